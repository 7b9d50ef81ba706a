// The checkout's return in a browser: Paystack sends the checkout window to the
// origin's /checkout/return?reference=…. In the window the app opened for the
// checkout, that page hands its address back to the app's window (which closes
// it and verifies the payment) and does not start a second app. Opened any
// other way (the checkout in the app's own tab), the app starts as usual, at
// its own address; the kept checkout is verified once the user is signed in.
import type { ComponentType } from 'react';

import { CHECKOUT_RETURN_PATH } from '@/platform/checkoutReturnPath';
import { CheckoutReturnedPage } from './CheckoutReturnedPage';
import { loadLaterPages } from './lazyPages';

export function checkoutReturnPage(): ComponentType | null {
  const { pathname } = window.location;
  if (!pathname.endsWith(CHECKOUT_RETURN_PATH)) return null;
  if (window.opener != null) {
    // The browser-session code comes with the later pages, not at start (a
    // second import() would make the web build hoist shared code into an
    // eager chunk).
    loadLaterPages()
      .then((later) => later.completeCheckoutSession())
      .catch(() => undefined);
    return CheckoutReturnedPage;
  }
  const base = pathname.slice(0, pathname.length - CHECKOUT_RETURN_PATH.length) || '/';
  window.history.replaceState(window.history.state, '', base);
  return null;
}
