// A control that takes the focus inside a strip that scrolls sideways comes wholly into view;
// the browser by itself leaves a control barely showing at the strip's edge.
export function revealOnFocus(event: FocusEvent): void {
  const control = event.currentTarget;
  if (control instanceof Element && typeof control.scrollIntoView === 'function')
    control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
