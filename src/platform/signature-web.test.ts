import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the rest of the module, so the array its class writes to has to be
 * hoisted as well.
 */
const made = vi.hoisted(() => [] as { canvas: HTMLCanvasElement; options: Record<string, unknown>; offs: number; dataUrlAsked: unknown[] }[]);

vi.mock('signature_pad', () => ({
  default: class {
    record: (typeof made)[number];
    constructor(canvas: HTMLCanvasElement, options: Record<string, unknown>) {
      this.record = { canvas, options, offs: 0, dataUrlAsked: [] };
      made.push(this.record);
    }
    off() {
      this.record.offs += 1;
    }
    clear() {}
    isEmpty() {
      return true;
    }
    toDataURL(...args: unknown[]) {
      this.record.dataUrlAsked.push(args);
      // The second comma is deliberate: cutting at the last one would give "tail" instead of
      // "/9j/4AAQ,tail".
      return 'data:image/jpeg;base64,/9j/4AAQ,tail';
    }
  },
}));

const { webSignature } = await import('./signature-web');
const { base64Of, fakeSignature } = await import('./signature');

beforeEach(() => {
  // Emptied in place, because the mocked class keeps pushing to this same array.
  made.length = 0;
});

describe('the browser pad', () => {
  it('gives the library the background and hands back the JPEG text after the first comma', async () => {
    const pad = await webSignature().create(document.createElement('canvas'), { background: 'rgb(255, 255, 255)' });
    expect(made[0]?.options).toMatchObject({ backgroundColor: 'rgb(255, 255, 255)' });
    expect(pad.toJpegBase64()).toBe('/9j/4AAQ,tail');
    // The browser's default quality: no quality argument.
    expect(made[0]?.dataUrlAsked).toEqual([['image/jpeg']]);
  });

  it('stops the earlier pad on a canvas when a fresh one is made there, and only there', async () => {
    const port = webSignature();
    const canvas = document.createElement('canvas');
    await port.create(canvas, { background: 'white' });
    await port.create(document.createElement('canvas'), { background: 'white' });
    await port.create(canvas, { background: 'white' });
    // In order of creation: the third pad shares the first one's canvas, so the first gets one off
    // call, while the pad on the other canvas and the newest one get none.
    expect(made.map((pad) => pad.offs)).toEqual([1, 0, 0]);
  });
});

describe('base64Of', () => {
  it.each([
    ['data:image/jpeg;base64,abc', 'abc'],
    ['data:image/png;base64,a,b', 'a,b'],
    ['no comma', ''],
  ])('%s gives %s', (address, text) => {
    expect(base64Of(address)).toBe(text);
  });
});

describe('the recording pad', () => {
  it('is empty until signed, empty again once cleared, and stale once replaced on its canvas', async () => {
    const fake = fakeSignature();
    const canvas = document.createElement('canvas');
    await fake.create(canvas, { background: 'rgb(255, 255, 255)' });
    const [first] = fake.pads;
    if (!first) throw new Error('no pad made');
    expect(first.isEmpty()).toBe(true);
    first.sign();
    expect([first.isEmpty(), first.toJpegBase64()]).toEqual([false, fake.signedJpeg]);
    first.clear();
    expect(first.toJpegBase64()).toBe(fake.blankJpeg);
    await fake.create(canvas, { background: 'rgb(255, 255, 255)' });
    // The replaced pad stays in the list, so the count is 2 although only the newer one is live.
    expect([first.live, fake.current()?.live, fake.pads.length]).toEqual([false, true, 2]);
  });
});
