import { useLayoutEffect, useRef, useState } from 'react';
import type { Text as RNText } from 'react-native';

import { AMOUNT_FLOOR, Text, type TextProps } from './kit';

/**
 * The browser has no shrink-to-fit for text, so the amount measures itself: the width of its
 * text (which stays on one line) against the width of its box, again whenever the box resizes.
 */
export function Amount({ size = 16, children, ...rest }: TextProps) {
  const ref = useRef<RNText>(null);
  const [scale, setScale] = useState(1);
  const current = useRef(1);

  useLayoutEffect(() => {
    const box = ref.current as unknown as HTMLElement | null;
    if (!box) return;
    const fit = () => {
      const text = document.createRange();
      text.selectNodeContents(box);
      const whole = text.getBoundingClientRect().width / current.current;
      const room = box.clientWidth;
      if (whole === 0 || room === 0) return;
      // A pixel to spare: a text measured exactly as wide as its box may still be cut.
      const next = whole + 1 <= room ? 1 : Math.max(AMOUNT_FLOOR, room / (whole + 1));
      if (Math.abs(next - current.current) < 0.01) return;
      current.current = next;
      setScale(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    watch.observe(box);
    return () => watch.disconnect();
  }, [children, size]);

  return (
    <Text ref={ref} numberOfLines={1} size={size * scale} {...rest}>
      {children}
    </Text>
  );
}
