/*
 * Tests the welcome tour in two ways: as a screen mounted in a small router, and through the
 * functions that shape its tiles, grid and paging. The screen tests call show to mount a route and
 * mostly restAt to report where the pager stopped, then read buttons, the path or spied calls. The
 * curve and drawing tests render nothing and only feed numbers in. The view variable is shared, so
 * a test that reads it must call show first.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Animated, Dimensions, ScrollView, Text } from 'react-native';

import Welcome from '@/app/welcome';
import { tileStyle } from '@/lib/welcome/motion';
import { discRadii, gridSide, pageAt, shapeRadii } from '@/lib/welcome/slides';

jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));
/**
 * Jest lifts jest.mock above the imports and lets a factory use an outer variable only if its name
 * starts with "mock". The factory below reads it inside useOnboarding, which runs once this const
 * is set.
 */
const mockMarkSeen = jest.fn();
jest.mock('@/core/session', () => ({
  ...jest.requireActual('@/core/session'),
  useOnboarding: () => ({ seen: false, markSeen: mockMarkSeen }),
}));

let view: ReturnType<typeof renderRouter>;
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'sign-in': () => <Text>Sign-in screen</Text>,
  'sign-up': () => <Text>Sign-up screen</Text>,
  welcome: Welcome,
};

const WIDTH = Dimensions.get('window').width;

beforeEach(() => mockMarkSeen.mockReset());

async function show(url = '/welcome') {
  view = renderRouter(ROUTES, { initialUrl: url });
  await act(async () => {});
}

/**
 * Nothing really scrolls in a test, so the end of a swipe is reported by hand. With x at 2 * WIDTH
 * the pager rests on the third slide.
 */
function restAt(x: number) {
  act(() => {
    fireEvent(screen.getByTestId('welcome-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
  });
}

/** Tile i's opacity and scale at the progress value now held. */
function tileAt(progress: Animated.Value, i: number) {
  const { opacity, transform } = tileStyle(i, progress);
  const read = (v: unknown) => (v as { __getValue(): number }).__getValue();
  return { opacity: read(opacity), scale: read(transform[0].scale) };
}

describe('tour exits', () => {
  it.each([
    ['Skip', 0, '/sign-in'],
    ['Create your workspace', 2, '/sign-up'],
    ['I already have an account · Sign in', 2, '/sign-in'],
  ])('"%s" replaces the tour, then marks it seen', async (label, slide, target) => {
    await show();
    const replace = jest.spyOn(router, 'replace');
    restAt(slide * WIDTH);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(view.getPathname()).toBe(target);
    expect(router.canGoBack()).toBe(false);
    expect(mockMarkSeen).toHaveBeenCalledTimes(1);
    // invocationCallOrder is one counter shared by all mocks, so it can order calls of two
    // different functions.
    expect(replace.mock.invocationCallOrder[0]).toBeLessThan(
      mockMarkSeen.mock.invocationCallOrder[0],
    );
    // Without this the next case would get the same spy back, and its first recorded call would be
    // an older one.
    replace.mockRestore();
  });

  it('going back to sign-in does not mark the tour seen', async () => {
    await show('/sign-in');
    act(() => router.push('/welcome'));
    act(() => router.back());
    expect(view.getPathname()).toBe('/sign-in');
    expect(mockMarkSeen).not.toHaveBeenCalled();
  });
});

describe('pager', () => {
  it('a rest between pages counts as the nearer page', async () => {
    await show();
    restAt(1.4 * WIDTH);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    restAt(1.6 * WIDTH);
    expect(screen.getByRole('button', { name: 'Create your workspace' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('two taps on Next before the scroll rests aim at the same page; the tour advances one', async () => {
    await show();
    // The stub keeps the pager still, so the page changes only when restAt reports it. Two taps
    // from page 0 must both aim at WIDTH, not at WIDTH and then 2 * WIDTH.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const next = () =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    await next();
    await next();
    restAt(WIDTH);
    await next();
    expect(scrollTo.mock.calls.map(([to]) => to)).toEqual([
      { x: WIDTH, animated: true },
      { x: WIDTH, animated: true },
      { x: 2 * WIDTH, animated: true },
    ]);
    scrollTo.mockRestore();
  });

  it('plays a slide in when it becomes current, and from the start on coming back', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await show();
    restAt(WIDTH);
    const [first, second] = timing.mock.calls.map(([value]) => value as Animated.Value);
    expect(second).not.toBe(first);
    expect(timing.mock.calls[0][1]).toMatchObject({
      toValue: 1,
      duration: 900,
      useNativeDriver: true,
    });

    // Puts the first slide at its end, so the opacity of 0 read below proves the value was set
    // back before the replay.
    first.setValue(1);
    restAt(0);
    expect(timing.mock.calls[2][0]).toBe(first);
    expect(tileAt(first, 0)).toEqual({ opacity: 0, scale: 0.5 });
    timing.mockRestore();
  });
});

describe('entrance curve', () => {
  // Tile 0 fades in from 0 to 0.3 while its scale goes from 0.5 to 0.8, then reaches full size at
  // 0.5. Halfway, at 0.15, that is opacity 0.5 and scale 0.65. Tile 8 follows the same curve 0.48
  // later.
  it.each([
    [0, 0, 0, 0.5],
    [0, 0.15, 0.5, 0.65],
    [0, 0.3, 1, 0.8],
    [0, 0.5, 1, 1],
    [8, 0.48, 0, 0.5],
    [8, 0.78, 1, 0.8],
    [8, 0.98, 1, 1],
    [8, 1, 1, 1],
  ])('tile %i at progress %d: opacity %d, scale %d', (i, at, opacity, scale) => {
    const progress = new Animated.Value(at);
    const now = tileAt(progress, i);
    expect(now.opacity).toBeCloseTo(opacity);
    expect(now.scale).toBeCloseTo(scale);
  });
});

describe('tile drawing', () => {
  const s = 106;
  // Here box is 100, so a full corner is 100 and a half one 50.
  const box = s - 6;
  it.each([
    ['tl', { borderTopLeftRadius: box }],
    ['br', { borderBottomRightRadius: box }],
    ['top', { borderTopLeftRadius: box / 2, borderTopRightRadius: box / 2 }],
    ['leaf', { borderTopLeftRadius: box, borderBottomRightRadius: box }],
    [
      'circle',
      {
        borderTopLeftRadius: box / 2,
        borderTopRightRadius: box / 2,
        borderBottomLeftRadius: box / 2,
        borderBottomRightRadius: box / 2,
      },
    ],
  ] as const)('%s rounds only its corners, as far as the box allows', (shape, radii) => {
    expect(shapeRadii(shape, s)).toEqual(radii);
  });

  it('the centre tile is a disc', () => {
    // The set folds equal radii into one, so this holds only if every corner is 50.
    expect(new Set(Object.values(discRadii(s)))).toEqual(new Set([box / 2]));
  });

  it.each([
    [412, 1000, 364],
    [900, 400, 160],
  ])('a %i × %i window gets a grid of side %i', (w, h, side) => {
    expect(gridSide(w, h)).toBe(side);
  });

  // With pages 400 wide, 190 is 0.475 of a page and rounds to 0, 210 is 0.525 and rounds to 1, and
  // 5000 is held at the last page, 2.
  it.each([
    [0, 0],
    [190, 0],
    [210, 1],
    [5000, 2],
  ])('a pager resting at %i shows page %i', (x, page) => {
    expect(pageAt(x, 400)).toBe(page);
  });
});
