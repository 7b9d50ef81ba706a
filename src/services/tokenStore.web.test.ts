/*
 * Exercises the browser token store over two kinds of storage: a backend holding the encryption
 * key under auth_token_key, and a slot per entry holding the sealed text as two base64 parts
 * joined by a dot. The first group uses in-memory fakes that the tests damage or make fail; the
 * second runs the IndexedDB backend on fake-indexeddb, with helpers that act as another tab, abort
 * writes or hold a save back. Building new stores over the same storage stands for a restart.
 * Damaged data must read as null, while failing storage must reject.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory, forceCloseDatabase as forceClose } from 'fake-indexeddb';

import {
  createDefaultTokenStore,
  createSecureEntry,
  createWebTokenStore,
  indexedDbBackend,
  type SecretBackend,
  type TokenSlot,
} from './tokenStore.web';

/**
 * The Ü takes two bytes in UTF-8, so a round trip also shows that the text is encoded and decoded
 * the same way, not cut to one byte per character.
 */
const TOKEN = '41|pQ7sVx-Secret-Token-Ümlaut';

/** IndexedDB-like storage in memory; values are structured-cloned like IndexedDB does. */
function memoryBackend() {
  const entries = new Map<string, unknown>();
  // The methods look at backend.failing on each call, so a test can switch failure on and off
  // under stores that already exist.
  const backend: SecretBackend & { entries: Map<string, unknown>; failing: boolean } = {
    entries,
    failing: false,
    async get(key) {
      if (backend.failing) throw new Error('storage unavailable');
      // A missing key gives undefined, while a stored null comes back as null, so the two cases
      // stay distinct.
      return entries.has(key) ? structuredClone(entries.get(key)) : undefined;
    },
    async put(key, value) {
      if (backend.failing) throw new Error('storage unavailable');
      // Cloning on the way in as well means a later change to the caller's object cannot reach the
      // stored one.
      entries.set(key, structuredClone(value));
    },
  };
  return backend;
}

/** The local storage entry, in memory; `failing` makes it throw like blocked storage does. */
function memorySlot() {
  // As in the backend, the flag is read at call time. The value is a plain field, so tests can
  // inspect or damage the sealed text without going through the store.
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
  // Object.assign returns this same backend object with the slot added. A spread copy would carry
  // a failing flag of its own, which get and put never look at.
  const backend = memoryBackend();
  const slot = memorySlot();
  return Object.assign(backend, { slot });
};
type Storage = ReturnType<typeof browserStorage>;

const crypto = webcrypto as unknown as Crypto;
/**
 * Each call builds a new store, so calling it again on the same storage acts as a later start with
 * nothing carried over in memory by the test.
 */
const storeOn = (storage: Storage) =>
  createWebTokenStore({ backend: storage, slot: storage.slot, crypto });

const isCryptoKey = (value: unknown) => value?.constructor?.name === 'CryptoKey';

