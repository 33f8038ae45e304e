/*
 * Shows a swipeable tour of slides that ends with a choice between creating a workspace and
 * signing in. The scroll position leads: the dots and the Next button only scroll the pager, and
 * the current page changes once the scroll comes to rest. That change plays the entrance of the
 * slide now in view and redraws the controls. On the last page Skip, the dots and Next give way to
 * the two account buttons. Every way out goes through one function that changes the route before
 * it marks the tour as seen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOnboarding } from '@/core/session';
import { playEntrance } from '@/lib/welcome/motion';
import { gridSide, pageAt, SLIDES } from '@/lib/welcome/slides';
import { TileGrid } from '@/lib/welcome/TileGrid';
import { Text } from '@/ui/kit';
import { color } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const WHITE_70 = 'rgba(255,255,255,0.7)';
const DOT = 'rgba(255,255,255,0.3)';
/**
 * The index of the last slide, not the count: four slides give 3. The controls compare the current
 * page with it, so adding a slide needs no change in this component.
 */
const LAST = SLIDES.length - 1;

// A browser reaches a scroll region only when it can take focus; the arrow keys then page it.
const WEB_PAGER =
  Platform.OS === 'web'
    ? ({ focusable: true, role: 'region', 'aria-label': 'Welcome tour' } as const)
    : {};

export default function Welcome() {
  const router = useRouter();
  const { markSeen } = useOnboarding();
  const { width, height } = useWindowDimensions();
  // Only settle changes this, after a scroll has come to rest. Setting it on a press would move
  // the dots and start an entrance before the slide is in view.
  const [current, setCurrent] = useState(0);
  // One animated value per slide, in slide order. The state initializer runs once, so the same
  // values last across renders; a new array on each render would make the effect below run again
  // and restart the entrance.
  const [progress] = useState(() => SLIDES.map(() => new Animated.Value(0)));
  const pager = useRef<ScrollView>(null);

  // Runs on mount for the first slide and again at each page change, so a slide plays its entrance
  // once more when the reader comes back to it.
  useEffect(() => {
    playEntrance(progress[current]);
  }, [current, progress]);

  // The array keeps its identity, so this cleanup runs at unmount and stops the entrances that are
  // still under way.
  useEffect(() => () => progress.forEach((p) => p.stopAnimation()), [progress]);

  // The flag is stored only once the tour is out of the way, so the guard never swaps it mid-exit.
  const leave = (to: '/sign-in' | '/sign-up') => {
    // Replace, not push: the tour drops out of the history, so going back from the next screen
    // does not lead to it again.
    router.replace(to);
    markSeen();
  };

  // Landing on the page that is already current sets the same number, which changes no state and
  // replays nothing.
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setCurrent(pageAt(e.nativeEvent.contentOffset.x, width));

  // The web pager reports no momentum end; a scroll that rests on a page boundary is the same.
  const webScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset is measured in pages. With a width of 400, an offset of 398 gives 0.995, which is
    // within 0.01 of page 1 and settles; 390 gives 0.975 and is still on its way. The margin
    // allows for offsets that stop a fraction short.
    const page = e.nativeEvent.contentOffset.x / width;
    if (Math.abs(page - Math.round(page)) < 0.01) settle(e);
  };

  // Page 2 at a width of 400 scrolls to 800. The current page is left alone here; it follows
  // through settle when the scroll ends.
  const show = (page: number) => pager.current?.scrollTo({ x: page * width, animated: true });
  // There is no upper check because the Next button is drawn only before the last page.
  const next = () => show(current + 1);

  // Worked out from the window size on each render, so all the grids share one size and follow a
  // rotation or a resized window.
  const side = gridSide(width, height);

  // Each page is as wide as the window, the same width that show multiplies by and webScroll
  // divides by. If a page had another width, the offsets would no longer match the page numbers.
  // The scroll handler and its 16 ms throttle are set on the web only; elsewhere the end of
  // momentum reports the page.
  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar style="light" />
      <View style={styles.top}>
        <Image
          source={require('@/assets/mark-white.png')}
          style={styles.mark}
          resizeMode="contain"
          accessible={false}
        />
        {current < LAST ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Skip"
            hitSlop={12}
            onPress={() => leave('/sign-in')}
          >
            <Text weight="medium" size={15} style={styles.dim}>
              Skip
            </Text>
          </Pressable>
        ) : null}
      </View>

      <ScrollView
        ref={pager}
        testID="welcome-pager"
        {...WEB_PAGER}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settle}
        onScroll={Platform.OS === 'web' ? webScroll : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 16 : undefined}
        style={styles.pager}
      >
        {SLIDES.map((slide, i) => (
          <View key={slide.title} style={[styles.page, { width }]}>
            <TileGrid tiles={slide.tiles} side={side} progress={progress[i]} />
            <Text weight="medium" size={30} style={styles.title}>
              {slide.title}
            </Text>
            <Text size={15} style={styles.body}>
              {slide.body}
            </Text>
          </View>
        ))}
      </ScrollView>

      <View style={styles.bottom}>
        {current < LAST ? (
          <View style={styles.row}>
            <View accessibilityRole="tablist" style={styles.dots}>
              {SLIDES.map((slide, i) => (
                <Pressable
                  key={slide.title}
                  accessibilityRole="tab"
                  accessibilityLabel={`Page ${i + 1} of ${SLIDES.length}`}
                  aria-selected={i === current}
                  hitSlop={8}
                  onPress={() => show(i)}
                  style={[styles.dot, i === current && styles.dotOn]}
                />
              ))}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next"
              onPress={next}
              style={({ pressed }) => [styles.next, pressed && styles.nextPressed]}
            >
              <Ionicons name="arrow-forward" size={26} color={color.ink} />
            </Pressable>
          </View>
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Create your workspace"
              onPress={() => leave('/sign-up')}
              style={({ pressed }) => [styles.create, pressed && styles.createPressed]}
            >
              <Text weight="medium" size={16}>
                Create your workspace
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="I already have an account · Sign in"
              hitSlop={8}
              onPress={() => leave('/sign-in')}
              style={styles.signIn}
            >
              <Text weight="medium" size={14.5} style={styles.dim}>
                I already have an account ·{' '}
                <Text weight="medium" size={14.5} tone="white">
                  Sign in
                </Text>
              </Text>
            </Pressable>
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * The radii are half the height, so 31 on a side of 62 draws a circle and 28 on 56 gives the wide
 * button round ends. dotOn comes after dot in the style array, so its width of 22 wins over 8
 * while the height and radius stay.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ink },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 4,
  },
  mark: { width: 36, height: 36 },
  dim: { color: WHITE_70 },
  pager: { flex: 1 },
  page: { paddingHorizontal: 24, paddingTop: 24 },
  title: { marginTop: 36, color: color.white, lineHeight: 38, letterSpacing: -0.6 },
  body: { marginTop: 12, color: WHITE_70, lineHeight: 23 },
  bottom: { paddingHorizontal: 24, paddingBottom: 12, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: DOT },
  dotOn: { width: 22, backgroundColor: color.lime },
  next: {
    width: 62,
    height: 62,
    borderRadius: 31,
    backgroundColor: color.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextPressed: { transform: [{ scale: 0.94 }] },
  create: {
    height: 56,
    borderRadius: 28,
    backgroundColor: color.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  createPressed: { opacity: 0.85 },
  signIn: { paddingVertical: 6, alignItems: 'center' },
});
