// The auth token on iOS and Android: the platform keychain / keystore through
// expo-secure-store, under the key `auth_token`.
import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './types';

export const TOKEN_KEY = 'auth_token';

export function createDefaultTokenStore(): TokenStore {
  return {
    async read() {
      const value = await SecureStore.getItemAsync(TOKEN_KEY);
      return typeof value === 'string' ? value : null;
    },
    async write(token) {
      await SecureStore.setItemAsync(TOKEN_KEY, token);
    },
    async delete() {
      await SecureStore.deleteItemAsync(TOKEN_KEY);
    },
  };
}
