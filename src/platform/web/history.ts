/**
 * The back key on the web: the browser's (and Android's) back button pops a
 * history entry, which we read as one press. Every opened window pushes an
 * entry; when the entries run out we push one more so the next press is caught.
 */
export function createBackKey(onBack: () => void) {
  let depth = 0; // entries pushed above the page's own entry
  let index = 0; // position of the current entry
  let stopped = false;

  function push(): void {
    index++;
    depth++;
    history.pushState({ appEntry: index }, '');
  }

  function onPopState(event: PopStateEvent): void {
    const reached = (event.state as { appEntry?: number } | null)?.appEntry ?? 0;
    if (reached > index) {
      // a forward step: not a back press
      depth += reached - index;
      index = reached;
      return;
    }
    depth = Math.max(0, depth - (index - reached));
    index = reached;
    onBack();
    if (!stopped && depth < 1) push();
  }

  addEventListener('popstate', onPopState);

  return {
    push,
    /** leaves the app: back past its first entry, where the browser allows it */
    leave(): void {
      stopped = true;
      removeEventListener('popstate', onPopState);
      history.go(-(depth + 1));
    },
  };
}
