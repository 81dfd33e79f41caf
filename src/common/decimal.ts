// Exact decimal arithmetic for the few numbers the phone computes (cart total,
// checkout points): binary floating point would show 0.30000000000000004.

export interface Decimal {
  units: bigint;
  /** number of digits after the point */
  scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** reads a server value as a decimal; anything that is not a plain decimal number reads as 0 */
export function parseDecimal(value: unknown): Decimal {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '0') : typeof value === 'string' ? value.trim() : '';
  const match = DECIMAL.exec(text.includes('e') || text.includes('E') ? expandExponent(text) : text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return { units: 0n, scale: 0 };
  const fraction = match[3] ?? '';
  const units = BigInt(`${match[2] || '0'}${fraction}`);
  return { units: match[1] === '-' ? -units : units, scale: fraction.length };
}

function expandExponent(text: string): string {
  const number = Number(text);
  return Number.isFinite(number) ? number.toFixed(20).replace(/0+$/, '') : '';
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

export function addDecimals(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

export function multiplyDecimals(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** the shortest decimal form: 30, 12.5, 0.3, -1.25 */
export function formatDecimal(value: Decimal): string {
  const negative = value.units < 0n;
  let digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
  let fraction = value.scale > 0 ? digits.slice(-value.scale) : '';
  digits = value.scale > 0 ? digits.slice(0, -value.scale) : digits;
  fraction = fraction.replace(/0+$/, '');
  const text = fraction ? `${digits}.${fraction}` : digits;
  return negative && text !== '0' ? `-${text}` : text;
}

/** the sum of server values, in its shortest decimal form */
export function sumDecimal(values: readonly unknown[]): string {
  return formatDecimal(values.map(parseDecimal).reduce(addDecimals, { units: 0n, scale: 0 }));
}

/** the sum of products of server value pairs, in its shortest decimal form */
export function sumOfProducts(pairs: ReadonlyArray<readonly [unknown, unknown]>): string {
  return formatDecimal(
    pairs.map(([a, b]) => multiplyDecimals(parseDecimal(a), parseDecimal(b))).reduce(addDecimals, { units: 0n, scale: 0 }),
  );
}

export function subtractDecimals(a: Decimal, b: Decimal): Decimal {
  return addDecimals(a, { units: -b.units, scale: b.scale });
}

/** a decimal rounded to two places, halves away from zero: "12.50", "0.30", "-1.26" */
export function twoPlaces(value: Decimal): string {
  const scaled = value.scale <= 2 ? rescale(value, 2) : roundedToCents(value);
  const negative = scaled < 0n;
  const digits = (negative ? -scaled : scaled).toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative ? `-${text}` : text;
}

function roundedToCents(value: Decimal): bigint {
  const divisor = 10n ** BigInt(value.scale - 2);
  const magnitude = value.units < 0n ? -value.units : value.units;
  const cents = (magnitude + divisor / 2n) / divisor;
  return value.units < 0n ? -cents : cents;
}

/** an amount of the app's own making: "¥" and two places, e.g. "¥0.30" */
export function yuan(value: unknown): string {
  return `¥${twoPlaces(isDecimal(value) ? value : parseDecimal(value))}`;
}

function isDecimal(value: unknown): value is Decimal {
  return typeof value === 'object' && value !== null && typeof (value as Decimal).units === 'bigint';
}
