// Draws the fake server's demonstration pictures as PNG files, so the repository
// needs no downloaded artwork. Run again after changing a picture:
//   node scripts/demo-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const uploads = join(dirname(fileURLToPath(import.meta.url)), '..', 'fake-server', 'assets', 'uploads');

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** `pixel(x, y)` returns [r, g, b, a]. */
function png(width, height, pixel) {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    rows[i++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      rows[i++] = r;
      rows[i++] = g;
      rows[i++] = b;
      rows[i++] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (h) => [0, 2, 4].map((o) => parseInt(h.slice(o, o + 2), 16));
const mix = (a, b, t) => a.map((v, k) => Math.round(v + (b[k] - v) * t));

// The demo company's design colours, so the pictures match its theme.
const primary = hex('e4572e');
const c1 = hex('1d6fa5');
const c2 = hex('f3a712');
const c3 = hex('29335c');

function logo(size) {
  const mid = size / 2;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x + 0.5 - mid, y + 0.5 - mid);
    if (d > mid - 2) return [0, 0, 0, 0];
    // A white "T" on the primary disc.
    const bar = y > size * 0.28 && y < size * 0.4 && x > size * 0.26 && x < size * 0.74;
    const stem = x > size * 0.44 && x < size * 0.56 && y >= size * 0.4 && y < size * 0.74;
    return bar || stem ? [255, 255, 255, 255] : [...primary, 255];
  });
}

/** A diagonal gradient with soft bands, standing in for a photograph. */
function scene(width, height, from, to) {
  return png(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const band = Math.floor((x + y) / 40) % 2 === 0 ? 0 : 0.06;
    return [...mix(from, to, Math.min(1, t + band)), 255];
  });
}

const pictures = {
  'company/logo/demo-logo.png': logo(160),
  'company/splash_image/demo-splash.png': scene(390, 220, c3, c1),
  'company/background/demo-background.png': scene(320, 200, c1, c3),
  'company/home_splash_image/demo-home.png': scene(390, 220, c2, primary),
};

const c4 = hex('f7f7f2');

// Home tiles of the demo site; one tile names a picture that is left missing on purpose.
const tiles = {
  'demo-canteen.png': [primary, c2],
  'demo-lifestyle.png': [c1, c4],
  'demo-maintenance.png': [c3, c2],
  'demo-services.png': [c2, c4],
  'demo meeting rooms.png': [c3, c1],
  'demo-ride.png': [c1, c2],
  'demo-topup.png': [primary, c4],
  'demo-feedback.png': [c2, c1],
  'demo-weekly.png': [c1, primary],
  'demo-functions.png': [c3, primary],
  'demo-whatsapp.png': [hex('25d366'), c4],
  'demo-events.png': [primary, c3],
  'demo-web.png': [c1, c3],
};
for (const [name, [from, to]] of Object.entries(tiles)) {
  pictures[`featured_image/${name}`] = scene(240, 120, from, to);
}

for (const [name, bytes] of Object.entries(pictures)) {
  const file = join(uploads, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
