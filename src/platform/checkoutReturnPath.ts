/** Where a checkout sends the browser back to on the web app's own origin. */
export const CHECKOUT_RETURN_PATH = '/checkout/return';
