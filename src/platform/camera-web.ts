import type { CameraPort, Photo, PhotoOptions } from './camera';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * The browser build's camera and library, both through a file input: the
 * library is a plain chooser, the camera one with `capture`, which phones'
 * browsers open on the camera (desktop browsers fall back to the chooser).
 * The input lives in the document while it waits, as some browsers open no
 * chooser for a detached one, and it goes once the member has answered.
 */
export function webCamera(doc: Document = document): CameraPort {
  let pending: { input: HTMLInputElement; settle: (files: File[]) => void } | undefined;

  function askForFiles(capture: boolean): Promise<File[]> {
    // A chooser left open without an answer (no cancel event) gives way to the new one.
    pending?.settle([]);
    return new Promise<File[]>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const settle = (files: File[]) => {
        if (pending?.input === input) pending = undefined;
        input.remove();
        resolve(files);
      };
      pending = { input, settle };
      input.addEventListener('change', () => settle(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => settle([]), { once: true });
      doc.body.appendChild(input);
      input.click();
    });
  }

  return {
    choosePicture: () => askForFiles(false),
    async takePhoto(options: PhotoOptions): Promise<Photo> {
      const [file] = await askForFiles(true);
      if (!file) throw new Error('no photo taken');
      if (!file.type.startsWith('image/')) throw new Error('the camera gave no picture');
      return { kind: 'base64', base64: await asJpegBase64(file, options.quality, doc) };
    },
  };
}

/** The camera port promises a JPEG whatever the browser captured, so the picture is encoded again. */
async function asJpegBase64(file: File, quality: number, doc: Document): Promise<string> {
  const address = URL.createObjectURL(file);
  try {
    const picture = new Image();
    picture.src = address;
    await picture.decode();
    const canvas = doc.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) throw new Error('the picture could not be drawn');
    context.drawImage(picture, 0, 0);
    const jpeg = canvas.toDataURL('image/jpeg', quality / 100);
    if (!jpeg.startsWith(JPEG_PREFIX)) throw new Error('the picture could not be encoded');
    return jpeg.slice(JPEG_PREFIX.length);
  } finally {
    URL.revokeObjectURL(address);
  }
}
