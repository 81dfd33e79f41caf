// The selectable attributes of a goods item: the rows drawn from its ATTRIBUTE record, the
// choosing of one label per row, and the attribute text sent with the cart request.
import { isRecord, text } from '../common/answers';
import { ownValue } from '../common/own';

export interface AttributeRow {
  key: string;
  title: string;
  choices: string[];
}

/** the chosen label's position per row key; a row without a choice has none */
export type Chosen = Readonly<Record<string, number | undefined>>;

const WHOLE_NUMBER = /^\d+$/;

/** The record's keys: whole numbers first, in rising numeric order, then the others as the record has them. */
export function attributeKeyOrder(keys: readonly string[]): string[] {
  const whole = keys.filter((k) => WHOLE_NUMBER.test(k));
  const others = keys.filter((k) => !WHOLE_NUMBER.test(k));
  // numbers of any length compare without losing digits
  const rising = [...whole].sort((a, b) => {
    const x = BigInt(a);
    const y = BigInt(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return [...rising, ...others];
}

/**
 * One row per key of the record: the value's text before the first ":" is the title, the text
 * after it the choices separated by ";" (anything after a second ":" is not shown). Empty
 * choices are dropped, and a row left without choices is not drawn, since it could never be chosen.
 */
export function attributeRowsOf(value: unknown): AttributeRow[] {
  if (!isRecord(value)) return [];
  const rows: AttributeRow[] = [];
  for (const key of attributeKeyOrder(Object.keys(value))) {
    const [title = '', choices = ''] = text(value[key]).split(':');
    const labels = choices.split(';').filter((c) => c !== '');
    if (labels.length > 0) rows.push({ key, title, choices: labels });
  }
  return rows;
}

/** A tap on a label: it becomes the row's only chosen one, or, when it was chosen, the row has none. */
export function bindColorClick(chosen: Chosen, key: string, index: number): Chosen {
  return { ...chosen, [key]: ownValue(chosen, key) === index ? undefined : index };
}

/**
 * The attribute text: a JSON object of every row's key and chosen label, in screen order, or the
 * empty text when there are no rows or a row has no choice. Keys and labels go through the JSON
 * encoder, so a quote or a backslash in them still gives valid JSON.
 */
export function getAttributeValues(rows: readonly AttributeRow[], chosen: Chosen): string {
  const pairs: string[] = [];
  for (const row of rows) {
    const index = ownValue(chosen, row.key);
    const label = index === undefined ? undefined : row.choices[index];
    if (label === undefined) return '';
    pairs.push(`${JSON.stringify(row.key)}:${JSON.stringify(label)}`);
  }
  return pairs.length === 0 ? '' : `{${pairs.join(',')}}`;
}
