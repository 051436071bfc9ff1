/*
 * Checks that amounts are read, summed and written as whole cents, so that no float error reaches
 * the text.
 */
import { describe, expect, it } from 'vitest';
import { centsToNumber, fromCents, readCents, sumCents, timesCents, toCents, toPoints } from './money';

describe('money', () => {
  // Reading stops after the leading number, so "12.50 R" is 1250 while "R5" has none; "0.125" is
  // 12.5 cents and rounds up to 13.
  it.each([
    ['17.35', 1735],
    [17.35, 1735],
    ['52.05', 5205],
    ['0', 0],
    ['12.50 R', 1250],
    [' 7', 700],
    [-3.5, -350],
    ['0.125', 13],
    ['R5', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as %j cents', (value, cents) => {
    expect(readCents(value)).toBe(cents);
    // The unreadable rows differ only here: undefined from readCents becomes 0.
    expect(toCents(value)).toBe(cents ?? 0);
  });

  it.each([
    [5205, '52.05'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
    [123456, '1234.56'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(fromCents(cents)).toBe(text);
  });

  it('sums exactly where floats do not', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(fromCents(sumCents([toCents('0.10'), toCents('0.20')]))).toBe('0.30');
    // 1735 cents times 3 is 5205 exactly.
    const three = timesCents(toCents('17.35'), 3);
    expect(three).toBe(toCents('52.05'));
    expect(fromCents(three)).toBe('52.05');
    expect(centsToNumber(three)).toBe(52.05);
  });

  it.each([
    [120, 120],
    ['45', 45],
    ['45.9', 45],
    ['x', 0],
    [undefined, 0],
  ])('reads %j as %i points', (value, points) => {
    expect(toPoints(value)).toBe(points);
  });
});
