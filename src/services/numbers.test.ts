/*
 * Pins the conversion rules of `./numbers` with tables of inputs and expected results. The tables
 * cover values turned into text, numbers read from loosely typed values, amounts typed by a user,
 * and numbers written out again. Typed amounts are read more strictly than the others: '-3e2' is a
 * number to `readNumberStrict`, while `readAmount` refuses signs and exponents.
 */
import {
  doubleText,
  fixed2,
  formatQb,
  formatUsd,
  readAmount,
  readNumber,
  readNumberStrict,
  textOf,
} from './numbers';

describe('a value as text', () => {
  // Containing itself makes JSON.stringify throw, which leads to the String(value) in the catch.
  // The function row gets there differently: stringify returns undefined and `??` takes over.
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  it.each<[string, unknown, string | undefined]>([
    ['a text as it is', ' as is ', ' as is '],
    ['a number as its decimal text', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['a number past the largest double', Infinity, 'Infinity'],
    ['an empty text', '', ''],
    ['false as JSON', false, 'false'],
    ['an object as JSON', { a: [1, '2'] }, '{"a":[1,"2"]}'],
    ['something JSON cannot write', () => 1, '() => 1'],
    ['something JSON refuses', circular, '[object Object]'],
    ['absent', undefined, 'fallback'],
    ['null', null, 'fallback'],
  ])('%s', (_what, value, expected) => {
    expect(textOf(value, 'fallback')).toBe(expected);
  });

  it('gives undefined for absent and null when no fallback is given', () => {
    expect([textOf(undefined), textOf(null), textOf(3)]).toEqual([undefined, undefined, '3']);
  });
});

describe('numeric reading', () => {
  it.each<[unknown, number | undefined]>([
    [12.5, 12.5],
    ['12.50', 12.5],
    ['  7.25 ', 7.25],
    ['.5', 0.5],
    ['5.', 5],
    ['-3e2', -300],
    ['+4', 4],
    ['1,000', undefined],
    ['$5', undefined],
    ['', undefined],
    ['abc', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ a: 1 }, undefined],
  ])('%p', (value, expected) => {
    expect(readNumberStrict(value)).toBe(expected);
    // The same rows serve the lenient reader, with 0 in place of undefined: '1,000' must give 0,
    // not 1 or 1000.
    expect(readNumber(value)).toBe(expected ?? 0);
  });
});

describe('typed amount', () => {
  // In '10,500' the comma leaves 6 - 2 - 1 = 3 decimals, which counts as grouping and gives null;
  // '1.000' has a point, so it is 1.
  it.each<[string, number | null]>([
    ['10.50', 10.5],
    ['10,50', 10.5],
    [' 4,5 ', 4.5],
    ['.5', 0.5],
    [',5', 0.5],
    ['5,', 5],
    ['5.', 5],
    ['1000', 1000],
    ['1.000', 1],
    ['0.000001', 0.000001],
    ['10.123456', 10.123456],
    ['', 0],
    ['   ', 0],
    // refused
    ['1e3', null],
    ['1E3', null],
    ['-5', null],
    ['+5', null],
    ['1,000', null],
    ['10,500', null],
    ['1.000,50', null],
    ['1,000.5', null],
    ['1,0,0', null],
    ['1..0', null],
    ['.', null],
    [',', null],
    ['10.1234567', null],
    ['.1234567', null],
    ['1234567', 1234567],
    ['0,0000001', null],
    ['$5', null],
    ['5 USDT', null],
    ['1 000', null],
    ['abc', null],
    ['Infinity', null],
    ['0x10', null],
    ['١٠', null],
  ])('%p reads as %p', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });
});

describe('money on screen', () => {
  // 2.125 is exact in binary, so its half rounds away from zero; 1.005 is stored slightly below
  // its half and rounds down.
  it.each<[number, string]>([
    [12.5, '12.50'],
    [250, '250.00'],
    [2.125, '2.13'],
    [-2.125, '-2.13'],
    [1.005, '1.00'],
    [0, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%p → %s', (value, text) => {
    expect(fixed2(value)).toBe(text);
  });

  it('adds the affixes', () => {
    expect(formatUsd(5)).toBe('$5.00');
    expect(formatQb(150)).toBe('150.00 QB');
  });
});

describe('double text', () => {
  // String(-0) is '0', so negative zero needs its own branch to keep the sign.
  it.each<[number, string]>([
    [5, '5.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
  ])('%p → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
