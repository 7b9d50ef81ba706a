/*
 * Runs made-up secrets through `scrubText`, which searches a single string by pattern, and through
 * `scrub`, which walks a whole event and also filters by key name. Ordinary text must come out
 * unchanged.
 */
import { scrub, scrubText } from './scrubEvent';

describe('crash report scrubbing', () => {
  it.each([
    ['an auth token in a header', 'Authorization: Bearer 41|pQ7sVxSecretToken0123', '41|pQ7'],
    ['a bare token', 'token 12|AbCdEfGhIjKlMnOpQrStUvWx', 'AbCdEf'],
    ['an e-mail address', 'LOGIN ERROR for ada.lovelace+q@mail.example.org', 'ada.lovelace'],
    [
      'a withdrawal address',
      'withdraw 10 to TJRabPrwbZy45sbavfcjinPJC18kjpRTv8 failed',
      'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
    ],
    ['a password field of a form', 'email=a%40b.co&password=correct%20horse', 'correct'],
  ])('takes %s out of a text', (_name, text, secret) => {
    // Only the absence of the secret is checked, not its replacement. In the form row `a%40b.co`
    // has no `@` for the e-mail pattern to find, so the pattern for named fields has to catch it.
    expect(scrubText(text)).not.toContain(secret);
  });

  it('keeps ordinary text', () => {
    expect(scrubText('Game Error Exception: Network request failed (500)')).toBe(
      'Game Error Exception: Network request failed (500)',
    );
  });

  it('drops the values of keys that name a secret, anywhere in an event', () => {
    const event = {
      exception: { values: [{ value: 'TypeError: x is undefined' }] },
      request: { headers: { authorization: 'Bearer abc', Accept: 'application/json' } },
      extra: { password: 'hunter22', nested: [{ email: 'x' }, { auth_token: 'tok' }] },
      contexts: { withdrawal: { address: 'anything' } },
      user: { id: '7' },
    };
    const out = scrub(event);
    // `user` matches as a whole key, so even its harmless `id` goes. `withdrawal` does not match
    // and is walked into, where `address` is filtered although its value looks like no address.
    expect(out).toEqual({
      exception: { values: [{ value: 'TypeError: x is undefined' }] },
      request: { headers: { authorization: '[Filtered]', Accept: 'application/json' } },
      extra: {
        password: '[Filtered]',
        nested: [{ email: '[Filtered]' }, { auth_token: '[Filtered]' }],
      },
      contexts: { withdrawal: { address: '[Filtered]' } },
      user: '[Filtered]',
    });
    // The event itself is left as it was.
    expect(event.extra.password).toBe('hunter22');
  });
});
