import { formatPrice } from '../core/format';
import { shownText } from '../core/loose';

/**
 * Money is held as whole cents and points as whole numbers; the server's
 * texts and numbers are read once on the way in and written back as text with
 * two decimals only on the way out. Adding floats would make 3 x 17.35 miss
 * 52.05 by a hair and a levy balance of 52.05 fail to cover it.
 */
export type Cents = number;

/**
 * Cents of a server amount: a number, or a text read by its leading number as
 * everywhere money is shown (so "12.50 R" is 1250). Rounds to the cent the way
 * amounts are shown. Undefined when nothing can be read.
 */
export function readCents(value: unknown): Cents | undefined {
  const text = formatPrice(value);
  if (text === 'NaN') return undefined;
  const cents = Number(text.replace('.', ''));
  return Number.isFinite(cents) ? cents : undefined;
}

/** Like `readCents`, with nothing readable counting as 0. */
export function toCents(value: unknown): Cents {
  return readCents(value) ?? 0;
}

/** The wire and screen form: text with exactly two decimals. */
export function fromCents(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** For the few fields that travel as numbers, not texts. */
export function centsToNumber(cents: Cents): number {
  return Math.round(cents) / 100;
}

export function sumCents(values: Iterable<Cents>): Cents {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

export function timesCents(cents: Cents, quantity: number): Cents {
  return Math.round(cents * quantity);
}

/** Whole points; nothing readable counts as 0. */
export function toPoints(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(shownText(value));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
