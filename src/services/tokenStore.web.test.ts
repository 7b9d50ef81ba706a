import { webcrypto } from 'node:crypto';

import { createWebTokenStore, type SecretBackend } from './tokenStore.web';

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
    async delete(key) {
      if (backend.failing) throw new Error('storage unavailable');
      entries.delete(key);
    },
  };
  return backend;
}

const crypto = webcrypto as unknown as Crypto;
const storeOn = (backend: SecretBackend) => createWebTokenStore({ backend, crypto });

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
    const backend = memoryBackend();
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
    const backend = memoryBackend();
    const store = storeOn(backend);
    await store.write(TOKEN);
    await store.write(TOKEN);

    const plain = new TextEncoder().encode(TOKEN);
    const data = storedData([...backend.entries.values()]);
    expect(data.length).toBeGreaterThan(0);
    for (const item of data) {
      if (typeof item === 'string') expect(item).not.toContain(TOKEN);
      else expect(containsBytes(item, plain)).toBe(false);
    }
    expect([...backend.entries.keys()].sort()).toEqual(['auth_token', 'auth_token_key']);

    const key = backend.entries.get('auth_token_key') as CryptoKey;
    expect(isCryptoKey(key)).toBe(true);
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const backend = memoryBackend();
    const store = storeOn(backend);
    const ivs = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await store.write(TOKEN);
      const sealed = backend.entries.get('auth_token') as { iv: Uint8Array };
      ivs.add(Buffer.from(sealed.iv).toString('hex'));
    }
    expect(ivs.size).toBe(5);
  });

  it('lets the last of overlapping writes win', async () => {
    const backend = memoryBackend();
    const store = storeOn(backend);
    await Promise.all([store.write('a'), store.write('b'), store.delete(), store.write('c')]);
    expect(await storeOn(backend).read()).toBe('c');
    // Overlapping first writes make a single key.
    expect([...backend.entries.keys()].filter((k) => k.endsWith('_key'))).toHaveLength(1);
  });

  it.each<[string, (backend: ReturnType<typeof memoryBackend>) => void]>([
    [
      'altered ciphertext',
      (backend) => {
        const sealed = backend.entries.get('auth_token') as { data: Uint8Array };
        sealed.data[0] ^= 0xff;
      },
    ],
    ['a lost key', (backend) => backend.entries.delete('auth_token_key')],
    ['a record of another shape', (backend) => backend.entries.set('auth_token', TOKEN)],
  ])('reads %s as no token, and can be written again', async (_, damage) => {
    const backend = memoryBackend();
    await storeOn(backend).write(TOKEN);
    damage(backend);
    const store = storeOn(backend);
    expect(await store.read()).toBeNull();
    await store.write('fresh');
    expect(await storeOn(backend).read()).toBe('fresh');
  });

  it('reports failing storage to its caller', async () => {
    const backend = memoryBackend();
    const store = storeOn(backend);
    backend.failing = true;
    await expect(store.read()).rejects.toThrow('storage unavailable');
    await expect(store.write(TOKEN)).rejects.toThrow('storage unavailable');
    backend.failing = false;
    // A failed operation does not block the ones after it.
    await store.write(TOKEN);
    expect(await store.read()).toBe(TOKEN);
  });
});
