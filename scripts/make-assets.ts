// Draws the app's own mark (an open ring with a spark) and the Google mark of the sign-in
// button into the PNG assets the build needs.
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
// The Google mark, from its published 48 x 48 outline, filled with the non-zero rule. A picture
// spares the app a vector-drawing library that nothing else needs.
const GOOGLE: [RGBA, string][] = [
  [
    [234, 67, 53, 255],
    'M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z',
  ],
  [
    [66, 133, 244, 255],
    'M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z',
  ],
  [
    [251, 188, 5, 255],
    'M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z',
  ],
  [
    [52, 168, 83, 255],
    'M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z',
  ],
];

type Pt = [number, number];

/** The outline of an SVG path of M, L, H, V, C, S and Z (either case), curves made into lines. */
function outline(d: string): Pt[] {
  const tokens = d.match(/[MLHVCSZmlhvcsz]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const pts: Pt[] = [];
  let i = 0;
  let cmd = '';
  let at: Pt = [0, 0];
  let ctrl: Pt = [0, 0];
  const next = () => Number(tokens[i++]);
  while (i < tokens.length) {
    if (/[a-z]/i.test(tokens[i])) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    const base = rel ? at : ([0, 0] as Pt);
    const p = (): Pt => {
      const x = next();
      return [base[0] + x, base[1] + next()];
    };
    switch (cmd.toUpperCase()) {
      case 'M':
      case 'L':
        at = p();
        pts.push(at);
        ctrl = at;
        break;
      case 'H':
        at = [(rel ? at[0] : 0) + next(), at[1]];
        pts.push(at);
        ctrl = at;
        break;
      case 'V':
        at = [at[0], (rel ? at[1] : 0) + next()];
        pts.push(at);
        ctrl = at;
        break;
      case 'C':
      case 'S': {
        const c1: Pt = cmd.toUpperCase() === 'S' ? [2 * at[0] - ctrl[0], 2 * at[1] - ctrl[1]] : p();
        const c2 = p();
        const end = p();
        for (let k = 1; k <= 24; k++) {
          const t = k / 24;
          const u = 1 - t;
          pts.push([
            u * u * u * at[0] + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * end[0],
            u * u * u * at[1] + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * end[1],
          ]);
        }
        ctrl = c2;
        at = end;
        break;
      }
      case 'Z':
        ctrl = at;
        break;
      default:
        throw new Error(`Unsupported path command ${cmd}`);
    }
  }
  return pts;
}

function inside(poly: Pt[], x: number, y: number): boolean {
  let winding = 0;
  for (let k = 0; k < poly.length; k++) {
    const [x1, y1] = poly[k];
    const [x2, y2] = poly[(k + 1) % poly.length];
    const side = (x2 - x1) * (y - y1) - (x - x1) * (y2 - y1);
    if (y1 <= y && y2 > y && side > 0) winding++;
    else if (y1 > y && y2 <= y && side < 0) winding--;
  }
  return winding !== 0;
}

const googleShapes = GOOGLE.map(([fill, d]) => ({ fill, poly: outline(d) }));
function google(x: number, y: number): RGBA {
  let out = clear;
  for (const { fill, poly } of googleShapes) if (inside(poly, x * 48, y * 48)) out = fill;
  return out;
}
// Drawn at 18 points, for each of the screen densities the build picks from.
for (const [suffix, scale] of [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
] as const)
  writeFileSync(`assets/google-mark${suffix}.png`, png(18 * scale, google));

writeFileSync(
  'assets/icon.png',
  png(1024, (x, y) => (inMark((x - 0.18) / 0.64, (y - 0.18) / 0.64) ? lime : ink)),
);
