// Reading server answers: every field may be missing or of another type.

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
