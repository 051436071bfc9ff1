/*
 * Pins the cut-off rule to exact minutes: a clock reading, a cut-off day and a cut-off time go in,
 * and the span in days and the yes or no come out. Each reading is built by clockIn for the zone
 * the rule then uses, so both sides read the same wall clock. Fixed offsets cover the plain
 * arithmetic, named zones the daylight-saving changes, and the last group the loosely typed period
 * values.
 */
import { describe, expect, it } from 'vitest';
import { phoneZone, type ZoneRules } from '../core/dates';
import { clockIn, fixedZone, intlZone } from '../test/zones';
import { cutOffSpan, orderingAllowed } from './cutoff';

const ORDER_DATE = '2024-05-10';
const period = (day: unknown, cutOff: unknown = '10:00') => ({ period_cut_off: cutOff, period_cut_off_day: day });

const zones: [string, ZoneRules][] = [
  ['the phone zone (two hours ahead)', phoneZone],
  ['a zone five hours behind', fixedZone(-300)],
  ['a zone five and a half hours ahead', fixedZone(330)],
];

describe.each(zones)('the worked example in %s', (_name, zone) => {
  // Spans are minutes divided by 1440: 09:30 the day before is 1470 minutes ahead, so 1.0208,
  // while 10:01 leaves 1439 and gives 0.9993, just short of one day.
  it.each([
    // cut-off day, clock reading, span in days, allowed
    [1, '2024-05-09 09:30', 1.0208, true],
    [1, '2024-05-09 10:00', 1, true],
    [1, '2024-05-09 10:00:59', 1, true],
    [1, '2024-05-09 10:01', 0.9993, false],
    [0, '2024-05-10 09:59', 0.0007, true],
    [0, '2024-05-10 10:00', 0, true],
    [0, '2024-05-10 10:01', -0.0007, false],
    [0, '2024-05-11 09:00', -0.9583, false],
  ])('cut-off day %s at %s: span %s, allowed %s', (day, reading, span, allowed) => {
    const now = clockIn(zone, reading);
    expect(cutOffSpan(ORDER_DATE, '10:00', now, zone)).toBeCloseTo(span, 4);
    expect(orderingAllowed(period(day), ORDER_DATE, now, zone)).toBe(allowed);
  });
});

describe('a change of daylight-saving time between now and the cut-off', () => {
  it.each([
    // Clocks go forward: one wall-clock day is 23 real hours, and still allows.
    ['America/New_York', '2024-03-10', '2024-03-09 10:00', true],
    ['America/New_York', '2024-03-10', '2024-03-09 10:01', false],
    // Clocks go back: 24 h 59 min of real time is less than a wall-clock day.
    ['Europe/Berlin', '2024-10-27', '2024-10-26 10:00', true],
    ['Europe/Berlin', '2024-10-27', '2024-10-26 10:01', false],
  ])('%s, order date %s, one day before at 10:00, now %s: allowed %s', (timeZone, date, reading, allowed) => {
    const zone = intlZone(timeZone);
    expect(orderingAllowed(period(1), date, clockIn(zone, reading), zone)).toBe(allowed);
  });
});

describe('reading the period', () => {
  // Exactly one day before the cut-off.
  const now = clockIn(phoneZone, '2024-05-09 10:00');

  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the text "2"', '2', false],
    ['empty text, as 0', '', true],
    ['null, as 0', null, true],
    ['a missing field', undefined, false],
    ['a text that is no number', 'soon', false],
  ])('cut-off day as %s: allowed %s', (_what, day, allowed) => {
    expect(orderingAllowed(period(day), ORDER_DATE, now)).toBe(allowed);
  });

  it.each([
    ['with seconds', '10:00:00', true],
    ['missing', undefined, false],
    ['empty', '', false],
    ['unreadable', 'ten', false],
  ])('a cut-off time %s: allowed %s', (_what, cutOff, allowed) => {
    // Written out instead of calling period(), whose default would turn an undefined time back
    // into 10:00.
    expect(orderingAllowed({ period_cut_off: cutOff, period_cut_off_day: 1 }, ORDER_DATE, now)).toBe(allowed);
  });

  it('refuses an order date that cannot be read', () => {
    // Zero days would pass for a readable date, since now lies before the cut-off; the refusal
    // comes from a span that is not a number, for which <= is false.
    expect(orderingAllowed(period(0), '10/05/2024', now)).toBe(false);
    expect(orderingAllowed(period(0), '', now)).toBe(false);
  });
});
