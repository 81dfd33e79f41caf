// Form fields that several ordering routes share.
import type { AccountType } from '../http';
import { field } from '../schema';

export const accountTypeField = field.choice(['bd', 'cx'], '账户类型错误');

/** A field that passed `accountTypeField`. */
export function toAccountType(text: string): AccountType {
  return text.trim() === 'cx' ? 'cx' : 'bd';
}
