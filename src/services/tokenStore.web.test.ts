import { webcrypto } from 'node:crypto';

import { createWebTokenStore, type SecretBackend, type TokenSlot } from './tokenStore.web';

const TOKEN = '41|pQ7sVx-Secret-Token-Ümlaut';

/** IndexedDB-like storage in memory; values are structured-cloned like IndexedDB does. */
function memoryBackend() {
  const entries = new Map<string, unknown>();
  const backend: SecretBackend & { entries: Map<string, unknown>; failing: boolean } = {
    entries,
    failing: false,
    async get(key) {
      if (backend.failing) throw new Error('storage unavailable');
      return entries.has(key) ? structuredClone(entries.get(key)) : undefined;
    },
    async put(key, value) {
      if (backend.failing) throw new Error('storage unavailable');
      entries.set(key, structuredClone(value));
    },
  };
  return backend;
}

/** The local storage entry, in memory; `failing` makes it throw like blocked storage does. */
function memorySlot() {
  const slot: TokenSlot & { value: string | null; failing: boolean } = {
    value: null,
    failing: false,
    get() {
      if (slot.failing) throw new Error('storage unavailable');
      return slot.value;
    },
    set(value) {
      if (slot.failing) throw new Error('storage unavailable');
      slot.value = value;
    },
    remove() {
      if (slot.failing) throw new Error('storage unavailable');
      slot.value = null;
    },
  };
  return slot;
}

/** The browser's two stores: IndexedDB for the key, local storage for the sealed token. */
const browserStorage = () => {
  const backend = memoryBackend();
  const slot = memorySlot();
  return Object.assign(backend, { slot });
};
type Storage = ReturnType<typeof browserStorage>;

const crypto = webcrypto as unknown as Crypto;
const storeOn = (storage: Storage) =>
  createWebTokenStore({ backend: storage, slot: storage.slot, crypto });

const isCryptoKey = (value: unknown) => value?.constructor?.name === 'CryptoKey';

