/*
 * Checks both directions of the money conversion with tables of examples. parseAmount turns user
 * input into a whole number of smallest units, or gives a reason for refusing it. usdtText and
 * qbText turn such units back into text. Integers are used throughout so that no digit is lost to
 * floating point.
 */
import { parseAmount, qbText, usdtText } from '../src/money';

describe('parseAmount', () => {
  // The columns are the input, the number of decimals and the result, where units are the amount
  // times ten to the power of the decimals: 12.5 with 6 gives 12,500,000. Surplus digits are cut
  // off, never rounded, so 1.005 with 2 gives 100. With 2 decimals 999999999.99 is still read
  // while 1000000000 is too large.
  it.each<[unknown, number, ReturnType<typeof parseAmount>]>([
    ['12.5', 6, { ok: true, units: 12_500_000 }],
    [' 12.50 ', 2, { ok: true, units: 1250 }],
    ['5.0', 6, { ok: true, units: 5_000_000 }],
    ['.5', 2, { ok: true, units: 50 }],
    ['7.', 2, { ok: true, units: 700 }],
    ['0.1', 6, { ok: true, units: 100_000 }],
    ['4.5678919', 6, { ok: true, units: 4_567_891 }],
    ['1.005', 2, { ok: true, units: 100 }],
    ['1e-7', 6, { ok: true, units: 0 }],
    ['1.5e3', 2, { ok: true, units: 150_000 }],
    ['2.5E-1', 2, { ok: true, units: 25 }],
    ['-3.25', 2, { ok: true, units: -325 }],
    ['+3', 2, { ok: true, units: 300 }],
    ['000123.40', 2, { ok: true, units: 12_340 }],
    ['0000000000001.5', 2, { ok: true, units: 150 }],
    ['0.000', 0, { ok: true, units: 0 }],
    ['12.5', 0, { ok: true, units: 12 }],
    [12.5, 6, { ok: true, units: 12_500_000 }],
    [1e-7, 6, { ok: true, units: 0 }],
    [1e21, 6, { ok: false, reason: 'too_large' }],
    ['999999999.99', 2, { ok: true, units: 99_999_999_999 }],
    ['1000000000', 2, { ok: false, reason: 'too_large' }],
    ['1e+21', 6, { ok: false, reason: 'too_large' }],
    ['1e999999', 6, { ok: false, reason: 'too_large' }],
    // Exponents beyond ±1000 are not read at all.
    ['1e-1000', 2, { ok: true, units: 0 }],
    ['1e-1001', 2, { ok: false, reason: 'invalid' }],
    ['1e1001', 2, { ok: false, reason: 'too_large' }],
    ['1,000.00', 2, { ok: false, reason: 'invalid' }],
    ['$5', 2, { ok: false, reason: 'invalid' }],
    ['', 2, { ok: false, reason: 'invalid' }],
    ['.', 2, { ok: false, reason: 'invalid' }],
    ['NaN', 2, { ok: false, reason: 'invalid' }],
    ['Infinity', 2, { ok: false, reason: 'invalid' }],
    ['0x10', 2, { ok: false, reason: 'invalid' }],
    [undefined, 2, { ok: false, reason: 'invalid' }],
    [['5'], 2, { ok: false, reason: 'invalid' }],
    [Number.NaN, 2, { ok: false, reason: 'invalid' }],
    [-Infinity, 2, { ok: false, reason: 'invalid' }],
  ])('reads %p with %p decimals as %j', (text, decimals, expected) => {
    // Input that cannot be read yields a result with ok: false instead of an exception, even for
    // undefined or an array.
    expect(parseAmount(text, decimals)).toEqual(expected);
  });
});

// USDT has six decimals and QB two, so 2,125,000 units of USDT are 2.125 and 15,005 units of QB
// are 150.05. Zeros past the second decimal are dropped: 12,500,000 gives 12.50.
describe('amount texts', () => {
  // Never rounded: two decimals at least, then every digit the amount has.
  it.each<[(units: number) => string, number, string]>([
    [usdtText, 2_125_000, '2.125'],
    [usdtText, 2_124_999, '2.124999'],
    [usdtText, 10_999_999, '10.999999'],
    [usdtText, -12_345_000, '-12.345'],
    [usdtText, 12_500_000, '12.50'],
    [usdtText, 100_000, '0.10'],
    [usdtText, 1, '0.000001'],
    [usdtText, 0, '0.00'],
    [qbText, 15_000, '150.00'],
    [qbText, 15_005, '150.05'],
    [usdtText, 1_050_000, '1.05'],
    [qbText, -325, '-3.25'],
  ])('%p of %p is %p', (write, units, expected) => {
    // The sign stands before the whole amount, so -325 units of QB become -3.25.
    expect(write(units)).toBe(expected);
  });
});
