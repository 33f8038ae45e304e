import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { color } from '@/ui/theme';

export const DARK = '#3a3b47';

export const TILE_COLOR = {
  lime: color.lime,
  mist: color.mist,
  white: color.white,
  dark: DARK,
} as const;

export type TileColor = keyof typeof TILE_COLOR;

/** Which corners are rounded, and how far, in units of the cell side s. */
export const SHAPES = {
  tl: { corners: ['tl'], radius: 1 },
  tr: { corners: ['tr'], radius: 1 },
  bl: { corners: ['bl'], radius: 1 },
  br: { corners: ['br'], radius: 1 },
  top: { corners: ['tl', 'tr'], radius: 0.5 },
  bottom: { corners: ['bl', 'br'], radius: 0.5 },
  left: { corners: ['tl', 'bl'], radius: 0.5 },
  right: { corners: ['tr', 'br'], radius: 0.5 },
  circle: { corners: ['tl', 'tr', 'bl', 'br'], radius: 0.5 },
  leaf: { corners: ['tl', 'br'], radius: 1 },
  leaf2: { corners: ['tr', 'bl'], radius: 1 },
} as const satisfies Record<string, { corners: readonly Corner[]; radius: number }>;

export type Corner = 'tl' | 'tr' | 'bl' | 'br';
export type Shape = keyof typeof SHAPES;

export type CentrePicture = 'mark' | ComponentProps<typeof Ionicons>['name'];

export type Tile =
  | { kind: 'shape'; color: TileColor; shape: Shape }
  | { kind: 'centre'; color: TileColor; picture: CentrePicture };

export type Slide = { title: string; body: string; tiles: readonly Tile[] };

const t = (c: TileColor, shape: Shape): Tile => ({ kind: 'shape', color: c, shape });
const centre = (c: TileColor, picture: CentrePicture): Tile => ({
  kind: 'centre',
  color: c,
  picture,
});

/** Nine tiles each, in reading order. */
export const SLIDES: readonly Slide[] = [
  {
    title: 'Your whole business in one app',
    body: 'Get paid, pay your team, sell online and keep your customers close, right from your phone.',
    tiles: [
      t('lime', 'tl'),
      t('mist', 'top'),
      t('dark', 'tr'),
      t('dark', 'left'),
      centre('lime', 'mark'),
      t('mist', 'right'),
      t('mist', 'bl'),
      t('lime', 'bottom'),
      t('dark', 'br'),
    ],
  },
  {
    title: 'Get paid, and pay everyone on time',
    body: 'Send invoices and payment links, hold your balance, and approve pay runs straight to bank accounts.',
    tiles: [
      t('dark', 'leaf'),
      t('lime', 'circle'),
      t('mist', 'leaf2'),
      t('mist', 'right'),
      centre('lime', 'wallet-outline'),
      t('dark', 'left'),
      t('lime', 'leaf2'),
      t('mist', 'top'),
      t('dark', 'leaf'),
    ],
  },
  {
    title: 'Sell, grow and get help',
    body: 'Your shop and website, CRM, courses and ERP, with Ruvo, your assistant, a message away.',
    tiles: [
      t('mist', 'br'),
      t('dark', 'bottom'),
      t('lime', 'bl'),
      t('lime', 'circle'),
      centre('white', 'storefront-outline'),
      t('dark', 'circle'),
      t('dark', 'tr'),
      t('mist', 'top'),
      t('lime', 'tl'),
    ],
  },
];

const CORNER_STYLE = {
  tl: 'borderTopLeftRadius',
  tr: 'borderTopRightRadius',
  bl: 'borderBottomLeftRadius',
  br: 'borderBottomRightRadius',
} as const;

export type CornerRadii = Partial<Record<(typeof CORNER_STYLE)[Corner], number>>;

const EDGES: readonly (readonly [Corner, Corner])[] = [
  ['tl', 'tr'],
  ['bl', 'br'],
  ['tl', 'bl'],
  ['tr', 'br'],
];

/**
 * The per-corner radii of a shape in a cell of side s, whose box is s − 6. Radii too large for the
 * box shrink together as CSS does (no edge carries more than its length), so one-corner shapes
 * become quarter discs, two-corner ends semicircles, and leaves keep their points.
 */
export function cornerRadii(corners: readonly Corner[], radius: number, s: number): CornerRadii {
  const box = s - 6;
  const r = (c: Corner) => (corners.includes(c) ? radius * s : 0);
  let scale = 1;
  for (const [a, b] of EDGES) {
    const sum = r(a) + r(b);
    if (sum > box) scale = Math.min(scale, box / sum);
  }
  const out: CornerRadii = {};
  for (const c of corners) out[CORNER_STYLE[c]] = r(c) * scale;
  return out;
}

export function shapeRadii(shape: Shape, s: number): CornerRadii {
  return cornerRadii(SHAPES[shape].corners, SHAPES[shape].radius, s);
}

/** The centre tile is a disc: every corner rounded by s. */
export function discRadii(s: number): CornerRadii {
  return cornerRadii(['tl', 'tr', 'bl', 'br'], 1, s);
}

/** The grid's side: the window width less the page insets, but at most 40 % of its height. */
export function gridSide(width: number, height: number): number {
  return Math.min(width - 48, height * 0.4);
}

/** The page a resting scroll shows: the nearer one. */
export function pageAt(offset: number, width: number, pages = SLIDES.length): number {
  if (width <= 0) return 0;
  return Math.max(0, Math.min(pages - 1, Math.round(offset / width)));
}
