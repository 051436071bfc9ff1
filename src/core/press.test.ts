import { describe, expect, it } from 'vitest';
import { onePressAtATime } from './press';

describe('onePressAtATime', () => {
  it('ignores presses while the action runs and takes the next one after it ended, also after an error', async () => {
    const runs: string[] = [];
    let finish: () => void = () => {};
    const press = onePressAtATime(async (label: string) => {
      runs.push(label);
      await new Promise<void>((resolve) => (finish = resolve));
      if (label === 'fails') throw new Error('down');
    });
    const first = press('fails');
    void press('second');
    finish();
    await expect(first).rejects.toThrow('down');
    const third = press('third');
    finish();
    await third;
    expect(runs).toEqual(['fails', 'third']);
  });
});
