// Loads the config module afresh for each setting, since it reads the address once while loading,
// and checks that one trailing slash is dropped and a second one stays.
describe('API_URL', () => {
  const original = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = original;
    jest.resetModules();
  });

  it.each([
    ['https://orvanta.ng/', 'https://orvanta.ng'],
    ['https://orvanta.ng//', 'https://orvanta.ng/'],
    ['https://orvanta.ng', 'https://orvanta.ng'],
  ])('drops one trailing slash from %s', (setting, expected) => {
    process.env.EXPO_PUBLIC_API_URL = setting;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(require('./config').API_URL).toBe(expected);
    });
  });
});
