// Lookups in a table by a text from outside (a server's answer, an address): only the table's
// own keys count, never what every object inherits (`constructor`, `toString`, `__proto__`).
// Object.hasOwn would say the same, but not every supported browser has it.

const hasOwnProperty = Object.prototype.hasOwnProperty;

/** Whether the table holds the key itself (a key it merely inherits does not count; a key that is no text neither). */
export function hasOwnKey<T extends object>(table: T, key: unknown): key is keyof T & string {
  return typeof key === 'string' && hasOwnProperty.call(table, key);
}

/** The value the table holds under the key itself; undefined for any other key. */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return hasOwnKey(table, key) ? table[key] : undefined;
}
