// Money is kept as integers: USDT in micro-units (six decimals, as the token
// itself has), QB in hundredths. Amounts arrive as decimal text and are read
// exactly, digit by digit, so no binary rounding ever touches a balance.

export const USDT_DECIMALS = 6;
export const QB_DECIMALS = 2;
export const USDT_UNIT = 10 ** USDT_DECIMALS;
export const QB_UNIT = 10 ** QB_DECIMALS;

/** One QB hundredth is worth this many USDT micro-units (100 QB = 1.00 USDT). */
export const USDT_MICRO_PER_QB_CENTI = USDT_UNIT / 100 / QB_UNIT;

const DECIMAL = /^([+-]?)(\d+(?:\.\d*)?|\.\d+)(?:[eE]([+-]?\d+))?$/;

/** Whole-unit digits beyond this are refused, which keeps every sum far below 2^53. */
const MAX_WHOLE_DIGITS = 9;

export type ParsedAmount =
  { ok: true; units: number } | { ok: false; reason: 'invalid' | 'too_large' };

/**
 * Reads a decimal text (optional sign, fraction and exponent, surrounding white
 * space ignored) as a whole number of minor units with `decimals` places.
 * Digits beyond the unit are cut off, never rounded up, so the result is never
 * more than what was asked for.
 */
export function parseAmount(text: unknown, decimals: number): ParsedAmount {
  // A number reads as the text it prints as (NaN and Infinity are no decimals).
  if (typeof text === 'number') text = String(text);
  if (typeof text !== 'string') return { ok: false, reason: 'invalid' };
  const match = DECIMAL.exec(text.trim());
  if (!match) return { ok: false, reason: 'invalid' };
  const [, sign, body, exponentText] = match;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 1000) {
    return { ok: false, reason: exponent > 0 ? 'too_large' : 'invalid' };
  }
  const [wholePart, fractionPart = ''] = body.split('.');
  let digits = wholePart + fractionPart;
  // Position of the decimal point within `digits`, counted from the left.
  let point = wholePart.length + exponent;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point, '0');
  const whole = digits.slice(0, point).replace(/^0+/, '');
  const fraction = (digits.slice(point) + '0'.repeat(decimals)).slice(0, decimals);
  if (whole.length > MAX_WHOLE_DIGITS) return { ok: false, reason: 'too_large' };
  // No digits read as 0.
  const units = Number(whole) * 10 ** decimals + Number(fraction);
  return { ok: true, units: sign === '-' ? -units : units };
}

export const parseUsdt = (text: unknown) => parseAmount(text, USDT_DECIMALS);
export const parseQb = (text: unknown) => parseAmount(text, QB_DECIMALS);

/** Minor units as the JSON number the client reads (12500000 micro-USDT -> 12.5). */
export const usdtNumber = (micro: number) => micro / USDT_UNIT;
export const qbNumber = (centi: number) => centi / QB_UNIT;

/**
 * Minor units as decimal text with at least two decimals and every further
 * digit the amount has, never rounded: a message says exactly what moved
 * (10.999999, not 11.00).
 */
function amountText(units: number, decimals: number): string {
  const sign = units < 0 ? '-' : '';
  const abs = Math.abs(units);
  const scale = 10 ** decimals;
  const fraction = String(abs % scale)
    .padStart(decimals, '0')
    .replace(/0+$/, '')
    .padEnd(2, '0');
  return `${sign}${Math.floor(abs / scale)}.${fraction}`;
}

/** "12.50", "10.999999" for messages. */
export const usdtText = (micro: number) => amountText(micro, USDT_DECIMALS);
export const qbText = (centi: number) => amountText(centi, QB_DECIMALS);

export const usdt = (whole: number) => Math.round(whole * USDT_UNIT);
export const qb = (whole: number) => Math.round(whole * QB_UNIT);
