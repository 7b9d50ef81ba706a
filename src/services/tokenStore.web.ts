// The auth token in the browser, encrypted at rest. The token is sealed with
// AES-GCM under a key the browser generates as non-extractable, and the key
// object and the ciphertext (with its IV) are kept in IndexedDB, so the
// token is never written to storage in the clear and a copy of the profile's
// files does not give it away.
//
// What this does not do: keep the token from a script running on the app's
// own origin. Such a script can open the same IndexedDB and ask the browser
// to decrypt with the stored key, just as this module does. That is guarded
// against by the content security policy the service sends with the app
// (scripts from its own origin only, no inline script), not by this store.
import type { TokenStore } from './types';

export const TOKEN_KEY = 'auth_token';
const CRYPTO_KEY = 'auth_token_key';
const IV_BYTES = 12;
// Binds a ciphertext to the entry it was written for.
const ASSOCIATED_DATA = new TextEncoder().encode(TOKEN_KEY);

/** The few IndexedDB-like operations the store needs; values are structured-cloned. */
export type SecretBackend = {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
};

type SealedToken = { iv: Uint8Array; data: Uint8Array };

const DB_NAME = 'quilbex';
const DB_STORE = 'secure';

const requestResult = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

/** IndexedDB storage; a write completes only when its transaction has committed. */
export function indexedDbBackend(factory?: IDBFactory): SecretBackend {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    if (!db) {
      const idb = factory ?? globalThis.indexedDB;
      if (!idb) return Promise.reject(new Error('IndexedDB is not available'));
      const request = idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(DB_STORE)) {
          request.result.createObjectStore(DB_STORE);
        }
      };
      db = requestResult(request).then((opened) => {
        // Another tab upgrading the database must not be blocked by this one.
        opened.onversionchange = () => {
          opened.close();
          db = null;
        };
        return opened;
      });
      db.catch(() => {
        db = null;
      });
    }
    return db;
  };
  const write = async (run: (store: IDBObjectStore) => void) => {
    const tx = (await open()).transaction(DB_STORE, 'readwrite');
    run(tx.objectStore(DB_STORE));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  };
  return {
    async get(key) {
      const tx = (await open()).transaction(DB_STORE, 'readonly');
      return requestResult(tx.objectStore(DB_STORE).get(key));
    },
    put: (key, value) => write((store) => store.put(value, key)),
    delete: (key) => write((store) => store.delete(key)),
  };
}

const isSealed = (value: unknown): value is SealedToken =>
  typeof value === 'object' &&
  value !== null &&
  (value as SealedToken).iv instanceof Uint8Array &&
  (value as SealedToken).data instanceof Uint8Array &&
  (value as SealedToken).iv.length === IV_BYTES;

const isCryptoKey = (value: unknown): value is CryptoKey =>
  typeof value === 'object' &&
  value !== null &&
  (value as CryptoKey).type === 'secret' &&
  (value as CryptoKey).algorithm?.name === 'AES-GCM';

export type WebTokenStoreOptions = {
  backend?: SecretBackend;
  /** WebCrypto; the browser's own by default. */
  crypto?: Crypto;
};

export function createWebTokenStore(options: WebTokenStoreOptions = {}): TokenStore {
  const backend = options.backend ?? indexedDbBackend();
  const webCrypto = () => {
    const c = options.crypto ?? globalThis.crypto;
    if (!c?.subtle) throw new Error('WebCrypto is not available (a secure context is required)');
    return c;
  };

  let key: Promise<CryptoKey> | null = null;
  const loadKey = async (create: boolean): Promise<CryptoKey | null> => {
    if (key) return key;
    const stored = await backend.get(CRYPTO_KEY);
    if (isCryptoKey(stored)) {
      key = Promise.resolve(stored);
      return stored;
    }
    if (!create) return null;
    const made = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await backend.put(CRYPTO_KEY, made);
    key = Promise.resolve(made);
    return made;
  };

  // One operation at a time, so a read sees every write or delete that completed before it.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.then(run, run);
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    read: () =>
      serial(async () => {
        const sealed = await backend.get(TOKEN_KEY);
        if (sealed === undefined || sealed === null) return null;
        const cryptoKey = await loadKey(false);
        if (!isSealed(sealed) || !cryptoKey) return null;
        try {
          const plain = await webCrypto().subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: ASSOCIATED_DATA },
            cryptoKey,
            sealed.data as BufferSource,
          );
          return new TextDecoder('utf-8', { fatal: true }).decode(plain);
        } catch {
          // Written under a key that is gone, or altered: the token cannot be recovered.
          return null;
        }
      }),
    write: (token) =>
      serial(async () => {
        const c = webCrypto();
        const cryptoKey = (await loadKey(true))!;
        const iv = c.getRandomValues(new Uint8Array(IV_BYTES));
        const data = new Uint8Array(
          await c.subtle.encrypt(
            { name: 'AES-GCM', iv, additionalData: ASSOCIATED_DATA },
            cryptoKey,
            new TextEncoder().encode(token),
          ),
        );
        const sealed: SealedToken = { iv, data };
        await backend.put(TOKEN_KEY, sealed);
      }),
    delete: () => serial(() => backend.delete(TOKEN_KEY)),
  };
}

export function createDefaultTokenStore(): TokenStore {
  return createWebTokenStore();
}
