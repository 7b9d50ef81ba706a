// The key that makes a retried money request the same request to the service
// (the `Idempotency-Key` header): 128 random bits as 32 hex digits.
import { secureRandomBytes } from './secureRandom';

export function newIdempotencyKey(): string {
  return Array.from(secureRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The header's value: the key (hex digits, nothing to escape) as a structured-field string. */
export const idempotencyHeader = (key: string) => `"${key}"`;
