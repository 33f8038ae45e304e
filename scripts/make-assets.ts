// Draws the app's own mark (an open ring with a spark) into the PNG assets the build needs.
// Run with `npx tsx scripts/make-assets.ts`; the output is committed, so builds do not run it.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

type RGBA = [number, number, number, number];

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size: number, pixel: (x: number, y: number) => RGBA): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const ss = 4; // supersampling for smooth edges
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (let j = 0; j < ss; j++)
        for (let i = 0; i < ss; i++) {
          const p = pixel((x + (i + 0.5) / ss) / size, (y + (j + 0.5) / ss) / size);
          for (let c = 0; c < 4; c++) acc[c] += p[c];
        }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      for (let c = 0; c < 4; c++) raw[o + c] = Math.round(acc[c] / (ss * ss));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.writeUInt8(8, 8);
  ihdr.writeUInt8(6, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The mark: a thick ring open at the upper right, where a round spark sits.
function inMark(x: number, y: number): boolean {
  const dx = x - 0.46;
  const dy = y - 0.54;
  const r = Math.hypot(dx, dy);
  const angle = Math.atan2(-dy, dx); // 0 at the right, counter-clockwise
  const gap = angle > 0.15 && angle < 1.35;
  const ring = r > 0.2 && r < 0.36 && !gap;
  const spark = Math.hypot(x - 0.76, y - 0.24) < 0.1;
  return ring || spark;
}

const clear: RGBA = [0, 0, 0, 0];
const white: RGBA = [255, 255, 255, 255];
const ink: RGBA = [25, 26, 35, 255];
const lime: RGBA = [185, 255, 102, 255];

writeFileSync(
  'assets/mark-white.png',
  png(512, (x, y) => (inMark(x, y) ? white : clear)),
);
writeFileSync(
  'assets/mark-ink.png',
  png(512, (x, y) => (inMark(x, y) ? ink : clear)),
);
writeFileSync(
  'assets/icon.png',
  png(1024, (x, y) => (inMark((x - 0.18) / 0.64, (y - 0.18) / 0.64) ? lime : ink)),
);
