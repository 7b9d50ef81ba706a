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
