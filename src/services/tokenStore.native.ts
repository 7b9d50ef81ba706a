// The auth token on iOS and Android: the platform keychain / keystore through
// expo-secure-store, under the key `auth_token`; the started checkouts are kept
// the same way under `kept_checkouts`.
//
// The token stays on this device: it is not moved to another phone by a backup
// (WHEN_UNLOCKED_THIS_DEVICE_ONLY). The iOS keychain also outlives removing the
// app, so the first start after an install deletes any token an earlier install
// left behind (and its kept checkouts); the mark of that start lives in the app's own preferences, which
// go with the app. Android's keystore goes with the app, and the secure store
// keeps its files out of Android's backups.
import * as SecureStore from 'expo-secure-store';
import { Platform, Settings } from 'react-native';

import { SECURE_ENTRIES, type SecureEntry, type TokenStore } from './types';

export const TOKEN_KEY: SecureEntry = 'auth_token';
/** Set in the app's preferences once this install has cleared the keychain. */
export const INSTALLED_FLAG = 'quilbex_installed';

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

let installCheck: Promise<void> | null = null;

/** Deletes what an earlier install left, once per start. */
function forgetEarlierInstall(): Promise<void> {
  if (Platform.OS !== 'ios') return Promise.resolve();
  installCheck ??= (async () => {
    if (Settings.get(INSTALLED_FLAG)) return;
    try {
      for (const entry of SECURE_ENTRIES) await SecureStore.deleteItemAsync(entry, OPTIONS);
      Settings.set({ [INSTALLED_FLAG]: true });
    } catch {
      // Tried again on the next start.
    }
  })();
  return installCheck;
}

export function createSecureEntry(entry: SecureEntry): TokenStore {
  return {
    async read() {
      await forgetEarlierInstall();
      return SecureStore.getItemAsync(entry, OPTIONS);
    },
    async write(text) {
      await forgetEarlierInstall();
      await SecureStore.setItemAsync(entry, text, OPTIONS);
    },
    async delete() {
      await forgetEarlierInstall();
      await SecureStore.deleteItemAsync(entry, OPTIONS);
    },
  };
}

export const createDefaultTokenStore = () => createSecureEntry(TOKEN_KEY);