/** Every byte string and text kept in storage, CryptoKeys aside. */
function storedData(value: unknown, found: (Uint8Array | string)[] = []) {
  if (value instanceof Uint8Array || ArrayBuffer.isView(value)) {
    // The offset and length limit the result to the bytes this view covers; its buffer may be
    // larger.
    const view = value as ArrayBufferView;
    found.push(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  } else if (typeof value === 'string') found.push(value);
  else if (value && typeof value === 'object' && !isCryptoKey(value)) {
    // The same found array is passed down, so nested values end up in one flat list.
    for (const inner of Object.values(value)) storedData(inner, found);
  }
  return found;
}

/** The browser closing a connection, its storage cleared (the library's type names the class). */
const forceCloseDatabase = (db: IDBDatabase) => forceClose(db as never);

/**
 * indexOf gives -1 when the bytes are absent and 0 when they come first, so 0 has to count as
 * found.
 */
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
    // A second write replaces the first; a new store must see the new value, not only the one that
    // wrote it.
    await store.write('second');
    expect(await storeOn(backend).read()).toBe('second');
    await store.delete();
    expect(await store.read()).toBeNull();
    expect(await storeOn(backend).read()).toBeNull();
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const backend = browserStorage();
    const store = storeOn(backend);
    // Written twice, so that the second write runs with a key already saved; the check on the keys
    // below then shows that it added no other.
    await store.write(TOKEN);
    await store.write(TOKEN);

    const plain = new TextEncoder().encode(TOKEN);
    const data = storedData([...backend.entries.values(), backend.slot.value]);
    // Without this check the loop would pass on an empty list and prove nothing.
    expect(data.length).toBeGreaterThan(0);
    for (const item of data) {
      if (typeof item === 'string') {
        expect(item).not.toContain(TOKEN);
        // latin1 turns each character into one byte, so this finds the token's UTF-8 bytes even if
        // they were stored as raw characters, which the text comparison above would miss because
        // of the Ü.
        expect(containsBytes(Buffer.from(item, 'latin1'), plain)).toBe(false);
      } else expect(containsBytes(item, plain)).toBe(false);
    }
    // The key alone in IndexedDB; the sealed token alone in local storage.
    expect([...backend.entries.keys()]).toEqual(['auth_token_key']);
    expect(backend.slot.value).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);

    const key = backend.entries.get('auth_token_key') as CryptoKey;
    expect(isCryptoKey(key)).toBe(true);
    expect(key.extractable).toBe(false);
    // The flag alone is only a property; this shows that WebCrypto really refuses to hand out the
    // key's bytes.
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const backend = browserStorage();
    const store = storeOn(backend);
    // The part before the dot is the IV. The same token is sealed five times, so five distinct
    // values mean that none was repeated; AES-GCM loses its protection when an IV is used twice
    // with one key.
    const ivs = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await store.write(TOKEN);
      ivs.add(backend.slot.value!.split('.')[0]);
    }
    expect(ivs.size).toBe(5);
  });

  // Each row damages the storage after a good write. Cutting four characters from the IV removes
  // one whole base64 group, three bytes, so what remains still decodes and only its length is
  // wrong.
  it.each<[string, (backend: Storage) => void]>([
    [
      'altered ciphertext',
      (backend) => {
        const [iv, data] = backend.slot.value!.split('.');
        const bytes = Buffer.from(data, 'base64');
        // Flips all eight bits of the first byte, for example 0x3c to 0xc3. The text stays valid
        // base64 of the same length, so only the cipher's authentication can notice the change.
        bytes[0] ^= 0xff;
        backend.slot.value = `${iv}.${bytes.toString('base64')}`;
      },
    ],
    ['a lost key', (backend) => backend.entries.delete('auth_token_key')],
    ['an entry of another shape', (backend) => (backend.slot.value = TOKEN)],
    ['an entry that is not base64', (backend) => (backend.slot.value = '%%%.%%%')],
    ['an entry with a part added', (backend) => (backend.slot.value += '.AAAA')],
    [
      'an entry with its IV cut short',
      (backend) => (backend.slot.value = backend.slot.value!.slice(4)),
    ],
    [
      'an entry with no IV',
      (backend) => (backend.slot.value = backend.slot.value!.replace(/^[^.]*/, '')),
    ],
    [
      'an entry with no ciphertext',
      (backend) => (backend.slot.value = backend.slot.value!.replace(/[^.]*$/, '')),
    ],
  ])('reads %s as no token, and can be written again', async (_, damage) => {
    const backend = browserStorage();
    await storeOn(backend).write(TOKEN);
    damage(backend);
    // Taken after the damage: for the lost key this list is empty, and it must still be empty
    // after the read.
    const keys = [...backend.entries.keys()];
    const store = storeOn(backend);
    expect(await store.read()).toBeNull();
    // A read makes no key.
    expect([...backend.entries.keys()]).toEqual(keys);
    // Damage must not be lasting: a write replaces the bad entry, and makes a key where none is
    // left.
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
    // The slot still holds a properly sealed token; only the key is replaced. Some rows resemble a
    // key in part, so checking that something is there, or checking its type alone, would not be
    // enough.
    backend.entries.set('auth_token_key', found);
    const store = storeOn(backend);
    expect(await store.read()).toBeNull();
    await store.write('fresh');
    // The planted value has to be overwritten by a real key, or the next start could not open what
    // was just written.
    expect(isCryptoKey(backend.entries.get('auth_token_key'))).toBe(true);
    expect(await storeOn(backend).read()).toBe('fresh');
  });

  it.each<[string, Crypto | undefined]>([
    ['a page without WebCrypto (not a secure context)', {} as Crypto],
    ['a runtime without crypto at all', undefined],
  ])('refuses to write, saying why, on %s', async (_, pageCrypto) => {
    const storage = browserStorage();
    // The descriptor is kept rather than the value, because crypto may be an accessor on
    // globalThis and putting back a plain value would change it.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: pageCrypto, configurable: true });
    try {
      // No crypto is passed here, so the store has to turn to the global one that was just
      // replaced.
      const store = createWebTokenStore({ backend: storage, slot: storage.slot });
      await expect(store.write(TOKEN)).rejects.toThrow(
        'WebCrypto is not available (a secure context is required)',
      );
    } finally {
      if (own) Object.defineProperty(globalThis, 'crypto', own);
      else delete (globalThis as { crypto?: unknown }).crypto;
    }
    // The refused write left nothing behind, so the token was not stored unsealed instead.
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
    // No slot is passed to the stores below, so they use this global; configurable lets the
    // finally block delete it again.
    Object.defineProperty(globalThis, 'localStorage', { value: localStorage, configurable: true });
    try {
      const store = createWebTokenStore({ backend, crypto });
      await store.write(TOKEN);
      expect([...items.keys()]).toEqual(['auth_token']);
      // Naming the entry explicitly opens what the store without a name wrote, so auth_token is
      // the default entry.
      expect(await createWebTokenStore({ entry: 'auth_token', backend, crypto }).read()).toBe(
        TOKEN,
      );
      await store.delete();
      expect(items.size).toBe(0);
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
    const store = createWebTokenStore({ backend, crypto });
    // False means "not known to be empty", not "a token is there": without local storage the
    // question cannot be answered, and the read that follows rejects rather than giving null.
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
    // These stores are new, so they hold no key from the earlier write and must go to the failing
    // storage. The error has to reach the caller: a null would look like having no token.
    await expect(storeOn(backend).read()).rejects.toThrow('storage unavailable');
    await expect(storeOn(backend).write(TOKEN)).rejects.toThrow('storage unavailable');
    // The store used from here on is the one that wrote before the failure.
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
    // A new store answers this without any read before it, so the answer comes from the slot and
    // not from something remembered.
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
    const kept = '[{"reference":"R1"}]';
    await storeOn(storage).write(TOKEN);
    await checkouts.write(kept);
    // Both entries have been written by now, yet the backend holds a single key, which the two
    // stores share.
    expect([...storage.entries.keys()]).toEqual(['auth_token_key']);
    expect(await storeOn(storage).read()).toBe(TOKEN);
    expect(await checkouts.read()).toBe(kept);
    // Decodes the IV and the ciphertext separately, since the plain text would not be recognisable
    // in base64.
    const sealed = checkoutsSlot.value!.split('.').map((part) => Buffer.from(part, 'base64'));
    expect(sealed.some((part) => containsBytes(part, new TextEncoder().encode(kept)))).toBe(false);
    // A sealed token moved into the checkouts entry does not open there.
    checkoutsSlot.value = storage.slot.value;
    // Both entries use the same key, so a null here means the sealed text is tied to its entry by
    // more than the key.
    expect(await checkouts.read()).toBeNull();
  });
});

