/*
 * Checks the two address tests as tables of input and expected answer, and the opener with
 * `Linking.openURL` mocked, so no other application is launched. The first table accepts https on
 * any host but http only on a loopback one; the second accepts only origins on a given list. Both
 * tables include values that are not strings, because the functions take `unknown`.
 */
import { Linking } from 'react-native';

import { isCheckoutUrl, isSafeExternalUrl, openExternalUrl } from './links';

describe('external addresses', () => {
  // The loopback rows pass whatever their port, since only `hostname` is looked up; for IPv6 that
  // keeps its brackets, so `[::1]` matches. `not a url` and the empty string make the `URL`
  // constructor throw, which counts as false.
  it.each<[unknown, boolean]>([
    ['https://checkout.paystack.com/abc', true],
    ['https://wa.me/2348000000000?text=Hello', true],
    ['http://127.0.0.1:8787/sandbox/checkout/ref1', true],
    ['http://localhost:8787/x', true],
    ['http://[::1]:8787/x', true],
    ['http://checkout.example.com/abc', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['tel:+2348000000000', false],
    ['not a url', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p is safe to open: %p', (address, safe) => {
    expect(isSafeExternalUrl(address)).toBe(safe);
  });

  it('opens a safe address and refuses an unsafe one without asking the launcher', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openExternalUrl('https://t.me/QuilbexAdmin')).resolves.toBe(true);
    await expect(openExternalUrl('javascript:alert(1)')).rejects.toThrow();
    // Comparing the whole list of calls shows that the refused address never reached `openURL`:
    // two attempts, one entry.
    expect(openURL.mock.calls).toEqual([['https://t.me/QuilbexAdmin']]);
  });

  it('passes a launcher failure on', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await expect(openExternalUrl('https://wa.me/1')).rejects.toThrow('no app');
  });
});

describe('checkout addresses', () => {
  // Bare origins without a path or closing slash, because the check looks for an exact match in
  // this list.
  const ALLOWED = ['https://checkout.paystack.com', 'http://127.0.0.1:8787'];

  // Port 443 is the https default and drops out of the origin, so that row passes while 8443
  // fails. One `checkout` is spelled with a non-ASCII letter that looks like `e`; retyping that
  // row would change what it tests.
  it.each<[unknown, boolean]>([
    ['https://checkout.paystack.com/abc123', true],
    ['https://CHECKOUT.paystack.com/abc123', true],
    ['https://checkout.paystack.com:443/abc123', true],
    ['https://checkout.paystack.com', true],
    ['https://checkout.paystack.com?ref=1#top', true],
    ['http://127.0.0.1:8787/sandbox/checkout/QBX_1', true],
    // Other hosts, schemes and ports.
    ['https://evil.example/phish', false],
    ['https://checkout.paystack.com.evil.example/abc', false],
    ['https://evilcheckout.paystack.com/abc', false],
    ['http://checkout.paystack.com/abc', false],
    ['https://checkout.paystack.com:8443/abc', false],
    ['http://127.0.0.1:9/', false],
    ['http://127.0.0.1/', false],
    ['http://localhost:8787/sandbox/checkout/QBX_1', false],
    // Credentials, and hosts that parsers read differently.
    ['https://user:pw@checkout.paystack.com/abc', false],
    ['https://checkout.paystack.com@evil.example/abc', false],
    ['https://evil.example\\@checkout.paystack.com/abc', false],
    ['https://evil.example\\checkout.paystack.com/abc', false],
    ['https://checkout.paystack.com/a\\b', false],
    ['https://checkout.paystack.com./abc', false],
    ['https://checkout%2epaystack.com/abc', false],
    ['https://\u202emoc.kcatsyap.tuokcehc/abc', false],
    ['https://checkout.paystack.com\u202e/abc', false],
    ['https://chеckout.paystack.com/abc', false],
    ['https://checkout.paystack.com/a b', false],
    [' https://checkout.paystack.com/abc', false],
    ['HTTPS://checkout.paystack.com/abc', false],
    ['javascript://checkout.paystack.com/%0aalert(1)', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p may be opened as a checkout: %p', (address, allowed) => {
    expect(isCheckoutUrl(address, ALLOWED)).toBe(allowed);
  });

  it('allows Paystack and the service by default', () => {
    // With no second argument the list comes from `config.checkoutOrigins`, so these answers
    // depend on the configuration the tests run with.
    expect(isCheckoutUrl('https://checkout.paystack.com/abc')).toBe(true);
    expect(isCheckoutUrl('http://127.0.0.1:8787/sandbox/checkout/QBX_1')).toBe(true);
    expect(isCheckoutUrl('https://evil.example/phish')).toBe(false);
  });
});
