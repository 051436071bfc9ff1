/*
 * The profile and claim pictures' upload copies. Apart from the picture
 * addresses, which the first screen uses, as only later screens take pictures.
 */

/**
 * An upload copy of the picture that `#profile_pic` shows, drawn on the
 * hidden surface `#myCanvas` (made when the screen has none): at most
 * `maxWidth` wide (1000 when not given or 0), as a data address. Only the
 * exact format "png" gives PNG; everything else, "image/png" included, gives
 * JPEG at `quality` / 100. Undefined when there is no picture to draw or no
 * surface to draw on.
 */
export function compress(quality: number, maxWidth?: number, output_format?: string): string | undefined {
  const picture = document.getElementById('profile_pic');
  if (!(picture instanceof HTMLImageElement)) return undefined;
  const limit = !maxWidth ? 1000 : maxWidth;
  const type = output_format === 'png' ? 'image/png' : 'image/jpeg';

  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  const scaled = width > limit;
  const canvas = drawingSurface();
  canvas.width = Math.trunc(scaled ? limit : width);
  canvas.height = Math.trunc(scaled ? (height * limit) / width : height);

  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return type === 'image/png' ? canvas.toDataURL(type) : canvas.toDataURL(type, quality / 100);
}

function drawingSurface(): HTMLCanvasElement {
  const existing = document.getElementById('myCanvas');
  if (existing instanceof HTMLCanvasElement) return existing;
  const canvas = document.createElement('canvas');
  canvas.id = 'myCanvas';
  canvas.style.display = 'none';
  document.body.appendChild(canvas);
  return canvas;
}
