import { Html, html } from './html';
import { config } from './state';

/**
 * Money and small text conversions that the screens bind to. All pure except
 * `change_number`, which is the registration's button action.
 */

const DOUBLE = new DataView(new ArrayBuffer(8));
const MANTISSA_BITS = 52n;
const MANTISSA_MASK = (1n << MANTISSA_BITS) - 1n;

/**
 * The double as an exact fraction `mantissa * 2^exponent`, for a finite value.
 * The sign is left out: callers write it themselves.
 */
function exactParts(value: number): { mantissa: bigint; exponent: number } {
  DOUBLE.setFloat64(0, value);
  const bits = DOUBLE.getBigUint64(0);
  const biased = Number((bits >> MANTISSA_BITS) & 0x7ffn);
  const fraction = bits & MANTISSA_MASK;
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << MANTISSA_BITS), exponent: biased - 1075 };
}

/**
 * Two decimals from the value exactly as the double holds it, halves away
 * from zero. Worked out on the exact binary fraction rather than through
 * `toFixed`, which switches to exponent notation from 1e21 on. Scaling by 100
 * and rounding is no substitute: the product is rounded once more, so 2.675,
 * held a little under 2.675, scales to exactly 267.5 and would wrongly go up.
 */
function twoDecimals(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  const { mantissa, exponent } = exactParts(Math.abs(value));
  let cents: bigint;
  if (exponent >= 0) {
    cents = mantissa * 100n * (1n << BigInt(exponent));
  } else {
    const numerator = mantissa * 100n;
    const denominator = 1n << BigInt(-exponent);
    cents = numerator / denominator;
    if ((numerator % denominator) * 2n >= denominator) cents += 1n;
  }
  const digits = cents.toString().padStart(3, '0');
  // A negative value keeps its sign even when it comes to zero ("-0.00"); the
  // zero held as -0 is not negative and writes "0.00".
  const sign = value < 0 ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * Money as shown and sent: two decimals. A text is read by its leading number
 * ("12.5 R" is 12.5, "1e2" is 100); a text without one, null and undefined
 * give "NaN".
 */
export function formatPrice(value: unknown): string {
  if (typeof value === 'number') return twoDecimals(value);
  if (typeof value === 'string') return twoDecimals(Number.parseFloat(value));
  return twoDecimals(Number.NaN);
}

/**
 * Like `formatPrice`, but a text must be wholly a number (blanks around it
 * allowed, "0x1f" is 31): a blank text and null give "0.00", "12.5 R" and
 * undefined give "NaN".
 */
export function toDecimal(value: unknown): string {
  if (typeof value === 'number') return twoDecimals(value);
  if (typeof value === 'string' || value === null) return twoDecimals(Number(value));
  return twoDecimals(Number.NaN);
}

/**
 * A value as JSON text, for option values that a change handler reads back.
 * Undefined (and functions) have no JSON text and give undefined.
 */
export function getJson(value: unknown): string | undefined {
  return JSON.stringify(value);
}

export function toLowerCases(text: string): string {
  return text.toLowerCase();
}

/** The text before the first blank; the whole text when it has none. */
export function firstWord(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/**
 * The first two words on two lines. The words are outside text, so they come
 * escaped around the app's own line break.
 */
export function split_title(text: string): Html {
  const words = text.split(' ');
  return html`${words[0] ?? ''}<br/>${words[1] ?? ''}`;
}

/** Every character but A-Z, a-z and 0-9 becomes one blank (an emoji too). */
export function remove_special_chars(text: string): string {
  return text.replace(/[^A-Za-z0-9]/gu, ' ');
}

/** The record's values in its key order. */
export function convertToArray<T>(record: Record<string, T>): T[] {
  return Object.values(record);
}

/** 1st, 2nd, 3rd, 4th ... with 11th, 12th, 13th (and 111th...) as exceptions. */
export function ordinal_suffix_of(i: number): string {
  const j = i % 10;
  const k = i % 100;
  if (j === 1 && k !== 11) return `${i}st`;
  if (j === 2 && k !== 12) return `${i}nd`;
  if (j === 3 && k !== 13) return `${i}rd`;
  return `${i}th`;
}

/**
 * The registration's "Change Cellphone Number": back to the first step with
 * the number cleared. `cellphone` belongs to the registration's fields, which
 * are declared with its screens, so it is written by name here.
 */
export function change_number(): void {
  (config as unknown as Record<string, unknown>).cellphone = '';
  config.mode = 'register';
}

/**
 * A number as plain decimal text, never in exponent form: 0.8, 12.345, -26.1076, and
 * 0.0000001 rather than 1e-7. Text for an address or a label, not for money.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const fixed = value.toFixed(20);
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}
