/*
 * Exercises code areas fetched on demand, using mock loaders that fail or succeed in a set order.
 * `load` passes a failed fetch to its caller, `run` swallows it, and `take` shows an alert and
 * calls its optional second callback. Fake ports record dialogs and toasts, so silence can be
 * asserted too.
 */
import { describe, expect, it, vi } from 'vitest';
import { area, ordering } from './areas';
import { installFakePorts } from '../test/ports';

describe('an area loaded later', () => {
  it('runs in the same tick once loaded, and is asked for again after a chunk failed to arrive', async () => {
    const loader = vi.fn<() => Promise<{ n: number }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ n: 1 });
    const one = area(loader);

    await expect(one.load()).rejects.toThrow('offline');
    // The failed fetch was not kept, so this call starts the second one and can only return a
    // promise.
    expect(one.run(({ n }) => n + 1)).toBeInstanceOf(Promise);
    await one.load();
    expect(one.run(({ n }) => n + 1)).toBe(2);
    await one.load();
    // One rejected and one successful fetch make 2; the `load` calls after `run` add none.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('leaves a background road untaken, in silence, when the code cannot come', async () => {
    const ports = installFakePorts();
    const one = area(() => Promise.reject(new Error('offline')));
    const use = vi.fn();

    await expect(one.run(use)).resolves.toBeUndefined();
    expect(use).not.toHaveBeenCalled();
    expect(ports.ui.dialogs).toEqual([]);
    expect(ports.ui.toasts).toEqual([]);
  });

  it('comes through the loaders chunk as the area module itself', async () => {
    // `toBe` compares identity, so a wrapper or copy of the module would fail here.
    expect(await ordering.load()).toBe(await import('./areas/ordering'));
  });
});

describe("a member's tap into an area", () => {
  it('says something went wrong when the code cannot come, and the next tap asks again and runs', async () => {
    const ports = installFakePorts();
    const loader = vi.fn<() => Promise<{ n: number }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ n: 1 });
    const one = area(loader);
    const use = vi.fn(({ n }: { n: number }) => n + 1);
    const notTaken = vi.fn();

    await expect(one.take(use, notTaken)).resolves.toBeUndefined();
    expect(use).not.toHaveBeenCalled();
    expect(notTaken).toHaveBeenCalledTimes(1);
    expect(ports.ui.of('alert').map(({ html, title }) => [html, title])).toEqual([['Oops, something went wrong, please try again later.', 'Error']]);

    await expect(one.take(use, notTaken)).resolves.toBe(2);
    // Once loaded, `take` returns the callback's plain value, 1 + 1 = 2, without a promise.
    expect(one.take(use)).toBe(2);
    expect(notTaken).toHaveBeenCalledTimes(1);
    expect(ports.ui.of('alert')).toHaveLength(1);
  });

  it("leaves the road's own failure to the road", async () => {
    const ports = installFakePorts();
    const one = area(() => Promise.resolve({}));

    await expect(
      one.take(() => {
        // The loader has succeeded by now, so this error belongs to the callback and must reach
        // the caller without an alert.
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(ports.ui.of('alert')).toEqual([]);
  });
});
