import { describe, expect, it } from 'vitest';
import { elapsedText } from './elapsed';

describe('the elapsed-time text', () => {
  it.each([
    [0, '00:00'],
    [1000, '00:01'],
    [65000, '01:05'],
    [59 * 60000 + 59999, '59:59'],
    [3600000, '1:00:00'],
    [3725000, '1:02:05'],
    [36000000, '10:00:00'],
    // A start a moment ahead of the phone's clock (set back) reads as no time yet, not as a negative.
    [-5000, '00:00'],
  ])('%i ms reads %s', (elapsed, text) => {
    expect(elapsedText(1_700_000_000_000, 1_700_000_000_000 + elapsed)).toBe(text);
  });
});
