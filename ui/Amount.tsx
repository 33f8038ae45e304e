import { Text, type TextProps } from './kit';

/** The smallest an amount may shrink to, as a share of its size. */
export const AMOUNT_FLOOR = 0.5;

/**
 * An amount or count: always whole on one line. Where its box is too narrow it shrinks, down
 * to half its size, rather than break between digits and read as a smaller amount.
 */
export function Amount(props: TextProps) {
  return <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={AMOUNT_FLOOR} {...props} />;
}
