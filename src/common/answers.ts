// Reading server answers: every field may be missing or of another type.

/** Every answer carries these; the rest is specific to the endpoint. */
export interface Envelope {
  error_code?: unknown;
  error_message?: unknown;
}

/** A field as plain text: missing or null gives the empty text. */
export function text(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'object') return '';
  return String(value);
}

/** A list field: anything but an array gives the empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record field: anything but a plain object gives an empty record. */
export function recordOf<T extends object>(value: unknown): Partial<T> {
  return isRecord(value) ? (value as Partial<T>) : {};
}

/** A list of records: anything but an array gives the empty list, entries that are not records are skipped. */
export function recordsOf<T extends object>(value: unknown): Array<Partial<T>> {
  return listOf<unknown>(value).filter(isRecord) as Array<Partial<T>>;
}

/** A record of the named fields as an answer may carry it: each possibly missing, of any type. */
export type RecordOf<F extends readonly string[]> = Partial<Record<F[number], unknown>>;
/** A list of such records. */
export type ListOf<F extends readonly string[]> = ReadonlyArray<RecordOf<F>>;
/** The named fields as display texts. */
export type Texts<F extends readonly string[]> = Record<F[number], string>;

/** The named fields of a record as display texts (`text()`); anything but a record gives empty texts. */
export function textsOf<const F extends readonly string[]>(value: unknown, fields: F): Texts<F> {
  const record = isRecord(value) ? value : {};
  return Object.fromEntries(fields.map((field) => [field, text(record[field])])) as Texts<F>;
}

/** Each record of a list as display texts of the named fields; entries that are not records are skipped. */
export function rowsOf<const F extends readonly string[]>(value: unknown, fields: F): Array<Texts<F>> {
  return listOf<unknown>(value)
    .filter(isRecord)
    .map((record) => textsOf(record, fields));
}
