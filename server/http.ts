export type Answer = Record<string, unknown>;

/** A request the server turns down; its message is shown to the member as it stands. */
export class Refused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refused';
  }
}

/** Answer to a fault of the server itself; a well-behaved request never sees it. */
export const INTERNAL_ERROR = '系统繁忙，请稍后再试';

export function refuse(message: string): never {
  throw new Refused(message);
}

export function accepted(fields: Answer = {}): Answer {
  return { error_code: '1', error_message: '', ...fields };
}

export function refusal(message: string): Answer {
  return { error_code: '0', error_message: message };
}

export type AccountType = 'bd' | 'cx';

/** Integer cents as decimal text with two places: 1990 → "19.90". */
export function money(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const yuan = Math.trunc(abs / 100);
  const fen = abs % 100;
  return `${sign}${yuan}.${fen < 10 ? '0' : ''}${fen}`;
}

export function idText(id: number | bigint): string {
  return String(id);
}

/** Refuses a record that belongs to another member; `what` names it when it does not exist at all. */
export function requireOwned<T extends { memberId: number }>(row: T | undefined, memberId: number, what: string): T {
  if (!row) refuse(`${what}不存在`);
  if (row.memberId !== memberId) refuse('无权操作');
  return row;
}
