import * as WebBrowser from 'expo-web-browser';

import { CheckoutRefused, openCheckout } from './checkoutBrowser';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

const session = WebBrowser.openAuthSessionAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('openCheckout', () => {
  it('opens a checkout host and gives the reference the checkout came back with', async () => {
    session.mockResolvedValue({
      type: 'success',
      url: 'quilbex://checkout/return?trxref=R1&reference=R1',
    });
    await expect(openCheckout('https://checkout.paystack.com/abc')).resolves.toBe('R1');
    expect(session).toHaveBeenCalledWith(
      'https://checkout.paystack.com/abc',
      expect.stringContaining('/checkout/return'),
    );
  });

  it.each([
    'https://evil.example/phish?access_code=SECRET',
    'https://user:SECRET@checkout.paystack.com/abc',
    'http://127.0.0.1:9/?SECRET',
  ])('refuses %p without asking the browser, and says nothing of the address', async (address) => {
    const said = jest.spyOn(console, 'log');
    const error = await openCheckout(address).catch((refusal: unknown) => refusal);
    expect(error).toBeInstanceOf(CheckoutRefused);
    expect(String(error)).not.toContain('SECRET');
    expect(JSON.stringify(error)).not.toContain('SECRET');
    expect(session).not.toHaveBeenCalled();
    expect(said).not.toHaveBeenCalled();
  });
});
