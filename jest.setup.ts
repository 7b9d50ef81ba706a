// The first test of a file also pays for loading its modules, which on a busy
// machine, or with a cold transform cache, can take far beyond Jest's 5 s default.
jest.setTimeout(60_000);

// Any console error or warning raised while a component test runs fails that test.
const spies: jest.SpyInstance[] = [];
beforeEach(() => {
  for (const kind of ['error', 'warn'] as const) {
    const original = console[kind];
    spies.push(
      jest.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
        original(...args);
        throw new Error(`console.${kind} was called: ${args.map(String).join(' ')}`);
      }),
    );
  }
});
afterEach(() => {
  while (spies.length) spies.pop()!.mockRestore();
});

// jest-expo's stand-in for the native crypto module leaves arrays untouched
// (all zeros); Node's Web Crypto takes its place as the secure random source.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: (array: Uint8Array) =>
    jest
      .requireActual<typeof import('node:crypto')>('node:crypto')
      .webcrypto.getRandomValues(array),
}));
