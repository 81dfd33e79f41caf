// Screen addresses: `<screen or host>?name=value&...`, every value URL-encoded.

import type { HostName, PageName } from './pages';

export type AddressParams = Record<string, string | number | null | undefined>;

/** the parameters of an address: a window host's must name one of its pages */
export type ParamsOf<P extends string> = P extends HostName ? AddressParams & { pageName: PageName<P> } : AddressParams;

// a whole surrogate pair, or half of one (no lookbehind: older engines refuse it)
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The text with each lone surrogate replaced by U+FFFD, as a form post sends it: a server's
 * text may hold half of an emoji, which the URL encoder refuses with an exception.
 */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD'));
}

const encodeField = (text: string) => encodeURIComponent(wellFormed(text));

/** Builds an address, encoding every field; null and undefined values travel as the empty text. */
export function buildAddress<P extends string>(path: P, ...rest: P extends HostName ? [ParamsOf<P>] : [AddressParams?]): string {
  const params: AddressParams = rest[0] ?? {};
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeField(name)}=${encodeField(value == null ? '' : String(value))}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

/** The part of an address before its query. */
export function addressPath(address: string): string {
  const mark = address.indexOf('?');
  return mark < 0 ? address : address.slice(0, mark);
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value; // a malformed escape is read as it stands
  }
}

/**
 * The value of a parameter in a query text, decoded; the empty text when absent.
 * A name matches only whole: after the start of the query or "&", followed by "=".
 */
export function queryValue(query: string, name: string): string {
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 0) continue;
    if (pair.slice(0, equals) === name) return decode(pair.slice(equals + 1));
  }
  return '';
}

/** The query of an address: the text after its first "?". */
export function addressQuery(address: string): string {
  const mark = address.indexOf('?');
  return mark < 0 ? '' : (address.slice(mark + 1).split('#')[0] ?? '');
}
