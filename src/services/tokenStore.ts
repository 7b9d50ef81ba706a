// The encrypted entries (the auth token store and the kept checkouts) where
// neither the device keychain nor the browser's crypto store exists (plain
// Node, used by tools and tests): each lives in memory for the life of the
// process and is never written anywhere.
import type { SecureEntry, TokenStore } from './types';

export function createSecureEntry(_entry: SecureEntry): TokenStore {
  let token: string | null = null;
  return {
    async read() {
      return token;
    },
    async write(value) {
      token = value;
    },
    async delete() {
      token = null;
    },
  };
}

export const createDefaultTokenStore = () => createSecureEntry('auth_token');
