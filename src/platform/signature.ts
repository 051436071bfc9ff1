import { definePort } from './port';

export interface PadOptions {
  /**
   * The colour the pad is filled with, as a CSS colour. A JPEG has no transparency, so
   * a pad without one would come out black around the strokes.
   */
  background: string;
}

/** A drawing pad over a canvas, on which a person signs with a finger or the mouse. */
export interface SignaturePad {
  /** Wipes the strokes, leaving the background. */
  clear(): void;
  /** True until the first stroke since the pad was made or cleared. */
  isEmpty(): boolean;
  /** The canvas as a JPEG at the browser's default quality: the base64 text, without its data-address prefix. */
  toJpegBase64(): string;
}

export interface SignaturePort {
  /** Makes a pad on the canvas; a pad made earlier on the same canvas stops taking strokes. */
  create(canvas: HTMLCanvasElement, options: PadOptions): Promise<SignaturePad>;
}

export const signature = definePort<SignaturePort>('signature');

/** The base64 text of a data address: everything after its first comma. */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

export interface FakePad extends SignaturePad {
  canvas: HTMLCanvasElement;
  options: PadOptions;
  /** Leaves a stroke on the pad, as a finger would. */
  sign(): void;
  cleared: number;
  /** False once a later pad has been made on the same canvas. */
  live: boolean;
}

export interface FakeSignature extends SignaturePort {
  /** Every pad made, oldest first. */
  pads: FakePad[];
  /** The newest pad, which is the one on screen. */
  current(): FakePad | undefined;
  /** What `toJpegBase64` gives for a signed pad and for an untouched one. */
  signedJpeg: string;
  blankJpeg: string;
}

/** A recording signature pad for unit tests. */
export function fakeSignature(): FakeSignature {
  const pads: FakePad[] = [];
  const fake: FakeSignature = {
    pads,
    signedJpeg: '/9j/c2lnbmVk',
    blankJpeg: '/9j/Ymxhbms=',
    current: () => pads[pads.length - 1],
    async create(canvas, options) {
      for (const pad of pads) if (pad.canvas === canvas) pad.live = false;
      let strokes = 0;
      const pad: FakePad = {
        canvas,
        options: { ...options },
        cleared: 0,
        live: true,
        sign() {
          strokes += 1;
        },
        clear() {
          strokes = 0;
          pad.cleared += 1;
        },
        isEmpty: () => strokes === 0,
        toJpegBase64: () => (strokes === 0 ? fake.blankJpeg : fake.signedJpeg),
      };
      pads.push(pad);
      return pad;
    },
  };
  return fake;
}
