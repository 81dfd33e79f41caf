// The texts that describe a bought or chosen mall item: its attributes or its booking, its
// merchant, and the name line of the comment form.
import { isRecord, text } from '../common/answers';
import { companyName } from '../common/config';
import { myParseDate } from '../common/dates';
import { ownValue } from '../common/own';
import { attributeKeyOrder } from './attributes';
import { GOODS_TYPE } from './mallLinks';

const slotWords: Readonly<Record<string, string>> = { '1': '早', '2': '中', '3': '晚' };

/** The booked slot's word: "早", "中", "晚"; empty for any other value. */
export function slotWord(slot: unknown): string {
  return ownValue(slotWords, text(slot)) ?? '';
}

/**
 * The chosen attributes of a goods line (the text of a JSON object): each value followed by a
 * blank, in the object's key order (whole-number keys rising, then the others as written).
 * Empty for anything that is not an object.
 */
export function attributeValues(attribute: unknown): string {
  const source = text(attribute);
  if (source.trim() === '') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch {
    return '';
  }
  if (!isRecord(parsed)) return '';
  const values = parsed;
  return attributeKeyOrder(Object.keys(values))
    .map((key) => `${text(values[key])} `)
    .join('');
}

interface LineDetail {
  TYPE?: unknown;
  ATTRIBUTE?: unknown;
  APPOINTMENT_TIME?: unknown;
  APPOINTMENT_SLOT?: unknown;
  COMMERCIAL_NAME?: unknown;
}

/** What was chosen of a line: the attributes of goods, or the booked day (first 10 characters) and slot of a service. */
export function lineDetail(line: LineDetail): string {
  if (text(line.TYPE) === GOODS_TYPE) return attributeValues(line.ATTRIBUTE);
  return `${text(line.APPOINTMENT_TIME).slice(0, 10)} ${slotWord(line.APPOINTMENT_SLOT)}`;
}

/** The merchant of a line: goods name theirs as sent; a service without one is the platform's own. */
export function merchantName(line: LineDetail): string {
  const merchant = text(line.COMMERCIAL_NAME);
  if (text(line.TYPE) === GOODS_TYPE) return merchant;
  return merchant === '' ? companyName : merchant;
}

/** The text of an order line: merchant, name and what was chosen, separated by blanks. */
export function orderLineText(line: LineDetail & { PRODUCT_NAME?: unknown }): string {
  return `${merchantName(line)} ${text(line.PRODUCT_NAME)} ${lineDetail(line)}`;
}

/** The comment form's name line: brand, name, and the attributes or the booking date and slot. */
export function commentNameLine(line: LineDetail & { BRAND?: unknown; PRODUCT_NAME?: unknown }): string {
  const detail =
    text(line.TYPE) === GOODS_TYPE
      ? attributeValues(line.ATTRIBUTE)
      : `${myParseDate(line.APPOINTMENT_TIME)} ${slotWord(line.APPOINTMENT_SLOT)}`;
  return `${text(line.BRAND)} ${text(line.PRODUCT_NAME)} ${detail}`;
}
