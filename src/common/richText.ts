// Server texts that are rich text are cleaned before they are drawn: no
// scripts, no event handlers, no script links, no embedded pages or forms;
// ordinary markup and pictures stay.
import DOMPurify, { type Config } from 'dompurify';

const purifier = DOMPurify();

/** What the cleaner takes away beyond its own defaults (scripts, event handlers, script links). */
export const RICH_TEXT_RULES: Readonly<Config> = {
  FORBID_TAGS: [
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'link',
    'meta',
    'base',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['srcdoc', 'action', 'formaction'],
  ADD_ATTR: ['target'],
};

const SCRIPT_IN_STYLE = /expression\s*\(|(?:javascript|vbscript)\s*:|url\s*\(\s*['"]?\s*data\s*:\s*text/i;

/** What is set or taken away on each element the cleaner kept. */
export function cleanAttributes(node: Element): void {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    // a link leaves the app in a page of its own, never in place of the app
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  } else if (node.tagName === 'A') {
    node.removeAttribute('target');
  }
  if (node.tagName === 'IMG') {
    node.setAttribute('loading', 'lazy');
    // a picture the text does not describe is passed over by a screen reader, not read out by its address
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
  }
  // an old browser's script in a style: expression(...) or a script address in url(...)
  if (SCRIPT_IN_STYLE.test(node.getAttribute('style') ?? '')) node.removeAttribute('style');
}

purifier.addHook('afterSanitizeAttributes', cleanAttributes);

/** a link of undescribed pictures alone is named by the place it opens, so that it is never read as nothing */
export function nameBareLinks(root: Element): void {
  for (const link of root.querySelectorAll('a[href]')) {
    const named =
      link.textContent.trim() !== '' ||
      [...link.querySelectorAll('img')].some((img) => img.alt.trim() !== '') ||
      link.getAttribute('aria-label')?.trim() ||
      link.getAttribute('title')?.trim();
    if (named) continue;
    const href = link.getAttribute('href') ?? '';
    let host = '';
    try {
      host = new URL(href, document.baseURI).host;
    } catch {
      // an address no URL can be made of is named as it stands
    }
    link.setAttribute('aria-label', host || href);
  }
}

const escapeText = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The rich text of a server field as safe markup; anything but a text gives the empty text. */
export function sanitizeRichText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  // where the cleaner cannot run it would hand the text back unchanged: show it as plain text instead
  if (!purifier.isSupported) return escapeText(value);
  const body = purifier.sanitize(value, { ...RICH_TEXT_RULES, RETURN_DOM: true });
  if (!body) return '';
  nameBareLinks(body);
  return body.innerHTML;
}
