// Keys of rendered rows: a server may send the same id twice, or none, and
// two rows with one key are patched into each other.

const cache = new WeakMap<readonly unknown[], string[]>();

/** A key for each row: its id where it has one not used by an earlier row, else its position; never two alike. */
export function distinctKeys<T>(rows: readonly T[], idOf: (row: T, index: number) => string | number | undefined): string[] {
  const seen = new Set<string>();
  return rows.map((row, index) => {
    const id = String(idOf(row, index) ?? '');
    if (id === '' || seen.has(id)) return `#${index}`;
    seen.add(id);
    return `=${id}`;
  });
}

/** The key of one row of a list, as `distinctKeys` gives it; the keys are worked out once for each list. */
export function rowKey<T>(rows: readonly T[], index: number, idOf: (row: T, index: number) => string | number | undefined): string {
  let keys = cache.get(rows);
  if (!keys || keys.length !== rows.length) {
    keys = distinctKeys(rows, idOf);
    cache.set(rows, keys);
  }
  return keys[index] ?? `#${index}`;
}
