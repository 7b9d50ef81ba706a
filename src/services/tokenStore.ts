// The auth token store where neither the device keychain nor the browser's
// crypto store exists (plain Node, used by tools and tests): the token lives in
// memory for the life of the process and is never written anywhere.
import type { TokenStore } from './types';

export function createDefaultTokenStore(): TokenStore {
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
