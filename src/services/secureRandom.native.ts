// Random bytes on iOS and Android, from the system's secure source through
// expo-crypto. Its getRandomValues always goes to the native module (its
// getRandomBytes falls back to Math.random in development builds).
import { getRandomValues } from 'expo-crypto';

export function secureRandomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}
