// The Paystack checkout in the device's browser, as an auth session: the
// browser is closed, and the session ends, when the checkout sends it to the
// app's return address (`quilbex://checkout/return?reference=…` on a phone, the
// origin's own /checkout/return in a browser), so the app learns at once that
// the user has paid or cancelled.
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { CHECKOUT_RETURN_PATH } from './checkoutReturnPath';
import { isCheckoutUrl } from './links';

/** A checkout address outside the allowed checkout hosts; it carries nothing of the address. */
export class CheckoutRefused extends Error {
  constructor() {
    super('Refused to open a checkout address outside the checkout hosts');
    this.name = 'CheckoutRefused';
  }
}

/** The address the checkout returns to, sent with the request that starts it. */
export function checkoutReturnAddress(): string {
  return Platform.OS === 'web'
    ? `${window.location.origin}${CHECKOUT_RETURN_PATH}`
    : `quilbex:/${CHECKOUT_RETURN_PATH}`;
}

/** The reference a return address carries (`reference`, or Paystack's `trxref`). */
export function returnedReference(address: string): string | null {
  try {
    const url = new URL(address);
    const { searchParams } = url;
    return searchParams.get('reference') || searchParams.get('trxref') || null;
  } catch {
    return null;
  }
}

/**
 * Opens the checkout page and resolves when the browser session ends: with the
 * reference the checkout came back with, or null when the user closed the
 * browser. Rejects with CheckoutRefused for an address outside the checkout
 * hosts, and with the browser's error when none can be opened.
 */
export async function openCheckout(address: unknown): Promise<string | null> {
  if (!isCheckoutUrl(address)) throw new CheckoutRefused();
  const result = await WebBrowser.openAuthSessionAsync(address, checkoutReturnAddress());
  return result.type === 'success' ? returnedReference(result.url) : null;
}