/** A browser's IndexedDB, with a hand on the connections it opens as another tab or the browser would have. */
function browserDatabase() {
  // Each call has a factory of its own, so two of these objects act as two separate browsers.
  const factory = new IDBFactory();
  // Only connections opened through the hooked factory are listed. The helpers below use the inner
  // factory, so they are neither counted nor affected by the faults.
  const connections: IDBDatabase[] = [];
  const faults = { abortWrites: false };
  const hooked: IDBFactory = {
    cmp: (a, b) => factory.cmp(a, b),
    databases: () => factory.databases(),
    deleteDatabase: (name) => factory.deleteDatabase(name),
    open(name, version) {
      const request = factory.open(name, version);
      // Added before the request is returned, so the connection is recorded and patched before the
      // caller's own success handler can use it.
      request.addEventListener('success', () => {
        const db = request.result;
        connections.push(db);
        // Bound to the original method before it is replaced on the same object; calling
        // db.transaction inside the replacement would recurse without end.
        const transaction = db.transaction.bind(db);
        db.transaction = ((names, mode, options) => {
          const tx = transaction(names, mode, options);
          if (mode !== 'readwrite' || !faults.abortWrites) return tx;
          // With abortWrites, a write is aborted as it commits, after its request
          // succeeded, as the browser does when the disk is full.
          const objectStore = tx.objectStore.bind(tx);
          tx.objectStore = (name) => {
            const store = objectStore(name);
            const put = store.put.bind(store);
            store.put = (...args) => {
              const request = put(...args);
              // The put reports success and the transaction is undone afterwards. Code that took
              // the request's success as "saved" would go on with a key that is lost, so it has to
              // wait for the transaction itself.
              request.addEventListener('success', () => tx.abort());
              return request;
            };
            return store;
          };
          return tx;
        }) as IDBDatabase['transaction'];
      });
      return request;
    },
  };
  // A request another tab's open connection blocks fails; the browser then
  // closes that connection, so nothing is left waiting after the test.
  const settle = <T>(request: IDBRequest<T> | IDBOpenDBRequest) =>
    new Promise<T>((resolve, reject) => {
      let blocked = false;
      // Closing the connections lets a blocked request succeed in the end, but it is still
      // rejected, so a store that does not give up its connection when asked makes the test fail.
      request.onsuccess = () =>
        blocked ? reject(new Error('blocked by an open connection')) : resolve(request.result as T);
      request.onerror = () => reject(request.error);
      // Only requests to open or delete a database have this handler; plain reads pass through
      // here too.
      if ('onblocked' in request) {
        request.onblocked = () => {
          blocked = true;
          connections.forEach(forceCloseDatabase);
        };
      }
    });
  return {
    factory: hooked,
    connections,
    faults,
    /** The names and values in the store's object store, read as another tab would. */
    async contents() {
      const db = await settle<IDBDatabase>(factory.open('quilbex'));
      try {
        const store = db.transaction('secure', 'readonly').objectStore('secure');
        // The values are requested as soon as the keys arrive, while the transaction is still
        // active; an unrelated wait in between would let it finish.
        const keys = await settle(store.getAllKeys());
        return new Map(
          await Promise.all(keys.map(async (k) => [k, await settle(store.get(k))] as const)),
        );
      } finally {
        // Left open, this connection would itself block a later upgrade or removal.
        db.close();
      }
    },
    /** Another tab opening a newer version of the database; it stays open until closed. */
    upgrade: (version: number) => settle<IDBDatabase>(factory.open('quilbex', version)),
    /** Another tab deleting the database, as a newer build may. */
    remove: () => settle(factory.deleteDatabase('quilbex')),
  };
}
type BrowserDatabase = ReturnType<typeof browserDatabase>;

