// Reading number-like values from service answers and writing money on screen.
// Free of React Native so the service layer and Node tests can use it.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A value as text, the one reading of "as text" for every answer: a text as it
 * is, a number's decimal text, anything else as JSON; absent or null gives the
 * fallback (undefined when none is given).
 */
export function textOf(value: unknown, fallback: string): string;
export function textOf(value: unknown): string | undefined;
export function textOf(value: unknown, fallback?: string): string | undefined {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Strict reading: a decimal number, or undefined when the value is absent or does not parse. */
export function readNumberStrict(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  const text = textOf(value, '').trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** Lenient reading: as the strict one, with 0 for anything absent or unreadable. */
export function readNumber(value: unknown): number {
  return readNumberStrict(value) ?? 0;
}

/** What a money or wager field says about a text that is not a plain amount. */
export const AMOUNT_HINT = 'Enter an amount such as 10.50.';

/** Digits with at most one decimal separator, and digits on at least one side of it. */
const PLAIN_AMOUNT = /^(\d+[.,]?\d*|[.,]\d+)$/;

/**
 * A typed amount, read the way it was meant: digits with at most one decimal
 * separator, "." or a single "," (phones in comma-decimal locales type "," on
 * the decimal keypad, so "10,50" is 10.5), at most six decimals. An empty
 * field reads as 0. Anything else is null, to be refused: signs, exponents
 * ("1e3"), grouping ("1,000", whose comma stands before exactly three digits,
 * or "1.000,50") and other characters.
 */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!PLAIN_AMOUNT.test(trimmed)) return null;
  const point = trimmed.search(/[.,]/);
  const decimals = point < 0 ? 0 : trimmed.length - point - 1;
  if (decimals > 6) return null;
  if (trimmed[point] === ',' && decimals === 3) return null;
  return Number(trimmed.replace(',', '.'));
}

/**
 * Exactly two decimals of the value's exact double, an exact half away from zero,
 * no thousands separators (2.125 → "2.13", 12.5 → "12.50").
 */
export function fixed2(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) < 1e21) return value.toFixed(2);
  // toFixed switches to exponent form from 1e21 on; such doubles are whole numbers.
  return `${BigInt(value).toString()}.00`;
}

/** USDT on screen: "$" and two decimals. */
export function formatUsd(value: number): string {
  return `$${fixed2(value)}`;
}

/** QB on screen: two decimals and " QB". */
export function formatQb(value: number): string {
  return `${fixed2(value)} QB`;
}

/**
 * The shortest text that reads back as the same double, whole numbers with ".0",
 * exponent form from 1e21 and below 1e-6 (5 → "5.0", 0.1 → "0.1", 1e21 → "1e+21").
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