/** Every byte string and text kept in storage, CryptoKeys aside. */
function storedData(value: unknown, found: (Uint8Array | string)[] = []) {
  if (value instanceof Uint8Array || ArrayBuffer.isView(value)) {
    const view = value as ArrayBufferView;
    found.push(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  } else if (typeof value === 'string') found.push(value);
  else if (value && typeof value === 'object' && !isCryptoKey(value)) {
    for (const inner of Object.values(value)) storedData(inner, found);
  }
  return found;
}

const containsBytes = (haystack: Uint8Array, needle: Uint8Array) =>
  Buffer.from(haystack).indexOf(Buffer.from(needle)) >= 0;

describe('web token store', () => {
  it('reads back what was written, across instances, until deleted', async () => {
    const backend = browserStorage();
    const store = storeOn(backend);
    expect(await store.read()).toBeNull();
    await store.write(TOKEN);
    expect(await store.read()).toBe(TOKEN);
    // A later start of the app opens the same storage.
    expect(await storeOn(backend).read()).toBe(TOKEN);
    await store.write('second');
    expect(await storeOn(backend).read()).toBe('second');
    await store.delete();
    expect(await store.read()).toBeNull();
    expect(await storeOn(backend).read()).toBeNull();
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const backend = browserStorage();
    const store = storeOn(backend);
    await store.write(TOKEN);
    await store.write(TOKEN);

    const plain = new TextEncoder().encode(TOKEN);
    const data = storedData([...backend.entries.values(), backend.slot.value]);
    expect(data.length).toBeGreaterThan(0);
    for (const item of data) {
      if (typeof item === 'string') {
        expect(item).not.toContain(TOKEN);
        expect(containsBytes(Buffer.from(item, 'latin1'), plain)).toBe(false);
      } else expect(containsBytes(item, plain)).toBe(false);
    }
    // The key alone in IndexedDB; the sealed token alone in local storage.
    expect([...backend.entries.keys()]).toEqual(['auth_token_key']);
    expect(backend.slot.value).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);

    const key = backend.entries.get('auth_token_key') as CryptoKey;
    expect(isCryptoKey(key)).toBe(true);
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const backend = browserStorage();
    const store = storeOn(backend);
    const ivs = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await store.write(TOKEN);
      ivs.add(backend.slot.value!.split('.')[0]);
    }
    expect(ivs.size).toBe(5);
  });

  it('lets the last of overlapping writes win', async () => {
    const backend = browserStorage();
    const store = storeOn(backend);
    await Promise.all([store.write('a'), store.write('b'), store.delete(), store.write('c')]);
    expect(await storeOn(backend).read()).toBe('c');
    // Overlapping first writes make a single key.
    expect([...backend.entries.keys()].filter((k) => k.endsWith('_key'))).toHaveLength(1);
  });

  it.each<[string, (backend: Storage) => void]>([
    [
      'altered ciphertext',
      (backend) => {
        const [iv, data] = backend.slot.value!.split('.');
        const bytes = Buffer.from(data, 'base64');
        bytes[0] ^= 0xff;
        backend.slot.value = `${iv}.${bytes.toString('base64')}`;
      },
    ],
    ['a lost key', (backend) => backend.entries.delete('auth_token_key')],
    ['an entry of another shape', (backend) => (backend.slot.value = TOKEN)],
    ['an entry that is not base64', (backend) => (backend.slot.value = '%%%.%%%')],
    ['an entry with a part added', (backend) => (backend.slot.value += '.AAAA')],
  ])('reads %s as no token, and can be written again', async (_, damage) => {
    const backend = browserStorage();
    await storeOn(backend).write(TOKEN);
    damage(backend);
    const keys = [...backend.entries.keys()];
    const store = storeOn(backend);
    expect(await store.read()).toBeNull();
    // A read makes no key.
    expect([...backend.entries.keys()]).toEqual(keys);
    await store.write('fresh');
    expect(await storeOn(backend).read()).toBe('fresh');
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'auth_token_key'],
    ['a public key', { type: 'public', algorithm: { name: 'AES-GCM' } }],
    ['a key of another cipher', { type: 'secret', algorithm: { name: 'AES-CBC' } }],
    ['a secret of no algorithm', { type: 'secret' }],
  ])("takes %s under the key's name for no key, and writes under a new one", async (_, found) => {
    const backend = browserStorage();
    await storeOn(backend).write(TOKEN);
    backend.entries.set('auth_token_key', found);
    const store = storeOn(backend);
    expect(await store.read()).toBeNull();
    await store.write('fresh');
    expect(isCryptoKey(backend.entries.get('auth_token_key'))).toBe(true);
    expect(await storeOn(backend).read()).toBe('fresh');
  });

  it('refuses to write, saying why, on a page without WebCrypto (not a secure context)', async () => {
    const storage = browserStorage();
    const store = createWebTokenStore({
      backend: storage,
      slot: storage.slot,
      crypto: {} as Crypto,
    });
    await expect(store.write(TOKEN)).rejects.toThrow(
      'WebCrypto is not available (a secure context is required)',
    );
    expect(storage.slot.value).toBeNull();
  });

  it("keeps the sealed token in local storage's auth_token entry, and says so when there is none", async () => {
    const backend = memoryBackend();
    const items = new Map<string, string>();
    const localStorage = {
      getItem: (name: string) => items.get(name) ?? null,
      setItem: (name: string, value: string) => void items.set(name, value),
      removeItem: (name: string) => void items.delete(name),
    };
    Object.defineProperty(globalThis, 'localStorage', { value: localStorage, configurable: true });
    try {
      const store = createWebTokenStore({ backend, crypto });
      await store.write(TOKEN);
      expect([...items.keys()]).toEqual(['auth_token']);
      expect(await createWebTokenStore({ entry: 'auth_token', backend, crypto }).read()).toBe(
        TOKEN,
      );
      await store.delete();
      expect(items.size).toBe(0);
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
    const store = createWebTokenStore({ backend, crypto });
    expect(store.knownEmpty?.()).toBe(false);
    await expect(store.read()).rejects.toThrow('Local storage is not available');
  });

  it.each<[string, (storage: Storage, failing: boolean) => void]>([
    ['IndexedDB', (storage, failing) => (storage.failing = failing)],
    ['local storage', (storage, failing) => (storage.slot.failing = failing)],
  ])('reports failing %s to its caller', async (_, fail) => {
    const backend = browserStorage();
    const store = storeOn(backend);
    await store.write('earlier');
    fail(backend, true);
    await expect(storeOn(backend).read()).rejects.toThrow('storage unavailable');
    await expect(storeOn(backend).write(TOKEN)).rejects.toThrow('storage unavailable');
    fail(backend, false);
    // A failed operation does not block the ones after it.
    await store.write(TOKEN);
    expect(await store.read()).toBe(TOKEN);
  });

  it('knows without a read whether a token is stored', async () => {
    const backend = browserStorage();
    const store = storeOn(backend);
    expect(store.knownEmpty?.()).toBe(true);
    await store.write(TOKEN);
    expect(storeOn(backend).knownEmpty?.()).toBe(false);
    await store.delete();
    expect(store.knownEmpty?.()).toBe(true);
    // Storage that cannot be asked is not known to be empty: the gate then reads.
    backend.slot.failing = true;
    expect(store.knownEmpty?.()).toBe(false);
  });

  it('seals a second entry under the same key, each bound to its own entry', async () => {
    const storage = browserStorage();
    const checkoutsSlot = memorySlot();
    const checkouts = createWebTokenStore({
      entry: 'kept_checkouts',
      backend: storage,
      slot: checkoutsSlot,
      crypto,
    });
    // Both written at once, before any key exists: one key is made and both read back.
    await Promise.all([storeOn(storage).write(TOKEN), checkouts.write('[{"reference":"R1"}]')]);
    expect([...storage.entries.keys()]).toEqual(['auth_token_key']);
    expect(await storeOn(storage).read()).toBe(TOKEN);
    expect(await checkouts.read()).toBe('[{"reference":"R1"}]');
    expect(checkoutsSlot.value).not.toContain('R1');
    // A sealed token moved into the checkouts entry does not open there.
    checkoutsSlot.value = storage.slot.value;
    expect(await checkouts.read()).toBeNull();
  });
});
