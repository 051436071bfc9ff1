/** The first bytes of every JPEG file. */
export const START_OF_IMAGE = [0xff, 0xd8, 0xff];

/** Start-of-frame markers; C4, C8 and CC share the range but are no frame headers. */
const isFrameHeader = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The pixel size that a JPEG file's frame header gives. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 <= jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error(`no JPEG segment at byte ${at}`);
    const marker = jpeg[at + 1] ?? 0;
    if (isFrameHeader(marker)) return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('the JPEG has no frame header');
}
