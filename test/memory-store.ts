/**
 * An in-memory stand-in for expo-secure-store: `jest.mock('expo-secure-store', () =>
 * require('@/test/memory-store').secureStore)`, then read or seed `stored` in the test.
 */
export const stored = new Map<string, string>();

export const secureStore = {
  getItemAsync: jest.fn(async (key: string) => stored.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    stored.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    stored.delete(key);
  }),
};
