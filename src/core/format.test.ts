/*
 * Pins down the number and text conversions of `./format` by comparing exact strings. Most cases
 * are tables of input and expected output, and a fixed pseudo-random run adds a comparison of
 * `formatPrice` with the built-in `toFixed`. The conversions are pure, so their cases need no
 * set-up and can run in any order. The exception is `change_number`, which writes to the shared
 * `config`, so its test first puts known values there.
 */
import { describe, expect, it } from 'vitest';
import {
  change_number,
  convertToArray,
  firstWord,
  formatPrice,
  getJson,
  ordinal_suffix_of,
  remove_special_chars,
  split_title,
  toDecimal,
} from './format';
import { config } from './state';

describe('formatPrice and toDecimal', () => {
  // [input, formatPrice, toDecimal]
  it.each<[unknown, string, string]>([
    [5, '5.00', '5.00'],
    [12.5, '12.50', '12.50'],
    // halves away from zero, on the value the double holds
    [0.125, '0.13', '0.13'],
    [-0.125, '-0.13', '-0.13'],
    [0.375, '0.38', '0.38'],
    [-0.625, '-0.63', '-0.63'],
    [1.005, '1.00', '1.00'],
    [2.675, '2.67', '2.67'],
    [1.115, '1.11', '1.11'],
    [10.235, '10.23', '10.23'],
    [8.345, '8.35', '8.35'],
    [0.995, '0.99', '0.99'],
    [0.9951, '1.00', '1.00'],
    [99.995, '100.00', '100.00'],
    // negatives that come to zero keep the sign; the zero -0 is not negative
    [-0.001, '-0.00', '-0.00'],
    [-5e-324, '-0.00', '-0.00'],
    [-0, '0.00', '0.00'],
    [0, '0.00', '0.00'],
    [5e-324, '0.00', '0.00'],
    // no exponent notation for large values
    [1e21, '1000000000000000000000.00', '1000000000000000000000.00'],
    [-123456789012345680000000, '-123456789012345685803008.00', '-123456789012345685803008.00'],
    [Number.NaN, 'NaN', 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity', 'Infinity'],
    // texts: leading number for formatPrice, whole text for toDecimal
    ['12.5', '12.50', '12.50'],
    ['  7 ', '7.00', '7.00'],
    ['12.5 R', '12.50', 'NaN'],
    ['R12.50', 'NaN', 'NaN'],
    ['1e2', '100.00', '100.00'],
    ['1e2x', '100.00', 'NaN'],
    ['0x1f', '0.00', '31.00'],
    ['.5', '0.50', '0.50'],
    ['-2.345', '-2.35', '-2.35'],
    ['', 'NaN', '0.00'],
    ['   ', 'NaN', '0.00'],
    [null, 'NaN', '0.00'],
    [undefined, 'NaN', 'NaN'],
    [{}, 'NaN', 'NaN'],
  ])('%j gives %j and %j', (input, price, decimal) => {
    // The same input goes through both functions because they differ only for texts and null:
    // `formatPrice` parses a leading number, `toDecimal` converts the whole text. That is why
    // '0x1f' gives 0.00 in one (parsing stops at the x) and 31.00 in the other.
    expect(formatPrice(input)).toBe(price);
    expect(toDecimal(input)).toBe(decimal);
  });

  it('agrees with the exact decimal rounding over a spread of values', () => {
    // toFixed rounds the exact value too (ties upwards in magnitude) and is a
    // fair reference below 1e21; a linear congruential walk keeps the run fixed.
    let seed = 12345;
    // The remainder keeps `seed` below 2147483648, so the result is at least 0 and below 1. The
    // product can pass 2^53 and lose low digits, but it does so identically in each run, so a
    // failing value can be reproduced.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let n = 0; n < 2000; n += 1) {
      // The exponent runs from -4 to 7, so the values tried lie between about -5 million and 5
      // million, far below the 1e21 at which `toFixed` changes notation.
      const magnitude = 10 ** Math.floor(next() * 12 - 4);
      const value = (next() - 0.5) * magnitude;
      // Rounds to the nearest multiple of 0.005: 1.0049 becomes 201 / 200 = 1.005, which the
      // double holds slightly low and which must therefore give 1.00.
      const half = Math.round(value * 200) / 200; // hits the x.xx5 neighbourhoods
      for (const v of [value, half]) expect(formatPrice(v)).toBe(v.toFixed(2));
    }
  });
});

describe('text helpers', () => {
  // A leading blank is found at index 0, so the word before it is empty; the text is not trimmed
  // first.
  it.each([
    ['Chicken Burger Deluxe', 'Chicken'],
    ['Single', 'Single'],
    [' leading', ''],
    ['', ''],
  ])('firstWord(%j) is %j', (text, word) => {
    expect(firstWord(text)).toBe(word);
  });

  // Two blanks in a row split into 'Two', '' and 'blanks', so the second line is empty rather than
  // 'blanks'. In the last row the third word is dropped, and the ampersand comes out escaped while
  // the line break stays markup.
  it.each([
    ['Chicken Burger Deluxe', 'Chicken<br/>Burger'],
    ['Single', 'Single<br/>'],
    ['Two  blanks', 'Two<br/>'],
    ['Fish & <i>Chips</i>', 'Fish<br/>&amp;'],
  ])('split_title(%j) is %j', (text, markup) => {
    expect(split_title(text).value).toBe(markup);
  });

  // The emoji takes two UTF-16 units but gives one blank, which depends on the `u` flag of the
  // pattern. The three blanks at the end stand for the blank itself, the emoji and the exclamation
  // mark.
  it('remove_special_chars keeps only ASCII letters and digits, one blank per character', () => {
    expect(remove_special_chars('Café-№5 😀!')).toBe('Caf   5   ');
  });

  // JavaScript lists integer-like keys first in ascending order, then the others as they were
  // inserted: 1, 2, b, a. Callers can't count on insertion order when keys are numeric.
  it('convertToArray keeps the record key order', () => {
    expect(convertToArray({ b: 1, a: 2, 2: 'two', 1: 'one' })).toEqual(['one', 'two', 1, 2]);
  });

  it('getJson round-trips records and leaves undefined without text', () => {
    const card = { id: 3, label: 'Visa "gold"' };
    expect(JSON.parse(getJson(card) ?? '')).toEqual(card);
    expect(getJson(undefined)).toBeUndefined();
  });
});

describe('ordinal_suffix_of', () => {
  // 111 % 100 is 11, so it takes "th" although it ends in 1. For -1 the remainder is -1 as well,
  // which matches none of the special endings.
  it.each([
    [0, '0th'],
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [101, '101st'],
    [111, '111th'],
    [113, '113th'],
    [-1, '-1th'],
  ])('%i gives %s', (i, text) => {
    expect(ordinal_suffix_of(i)).toBe(text);
  });
});

describe('change_number', () => {
  it('clears the cellphone and returns to the first registration step', () => {
    const fields = config as unknown as Record<string, unknown>;
    // Both fields start with values other than the expected ones, so the checks can't pass unless
    // `change_number` writes them.
    fields.cellphone = '0821234567';
    config.mode = 'otp';
    change_number();
    expect(fields.cellphone).toBe('');
    expect(config.mode).toBe('register');
  });
});
