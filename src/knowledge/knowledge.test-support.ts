/*
 * Shared pieces for the knowledge tests: a lookup in the window stack, the two server answer
 * shapes, and a stored member id that counts as a login.
 */
import type { TestPlatform } from '../platform/platform.test-support';
import { SessionKey } from '../core/sessionKeys';

/** the address of the newest window of that name */
export function openedAddress(t: TestPlatform, name: string): string | undefined {
  // The spread copies the stack first, because reverse works in place and would reorder the
  // platform's own list.
  return [...t.stack.windows].reverse().find((w) => w.name === name)?.address;
}

export const accepted = (fields: Record<string, unknown> = {}) => ({ error_code: '1', error_message: '', ...fields });
export const refused = (error_message: string) => ({ error_code: '0', error_message });

export function logIn(t: TestPlatform, memberId = '1'): void {
  t.memory.set(SessionKey.memberId, memberId);
}
