import { escapeHtml, page } from './html';
import { usdtText } from './money';

// The stand-in for the card checkout: the app opens this page in the browser,
// the user presses Pay or Cancel, and the app then asks the API to verify.

export function checkoutPage(reference: string, amountMicro: number): string {
  const ref = escapeHtml(reference);
  const action = `/sandbox/checkout/${escapeHtml(encodeURIComponent(reference))}`;
  return page(
    'Quilbex checkout',
    `<div class="brand">QUILBEX SANDBOX CHECKOUT</div>
<h1>Complete your payment</h1>
<div class="amount">${escapeHtml(usdtText(amountMicro))} USDT</div>
<div class="muted">Test checkout: no real money moves.</div>
<div class="ref">Reference: ${ref}</div>
<form method="post" action="${action}/pay"><button type="submit" class="pay">Pay</button></form>
<form method="post" action="${action}/cancel"><button type="submit" class="cancel">Cancel</button></form>`,
  );
}

export function resultPage(state: 'paid' | 'cancelled' | 'missing', reference: string): string {
  const ref = `<div class="ref">Reference: ${escapeHtml(reference)}</div>`;
  switch (state) {
    case 'paid':
      return page(
        'Payment successful',
        `<h1 class="ok">Payment successful. You can return to the app.</h1>${ref}`,
      );
    case 'cancelled':
      return page(
        'Payment cancelled',
        `<h1 class="bad">Payment cancelled. You can return to the app.</h1>${ref}`,
      );
    case 'missing':
      return page('Payment not found', `<h1 class="bad">Payment not found.</h1>${ref}`);
  }
}

/** The app's own scheme: native builds come back through `quilbex://checkout/return`. */
export const APP_SCHEME = 'quilbex';
export const RETURN_PATH = '/checkout/return';

/**
 * The return address a checkout may send the browser to after Pay or Cancel:
 * the app's scheme, or `/checkout/return` on an origin the web app is served
 * from. Anything else is refused, so the checkout cannot be made to redirect
 * elsewhere. Yields the address without query or fragment.
 */
export function allowedReturnUrl(text: string, webOrigins: string[]): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username || url.password || url.hash) return null;
  if (url.protocol === `${APP_SCHEME}:`) {
    return `${url.host}${url.pathname}` === RETURN_PATH.slice(1)
      ? `${APP_SCHEME}://${RETURN_PATH.slice(1)}`
      : null;
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== RETURN_PATH) return null;
  return webOrigins.includes(url.origin) ? url.origin + RETURN_PATH : null;
}

/** Where Pay or Cancel sends the browser: the return address with the reference, as Paystack does. */
export function returnRedirect(returnUrl: string, reference: string): string {
  const ref = encodeURIComponent(reference);
  return `${returnUrl}?trxref=${ref}&reference=${ref}`;
}

/** The form-action source that lets the checkout's forms redirect to the return address. */
export function returnSource(returnUrl: string | null): string | null {
  if (returnUrl === null) return null;
  return returnUrl.startsWith(`${APP_SCHEME}:`) ? `${APP_SCHEME}:` : new URL(returnUrl).origin;
}
