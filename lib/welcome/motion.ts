import { Animated, Easing } from 'react-native';

export const ENTRANCE_MS = 900;
export const STAGGER = 0.06;

/** Where tile i's fade (0.3 long) and growth (0.5 long) run on the slide's 0..1 progress. */
export function tileRanges(i: number) {
  const t = STAGGER * i;
  return { fade: [t, t + 0.3] as const, grow: [t, t + 0.5] as const };
}

export function tileStyle(i: number, progress: Animated.Value) {
  const { fade, grow } = tileRanges(i);
  return {
    opacity: progress.interpolate({
      inputRange: [...fade],
      outputRange: [0, 1],
      extrapolate: 'clamp' as const,
    }),
    transform: [
      {
        scale: progress.interpolate({
          inputRange: [...grow],
          outputRange: [0.5, 1],
          extrapolate: 'clamp' as const,
        }),
      },
    ],
  };
}

/** Plays a slide's entrance from the start, on the native animation driver. */
export function playEntrance(progress: Animated.Value): Animated.CompositeAnimation {
  progress.stopAnimation();
  progress.setValue(0);
  const animation = Animated.timing(progress, {
    toValue: 1,
    duration: ENTRANCE_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: true,
  });
  animation.start();
  return animation;
}
