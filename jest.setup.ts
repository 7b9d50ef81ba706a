import { act, cleanup } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

// The first test of a file also pays for loading its modules, which on a busy
// machine, or with a cold transform cache, can take far beyond Jest's 5 s default.
jest.setTimeout(60_000);

// Any console error or warning raised while a component test runs fails that
// test, also one raised in a timer or an animation callback, where a throw
// would be swallowed: each call is recorded and checked when the test ends.
const spies: jest.SpyInstance[] = [];
let raised: string[] = [];
beforeEach(() => {
  raised = [];
  for (const kind of ['error', 'warn'] as const) {
    const original = console[kind];
    spies.push(
      jest.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
        original(...args);
        const text = `console.${kind} was called: ${args.map(String).join(' ')}`;
        raised.push(text);
        throw new Error(text);
      }),
    );
  }
});
afterEach(() => {
  // Unmount while still listening: a late animation callback must not slip
  // its warning in between.
  cleanup();
  while (spies.length) spies.pop()!.mockRestore();
  if (raised.length) throw new Error(raised[0]);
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

// The stand-in for native-driven animations ends each one from a timer of its
// own; the state a component sets when its animation ends (a sheet unmounting
// after its slide) is applied inside act, as a real frame would be.
(NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock).mockImplementation(
  (_id: number, _node: number, _config: unknown, end: (result: { finished: boolean }) => void) => {
    setTimeout(() => act(() => end({ finished: true })), 16);
  },
);

// The network information module's own stand-in: always connected.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
