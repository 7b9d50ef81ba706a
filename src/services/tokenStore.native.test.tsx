// The phone's token store over an in-memory keychain that, like the iOS one,
// outlives removing the app; the app's preferences go with the app.
import { Platform } from 'react-native';

import type { TokenStore } from './types';

const mockKeychain = new Map<string, string>();
const mockAccess: unknown[] = [];
let mockRefuseDelete = false;
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(async (key: string, options?: { keychainAccessible?: string }) => {
    mockAccess.push(options?.keychainAccessible);
    return mockKeychain.get(key) ?? null;
  }),
  setItemAsync: jest.fn(
    async (key: string, value: string, options?: { keychainAccessible?: string }) => {
      mockAccess.push(options?.keychainAccessible);
      mockKeychain.set(key, value);
    },
  ),
  deleteItemAsync: jest.fn(async (key: string, options?: { keychainAccessible?: string }) => {
    mockAccess.push(options?.keychainAccessible);
    if (mockRefuseDelete) {
      mockRefuseDelete = false;
      throw new Error('locked');
    }
    mockKeychain.delete(key);
  }),
}));

// The app's preferences (iOS user defaults), read once per start.
let mockPreferences: Record<string, unknown> = {};
jest.mock('react-native/Libraries/Settings/NativeSettingsManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ settings: { ...mockPreferences } }),
    setValues: (values: object) => {
      mockPreferences = { ...mockPreferences, ...values };
    },
    deleteValues: () => {},
  },
}));

beforeEach(() => {
  mockKeychain.clear();
  mockAccess.length = 0;
  mockPreferences = {};
});

/** A start of the app: its modules loaded afresh. */
function start(): TokenStore {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./tokenStore.native').createDefaultTokenStore() as TokenStore;
}

const ios = Platform.OS === 'ios';

describe(`token store on ${Platform.OS}`, () => {
  it('keeps the token on this device only', async () => {
    const store = start();
    await store.write('tok-1');
    expect(await store.read()).toBe('tok-1');
    await store.delete();
    expect(await store.read()).toBeNull();
    expect(new Set(mockAccess)).toEqual(new Set(['WHEN_UNLOCKED_THIS_DEVICE_ONLY']));
  });

  it('keeps the token from one start to the next', async () => {
    await start().write('tok-1');
    expect(await start().read()).toBe('tok-1');
  });

  it(
    ios ? 'forgets a token an earlier install left in the keychain' : 'has no such step',
    async () => {
      await start().write('tok-old');
      mockKeychain.set('kept_checkouts', '[{"reference":"QBX_old"}]');
      // The app is removed and installed again: its preferences are gone, the keychain is not.
      mockPreferences = {};
      const store = start();
      expect(await store.read()).toBe(ios ? null : 'tok-old');
      // The earlier install's kept checkouts go with its token.
      expect(mockKeychain.has('kept_checkouts')).toBe(!ios);
      await store.write('tok-new');
      expect(await start().read()).toBe('tok-new');
    },
  );

  it('tries again on the next start when the keychain refused the deletion', async () => {
    if (!ios) return;
    mockKeychain.set('auth_token', 'tok-old');
    mockRefuseDelete = true;
    expect(await start().read()).toBe('tok-old');
    expect(mockPreferences).toEqual({});
    expect(await start().read()).toBeNull();
    expect(mockPreferences).toEqual({ quilbex_installed: true });
  });
});