/**
 * WebCrypto and storage that count the work in flight, so a test can wait
 * until the stores wait on nothing but what the test holds back. Crypto runs
 * on other threads; this waits for its results, never for a time.
 */
function inFlight() {
  let busy = 0;
  const track = <T>(work: Promise<T>) => {
    busy++;
    // Counts down on failure as well as success; otherwise one rejected operation would keep idle
    // waiting for ever.
    return work.finally(() => busy--);
  };
  const subtle = webcrypto.subtle;
  const counted = {
    getRandomValues: <T extends ArrayBufferView | null>(array: T) =>
      webcrypto.getRandomValues(array as never) as T,
    subtle: {
      generateKey: (...args: Parameters<typeof subtle.generateKey>) =>
        track(subtle.generateKey(...args)),
      encrypt: (...args: Parameters<typeof subtle.encrypt>) => track(subtle.encrypt(...args)),
      decrypt: (...args: Parameters<typeof subtle.decrypt>) => track(subtle.decrypt(...args)),
    },
  } as unknown as Crypto;
  return {
    crypto: counted,
    backend: (inner: SecretBackend): SecretBackend => ({
      get: (key) => track(inner.get(key)),
      put: (key, value) => track(inner.put(key, value)),
    }),
    async idle() {
      // Waits a turn before looking at the count, so that callbacks already due can start their
      // next operation. Checking first could find zero in the gap between two steps.
      do await new Promise((resolve) => setImmediate(resolve));
      while (busy > 0);
    },
  };
}

