/**
 * Shared style constants for the UI, typed as read-only literals by as const; the key unions at
 * the end follow these objects automatically.
 */
export const color = {
  ink: '#191a23',
  lime: '#b9ff66',
  mist: '#f3f3f3',
  white: '#ffffff',
  muted: '#5c5d66',
  line: '#191a23',
  red: '#b42318',
  redBg: '#fee4e2',
  green: '#067647',
} as const;

export const font = {
  regular: '400',
  medium: '500',
  bold: '600',
} as const;

export const radius = {
  card: 24,
  field: 14,
  pill: 999,
} as const;

export const space = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
} as const;

export type ColorKey = keyof typeof color;
/**
 * Holds a key such as 'bold', not the value; look it up in font to get '600'.
 */
export type Weight = keyof typeof font;
