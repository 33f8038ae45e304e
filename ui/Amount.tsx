import { AMOUNT_FLOOR, Text, type TextProps } from './kit';

/**
 * An amount or count: always whole on one line. Where its box is too narrow it shrinks, down
 * to half its size, rather than break between digits and read as a smaller amount.
 */
export function Amount(props: TextProps) {
  return <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={AMOUNT_FLOOR} {...props} />;
}
