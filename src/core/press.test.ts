/*
 * Checks that onePress lets one run through at a time and frees the way again after a run that
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { onePress, pressUnderWay } from './press';

describe('onePress', () => {
  it('ignores presses while one runs and takes the next after it ended, also after an error', async () => {
    const runs: string[] = [];
    let finish: () => void = () => {};
    const press = (label: string, fails = false) =>
      onePress(async () => {
        runs.push(label);
        await new Promise<void>((resolve) => (finish = resolve));
        if (fails) throw new Error('down');
      });
    const first = press('fails', true);
    expect(pressUnderWay()).toBe(true);
    // Resolves at once without running, so finish still belongs to the first press and ends it
    // below.
    await press('second');
    finish();
    await expect(first).rejects.toThrow('down');
    expect(pressUnderWay()).toBe(false);
    const third = press('third');
    finish();
    await third;
    expect(runs).toEqual(['fails', 'third']);
  });
});
