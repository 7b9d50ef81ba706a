import { Linking } from 'react-native';

import { isSafeExternalUrl, openExternalUrl } from './links';

describe('external addresses', () => {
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
    expect(openURL.mock.calls).toEqual([['https://t.me/QuilbexAdmin']]);
  });

  it('passes a launcher failure on', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await expect(openExternalUrl('https://wa.me/1')).rejects.toThrow('no app');
  });
});
