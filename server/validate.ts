// What the server takes for an empty text and for a mobile number, for every subsystem.

// white space, zero-width characters (U+200B–U+200D, U+2060, U+FEFF) and control characters
const INVISIBLE = /[\s\u200B-\u200D\u2060\uFEFF\p{Cc}]/gu;

/** A text with nothing a reader could see: empty once white space, zero-width and control characters are removed. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

const MOBILE = /^1[3-9]\d{9}$/;

/** A mainland mobile number: "1", a digit from 3 to 9 and nine more digits, white space around it allowed. */
export function isMobile(text: string): boolean {
  return MOBILE.test(text.trim());
}
