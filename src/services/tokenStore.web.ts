// The auth token in the browser, encrypted at rest. The token is sealed with
// AES-GCM under a key the browser generates as non-extractable and keeps in
// IndexedDB; the ciphertext (with its IV) is the `auth_token` entry of the
// page's local storage. The token is never written to storage in the clear,
// and whether one is stored is known at once, without opening IndexedDB, so a
// start with no session shows the login page without waiting for a read.
// The started checkouts are sealed the same way, under the same key, in the
// `kept_checkouts` entry.
//
// What this does not do: keep the token from a script running on the app's
// own origin. Such a script can open the same IndexedDB and ask the browser
// to decrypt with the stored key, just as this module does. That is guarded
// against by the content security policy the service sends with the app
// (scripts from its own origin only, no inline script), not by this store.
import type { SecureEntry, TokenStore } from './types';

export const TOKEN_KEY: SecureEntry = 'auth_token';
const CRYPTO_KEY = 'auth_token_key';
const IV_BYTES = 12;

/** The few IndexedDB-like operations the store needs; values are structured-cloned. */
export type SecretBackend = {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
};

/** The one entry of the page's key-value storage that holds the sealed token. */
export type TokenSlot = {
  get(): string | null;
  set(value: string): void;
  remove(): void;
};

type SealedToken = { iv: Uint8Array; data: Uint8Array };

/** An entry of the page's local storage (`auth_token` unless told). */
export function localStorageSlot(entry: SecureEntry = TOKEN_KEY): TokenSlot {
  const local = () => {
    const found = globalThis.localStorage;
    if (!found) throw new Error('Local storage is not available');
    return found;
  };
  return {
    get: () => local().getItem(entry),
    set: (value) => local().setItem(entry, value),
    remove: () => local().removeItem(entry),
  };
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** The slot's text: the IV and the ciphertext in base64, joined by a dot. */
const sealedText = ({ iv, data }: SealedToken) => `${toBase64(iv)}.${toBase64(data)}`;

/** The IV and ciphertext of a slot's text; AES-GCM refuses any it did not seal. */
function sealedOf(text: string): SealedToken | null {
  const parts = text.split('.');
  if (parts.length !== 2) return null;
  try {
    const [iv, data] = parts.map(fromBase64);
    return { iv, data };
  } catch {
    return null;
  }
}

const DB_NAME = 'quilbex';
const DB_STORE = 'secure';

const requestResult = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/** IndexedDB storage; a write completes only when its transaction has committed. */
export function indexedDbBackend(factory?: IDBFactory): SecretBackend {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    if (!db) {
      const idb = factory ?? globalThis.indexedDB;
      if (!idb) return Promise.reject(new Error('IndexedDB is not available'));
      const request = idb.open(DB_NAME, 1);
      // Version 1 is made from nothing, so its one store is always new.
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
      db = requestResult(request).then((opened) => {
        // Another tab upgrading or deleting the database must not be blocked
        // by this one, and a connection the browser closed (its storage
        // cleared) is not used again: the next operation opens a new one.
        opened.onversionchange = () => {
          opened.close();
          db = null;
        };
        opened.onclose = () => {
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
    // A failed request aborts its transaction, whose error is then the request's.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  };
  return {
    async get(key) {
      const tx = (await open()).transaction(DB_STORE, 'readonly');
      return requestResult(tx.objectStore(DB_STORE).get(key));
    },
    put: (key, value) => write((store) => store.put(value, key)),
  };
}

const isCryptoKey = (value: unknown): value is CryptoKey =>
  typeof value === 'object' &&
  value !== null &&
  (value as CryptoKey).type === 'secret' &&
  (value as CryptoKey).algorithm?.name === 'AES-GCM';

export type WebTokenStoreOptions = {
  /** The entry sealed; `auth_token` by default. */
  entry?: SecureEntry;
  /** Where the key lives; IndexedDB by default. */
  backend?: SecretBackend;
  /** Where the sealed text lives; the entry of local storage by default. */
  slot?: TokenSlot;
  /** WebCrypto; the browser's own by default. */
  crypto?: Crypto;
};

// One operation at a time over every entry of a backend, so a read sees every
// write or delete that completed before it, and two entries sealed at once do
// not each make a key of their own.
const queues = new WeakMap<SecretBackend, { queue: Promise<unknown> }>();
let pageBackend: SecretBackend | null = null;

export function createWebTokenStore(options: WebTokenStoreOptions = {}): TokenStore {
  const entry = options.entry ?? TOKEN_KEY;
  const backend = options.backend ?? (pageBackend ??= indexedDbBackend());
  const slot = options.slot ?? localStorageSlot(entry);
  // Binds a ciphertext to the entry it was written for.
  const associatedData = new TextEncoder().encode(entry);
  let shared = queues.get(backend);
  if (!shared) {
    shared = { queue: Promise.resolve() };
    queues.set(backend, shared);
  }
  const state = shared;
  const webCrypto = () => {
    const c = options.crypto ?? globalThis.crypto;
    if (!c?.subtle) throw new Error('WebCrypto is not available (a secure context is required)');
    return c;
  };

  // The key is read from IndexedDB for every operation, never kept in
  // memory: storage cleared while the app runs (in another tab, or by the
  // browser) must not leave a token sealed under a key that is no longer kept.
  const loadKey = async (create: boolean): Promise<CryptoKey | null> => {
    const stored = await backend.get(CRYPTO_KEY);
    if (isCryptoKey(stored)) return stored;
    if (!create) return null;
    const made = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await backend.put(CRYPTO_KEY, made);
    return made;
  };

  const serial = <T>(run: () => Promise<T>): Promise<T> => {
    const next = state.queue.then(run, run);
    state.queue = next.catch(() => undefined);
    return next;
  };

  return {
    read: () =>
      serial(async () => {
        const text = slot.get();
        if (text === null) return null;
        const sealed = sealedOf(text);
        const cryptoKey = sealed && (await loadKey(false));
        if (!sealed || !cryptoKey) return null;
        try {
          const plain = await webCrypto().subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: associatedData },
            cryptoKey,
            sealed.data as BufferSource,
          );
          // What AES-GCM opens is what this store sealed: UTF-8 from TextEncoder.
          return new TextDecoder().decode(plain);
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
            { name: 'AES-GCM', iv, additionalData: associatedData },
            cryptoKey,
            new TextEncoder().encode(token),
          ),
        );
        slot.set(sealedText({ iv, data }));
      }),
    delete: () => serial(async () => slot.remove()),
    knownEmpty() {
      try {
        return slot.get() === null;
      } catch {
        return false;
      }
    },
  };
}

export const createSecureEntry = (entry: SecureEntry): TokenStore => createWebTokenStore({ entry });

export const createDefaultTokenStore = () => createSecureEntry(TOKEN_KEY);
