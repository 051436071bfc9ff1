import SignaturePadLibrary from 'signature_pad';
import { base64Of, type PadOptions, type SignaturePad, type SignaturePort } from './signature';

/*
 * The browser build's pad, on signature_pad. The library maps a pointer to the canvas by
 * its box on screen, so the canvas's drawing buffer is sized to that box (times the
 * screen's pixel ratio, for sharp strokes) before the pad starts.
 */

function fitToBox(canvas: HTMLCanvasElement): void {
  const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
  const width = canvas.offsetWidth;
  const height = canvas.offsetHeight;
  if (width <= 0 || height <= 0) return;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.getContext('2d')?.scale(ratio, ratio);
}

export function webSignature(): SignaturePort {
  const onCanvas = new WeakMap<HTMLCanvasElement, SignaturePadLibrary>();
  return {
    async create(canvas: HTMLCanvasElement, options: PadOptions): Promise<SignaturePad> {
      onCanvas.get(canvas)?.off();
      fitToBox(canvas);
      const pad = new SignaturePadLibrary(canvas, { backgroundColor: options.background });
      onCanvas.set(canvas, pad);
      return {
        clear: () => pad.clear(),
        isEmpty: () => pad.isEmpty(),
        toJpegBase64: () => base64Of(pad.toDataURL('image/jpeg')),
      };
    },
  };
}
