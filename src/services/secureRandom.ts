// Random bytes from the platform's secure source where the Web Crypto API
// exists: browsers (also on plain-http origins, unlike crypto.randomUUID) and
// Node.
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