describe('web token store in IndexedDB', () => {
  const storesOn = (
    database: BrowserDatabase,
    slots = { token: memorySlot(), checkouts: memorySlot() },
  ) => {
    // One backend serves both stores of a start. A restart makes a new backend but passes the same
    // slots on, so only what was stored is carried over.
    const backend = indexedDbBackend(database.factory);
    return {
      slots,
      token: createWebTokenStore({ backend, slot: slots.token, crypto }),
      checkouts: createWebTokenStore({
        entry: 'kept_checkouts',
        backend,
        slot: slots.checkouts,
        crypto,
      }),
      /** The app started again on the same browser storage. */
      restart: () => storesOn(database, slots),
    };
  };

  it('keeps one non-exportable key, found again after a restart, and nothing more', async () => {
    const database = browserDatabase();
    const app = storesOn(database);
    await app.token.write(TOKEN);
    await app.checkouts.write('[]');
    const stored = await database.contents();
    expect([...stored.keys()]).toEqual(['auth_token_key']);
    const key = stored.get('auth_token_key') as CryptoKey;
    expect([isCryptoKey(key), key.extractable]).toEqual([true, false]);

    const later = app.restart();
    expect([await later.token.read(), await later.checkouts.read()]).toEqual([TOKEN, '[]']);
    await later.token.delete();
    // Deleting the token must leave the key in place, because the checkouts are sealed under it
    // too.
    expect([await later.restart().token.read(), await later.restart().checkouts.read()]).toEqual([
      null,
      '[]',
    ]);
    // Another browser's storage holds no key for these entries.
    const elsewhere = storesOn(browserDatabase(), app.slots);
    // The slots are the same but the database is new, so the sealed text is there and its key is
    // not: the result is null, not an error.
    expect(await elsewhere.checkouts.read()).toBeNull();
  });

  it('leaves one key and the last token after overlapping first writes, the first one slow to save', async () => {
    const database = browserDatabase();
    const work = inFlight();
    // Counting is applied inside the slowed backend, so the held save is not counted while it
    // waits. Counted outside, idle would wait for a save that is released only after idle returns.
    const backend = work.backend(indexedDbBackend(database.factory));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let puts = 0;
    const slowFirst: SecretBackend = {
      get: (key) => backend.get(key),
      put: async (key, value) => {
        // Only the first save waits. A second key made meanwhile would be saved at once and then
        // overwritten when the first is released.
        if (puts++ === 0) await held;
        return backend.put(key, value);
      },
    };
    const slots = { token: memorySlot(), checkouts: memorySlot() };
    const on = slowFirst;
    const token = createWebTokenStore({ backend: on, slot: slots.token, crypto: work.crypto });
    const checkouts = createWebTokenStore({
      entry: 'kept_checkouts',
      backend: on,
      slot: slots.checkouts,
      crypto: work.crypto,
    });
    // All five operations start without waiting for one another. For the token the order is a, b,
    // delete, c, so only c may remain.
    const done = Promise.all([
      token.write('a'),
      checkouts.write('[{"reference":"R1"}]'),
      token.write('b'),
      token.delete(),
      token.write('c'),
    ]);
    // Whatever can run without the first key saved has run.
    await work.idle();
    release();
    await done;

    // New stores have to use the key in the database. Had the two entries been sealed under
    // different keys, one of them would read null here.
    const later = storesOn(database, slots);
    expect(await later.token.read()).toBe('c');
    expect(await later.checkouts.read()).toBe('[{"reference":"R1"}]');
    expect([...(await database.contents()).keys()]).toEqual(['auth_token_key']);
  });

  it.each<[string, (database: BrowserDatabase) => Promise<unknown>]>([
    ['another tab deleting the database', (database) => database.remove()],
    [
      'the browser closing it and clearing storage',
      (database) => {
        // Force-closing ends the connections without the store asking for it, unlike the row
        // above, where the store has to let go when another tab deletes the database.
        database.connections.forEach(forceCloseDatabase);
        return database.remove();
      },
    ],
  ])('keeps working after %s, a later token sealed under a key that is kept', async (_, clear) => {
    const database = browserDatabase();
    const app = storesOn(database);
    await app.token.write(TOKEN);
    await app.checkouts.write('[]');
    await clear(database);
    // The same stores go on, though their database is gone. Sealing under a key remembered from
    // before would look fine until a restart, which is why the token is read again by a restarted
    // store below.
    await app.token.write('fresh');
    expect(await app.token.read()).toBe('fresh');
    // Sealed under the key that was cleared away.
    expect(await app.checkouts.read()).toBeNull();
    expect(await app.restart().token.read()).toBe('fresh');
    expect([...(await database.contents()).keys()]).toEqual(['auth_token_key']);
  });

  it('reports a database it cannot open (a newer build left it), and opens it on the next operation', async () => {
    const database = browserDatabase();
    const app = storesOn(database);
    await app.token.write(TOKEN);
    await app.restart().token.read();
    // A newer build in another tab upgrades it, then that tab is closed.
    (await database.upgrade(2)).close();
    const later = app.restart();
    // The database now has version 2, and IndexedDB rejects a request to open it at a lower
    // version with VersionError.
    await expect(later.token.read()).rejects.toMatchObject({ name: 'VersionError' });
    await expect(later.token.write('fresh')).rejects.toMatchObject({ name: 'VersionError' });
    // The failed write must leave the earlier sealed token in its slot rather than clear it or
    // replace it.
    expect(later.slots.token.value).not.toBeNull();
    await database.remove();
    // The same store that failed twice succeeds now, so a failed opening must not be remembered.
    await later.token.write('fresh');
    expect(await later.restart().token.read()).toBe('fresh');
  });

  it('fails a write whose key IndexedDB does not save, sealing nothing under it', async () => {
    const database = browserDatabase();
    const app = storesOn(database);
    database.faults.abortWrites = true;
    await expect(app.token.write(TOKEN)).rejects.toThrow('IndexedDB transaction aborted');
    // The key has to be saved before the slot is written; in the other order a sealed token would
    // stay behind that no later start could open.
    expect(app.slots.token.value).toBeNull();
    database.faults.abortWrites = false;
    await app.token.write(TOKEN);
    // Read by a restarted store, which proves that the retry saved its key and did not merely keep
    // it in memory.
    expect(await app.restart().token.read()).toBe(TOKEN);
  });

  it("uses the page's IndexedDB, local storage and WebCrypto, and says so when it has no IndexedDB", async () => {
    const slot = memorySlot();
    const store = createWebTokenStore({ slot, crypto });
    await expect(store.write(TOKEN)).rejects.toThrow('IndexedDB is not available');
    const database = browserDatabase();
    const items = new Map<string, string>();
    const localStorage = {
      getItem: (name: string) => items.get(name) ?? null,
      setItem: (name: string, value: string) => void items.set(name, value),
      removeItem: (name: string) => void items.delete(name),
    };
    Object.defineProperty(globalThis, 'indexedDB', { value: database.factory, configurable: true });
    Object.defineProperty(globalThis, 'localStorage', { value: localStorage, configurable: true });
    try {
      // This store was created, and failed, before the page had an IndexedDB, so the global must
      // be looked up when an operation runs and not once at creation.
      await store.write(TOKEN);
      expect([...(await database.contents()).keys()]).toEqual(['auth_token_key']);
      expect(await createWebTokenStore({ slot, crypto }).read()).toBe(TOKEN);
      // The app's own two entries, each in its own entry of local storage.
      await createDefaultTokenStore().write('tok');
      await createSecureEntry('kept_checkouts').write('[]');
      expect([...items.keys()].sort()).toEqual(['auth_token', 'kept_checkouts']);
      expect([
        await createDefaultTokenStore().read(),
        await createSecureEntry('kept_checkouts').read(),
      ]).toEqual(['tok', '[]']);
      // Several stores were created without a backend of their own, and together they opened one
      // connection, so they share it. The contents helper opens its own outside this list.
      expect(database.connections).toHaveLength(1);
    } finally {
      delete (globalThis as { indexedDB?: unknown }).indexedDB;
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
