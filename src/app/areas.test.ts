import { describe, expect, it, vi } from 'vitest';
import { area, ordering } from './areas';

describe('an area loaded later', () => {
  it('runs in the same tick once loaded, and is asked for again after a chunk failed to arrive', async () => {
    const loader = vi.fn<() => Promise<{ n: number }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ n: 1 });
    const one = area(loader);

    await expect(one.load()).rejects.toThrow('offline');
    expect(one.run(({ n }) => n + 1)).toBeInstanceOf(Promise);
    await one.load();
    expect(one.run(({ n }) => n + 1)).toBe(2);
    await one.load();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('comes through the loaders chunk as the area module itself', async () => {
    expect(await ordering.load()).toBe(await import('./areas/ordering'));
  });
});
