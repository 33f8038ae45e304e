// Native modules that have no JavaScript fallback under jest are replaced once, here.
/* global jest */

// Icons load their font after mounting; under jest that state update lands outside act() and
// floods every screen test with warnings. The font is treated as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
