// Native modules the root stack touches as it starts: a splash that hides, no device, and a
// notification module that has nothing to report. Used by the tests that mount the whole tree.
/* global jest */

export const splashScreen = {
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
};

export const device = { isDevice: false };

export const notifications = {
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
};
