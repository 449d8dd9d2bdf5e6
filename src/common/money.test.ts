/*
 * Pins the money conversions at values where binary fractions, exponents or rounding would show.
 * Tables give an input with its expected hundredths or texts; single tests cover refusals and
 * sums. Two kinds of failure are kept apart: display and line helpers count an unreadable amount
 * as nothing, while the strict conversions throw a TypeError.
 */
import { describe, expect, it } from 'vitest';
import {
  amountHundredths,
  decimalText,
  hundredthsText,
  lineHundredths,
  money2,
  numericAmount,
  toHundredths,
} from './money';

describe('money', () => {
  // 1.005 has the fraction digits 005: the third is 5, so 100 becomes 101, though the payment text
  // keeps all the digits. 0.004 rounds down to 0. 1e-7 prints with an exponent, which is written
  // out as 0.0000001 first.
  it.each([
    [0.29, 29, '0.29', '0.29'],
    [19.99, 1999, '19.99', '19.99'],
    [100, 10000, '100.0', '100.00'],
    [19.9, 1990, '19.9', '19.90'],
    [0.5, 50, '0.5', '0.50'],
    [1.005, 101, '1.005', '1.01'],
    [4.35, 435, '4.35', '4.35'],
    [1.15, 115, '1.15', '1.15'],
    [0, 0, '0.0', '0.00'],
    [0.004, 0, '0.004', '0.00'],
    [-12.3, -1230, '-12.3', '-12.30'],
    [1e-7, 0, '0.0000001', '0.00'],
    [123456789.12, 12345678912, '123456789.12', '123456789.12'],
  ])('%s → %s hundredths, "%s" for the payment, "%s" shown', (amount, cents, text, shown) => {
    expect(toHundredths(amount)).toBe(cents);
    expect(decimalText(amount)).toBe(text);
    expect(money2(amount)).toBe(shown);
  });

  it('plain multiplication would have been wrong for these amounts', () => {
    // The product is 28.999999999999996, and cutting it off loses a whole hundredth.
    expect(Math.trunc(0.29 * 100)).toBe(28);
    expect(Math.trunc(19.99 * 100)).toBe(1998);
  });

  it('shows nothing as 0.00 and refuses a non-number', () => {
    expect(money2(undefined)).toBe('0.00');
    // The cast lets a text past the compiler; at run time it isn't a number and counts as nothing,
    // even though it reads as 12.
    for (const bad of [Infinity, -Infinity, Number.NaN, '12' as unknown as number])
      expect(money2(bad)).toBe('0.00');
    expect(() => toHundredths(Number.NaN)).toThrow(TypeError);
  });
});

describe('money in hundredths', () => {
  // 5 is padded to 005 before the last two digits are split off, giving 0.05. The sign is set
  // apart first, so -500 pads and splits as 500.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [2530, '25.30'],
    [-500, '-5.00'],
    [123456789, '1234567.89'],
  ])('%s hundredths show as %s', (cents, shown) => {
    expect(hundredthsText(cents)).toBe(shown);
  });

  it('refuses a fraction of a hundredth', () => {
    expect(() => hundredthsText(0.5)).toThrow(TypeError);
  });

  // The price turns into hundredths before it is multiplied: 0.29 × 7 is 29 × 7 = 203.
  it.each<[number | undefined, number | undefined, number]>([
    [12.5, 2, 2500],
    [0.1, 3, 30],
    [19.99, 3, 5997],
    [0.29, 7, 203],
    [undefined, 2, 0],
    [12.5, undefined, 0],
    [Infinity, 1, 0],
  ])('%s × %s is %s hundredths', (price, number, cents) => {
    expect(lineHundredths(price, number)).toBe(cents);
  });

  it('sums a table of lines without a binary fraction leaking in', () => {
    const lines: [number, number][] = [
      [12.5, 2],
      [0.1, 3],
    ];
    // Whole numbers are added, 2500 + 30 = 2530, and turned into text once at the end.
    const total = lines.reduce((s, [p, n]) => s + lineHundredths(p, n), 0);
    expect(hundredthsText(total)).toBe('25.30');
    expect(0.1 * 3).not.toBe(0.3);
    expect(amountHundredths(100.5) + amountHundredths(12)).toBe(11250);
    expect(amountHundredths(undefined)).toBe(0);
  });
});

describe('an amount that comes as a number or a numeric text', () => {
  // Rows: what comes, how it reads, how it reads where it can't be negative, the value itself.
  it.each<[string, number | undefined, number | undefined, unknown]>([
    ['the number 12.5', 12.5, 12.5, 12.5],
    ['the text "100"', 100, 100, '100'],
    ['the number 0', 0, 0, 0],
    ['the number -205', -205, undefined, -205],
    ['the text "-205"', -205, undefined, '-205'],
    ['Infinity', undefined, undefined, Infinity],
    ['the text "abc"', undefined, undefined, 'abc'],
    ['an empty text', undefined, undefined, ''],
    ['null', undefined, undefined, null],
  ])('%s reads as %s, as one that cannot be negative as %s', (_what, signed, nonNegative, value) => {
    // Number('') would be 0, so an empty text is left unconverted and reads as none, not as a zero
    // amount.
    expect(numericAmount(value)).toBe(signed);
    expect(numericAmount(value, { nonNegative: true })).toBe(nonNegative);
  });
});
