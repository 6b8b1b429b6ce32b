/**
 * Draws the banner's app icon at 2x and 3x beside the 1x bitmap, so that phones and browsers with
 * dense screens pick a sharp one. The drawing is the 1x icon's, on its 40-unit grid: a cream frame
 * with rounded corners, navy inside, a gold Z. Run: npx tsx scripts/draw_banner_icon.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
const cream: Rgba = [248, 248, 238, 255];
const navy: Rgba = [45, 46, 114, 255];
const gold: Rgba = [162, 140, 75, 255];

function insideRoundedSquare(x: number, y: number, inset: number, radius: number): boolean {
  const lo = inset + radius;
  const hi = 40 - inset - radius;
  const dx = x < lo ? lo - x : x > hi ? x - hi : 0;
  const dy = y < lo ? lo - y : y > hi ? y - hi : 0;
  return (
    x >= inset &&
    x <= 40 - inset &&
    y >= inset &&
    y <= 40 - inset &&
    dx * dx + dy * dy <= radius * radius
  );
}

function insideZ(x: number, y: number): boolean {
  if (x >= 10 && x <= 30 && ((y >= 9 && y <= 14) || (y >= 26 && y <= 31))) return true;
  if (y < 14 || y > 26) return false;
  // The stroke runs from under the top bar's right end to above the bottom bar's left end.
  const t = (y - 14) / 12;
  const left = 26 - t * 19.5;
  return x >= left && x <= left + 7;
}

function colourAt(x: number, y: number): Rgba | undefined {
  if (!insideRoundedSquare(x, y, 0, 6)) return undefined;
  if (!insideRoundedSquare(x, y, 1, 5)) return cream;
  return insideZ(x, y) ? gold : navy;
}

/** One pixel's colour, averaged over 8 x 8 samples so the edges are smooth. */
function pixel(px: number, py: number, scale: number): Rgba {
  const n = 8;
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const c = colourAt((px + (i + 0.5) / n) / scale, (py + (j + 0.5) / n) / scale);
      if (!c) continue;
      r += c[0];
      g += c[1];
      b += c[2];
      a += 1;
    }
  }
  if (a === 0) return [0, 0, 0, 0];
  return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((255 * a) / (n * n))];
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(scale: number): Buffer {
  const side = 40 * scale;
  const raw = Buffer.alloc(side * (side * 4 + 1));
  for (let y = 0; y < side; y++) {
    raw[y * (side * 4 + 1)] = 0;
    for (let x = 0; x < side; x++) {
      const offset = y * (side * 4 + 1) + 1 + x * 4;
      pixel(x, y, scale).forEach((v, i) => (raw[offset + i] = v));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dir = path.join(__dirname, '..', 'assets', 'icons');
for (const scale of [2, 3]) {
  writeFileSync(path.join(dir, `Icon-Small-40@${scale}x.png`), png(scale));
}
