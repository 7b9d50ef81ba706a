// Addresses the app opens in other applications. Only https is opened (http
// only on a loopback host, for the stand-in service); anything else is refused
// exactly as a launcher failure would be.
import { Linking } from 'react-native';

import { config, strictOrigin } from '@/config';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isSafeExternalUrl(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * Whether a checkout page may be opened at this address: its origin is one of
 * the allowed checkout origins, read strictly (no user name or password, an
 * ASCII host), so the browser that opens it sees the same host.
 */
export function isCheckoutUrl(
  address: unknown,
  allowed: readonly string[] = config.checkoutOrigins,
): address is string {
  if (typeof address !== 'string') return false;
  const read = strictOrigin(address);
  return read !== null && allowed.includes(read.origin);
}

/**
 * Opens the address in an external application. Resolves with the launcher's
 * yes-or-no answer; rejects when the address is not safe to open or the
 * launcher raises an error.
 */
export async function openExternalUrl(address: unknown): Promise<boolean> {
  if (!isSafeExternalUrl(address)) throw new Error('Refused to open an unsafe address');
  await Linking.openURL(address);
  return true;
}
