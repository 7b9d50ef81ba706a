/*
 * Checks how a code is read out of a link, and how the held code outlives a reload of the page.
 * The two tables call referralCodeOf directly. The last group puts a Map in place of
 * sessionStorage and loads new copies of the module, because a copy reads the kept code once,
 * while it loads; storage must therefore be filled before the copy is made.
 */
import { config } from '@/config';
import { referralCodeOf } from './referral';

const service = config.apiBaseUrl;

describe('referralCodeOf', () => {
  it.each([
    ['the app link', 'quilbex://ref/AB12cd', 'AB12cd'],
    ['the app link with a slash and a query', 'quilbex://ref/ab-c_9/?utm=x', 'ab-c_9'],
    ['the service link', `${service}/ref/FRIEND01`, 'FRIEND01'],
    ['the service link with a fragment', `${service}/ref/FRIEND01#top`, 'FRIEND01'],
    ['the page’s own origin', 'https://app.example/ref/Z9', 'Z9'],
    ['a code of 32 characters', `quilbex://ref/${'x'.repeat(32)}`, 'x'.repeat(32)],
    ['an encoded code', 'quilbex://ref/abc%2Dd', 'abc-d'],
  ])('reads %s', (_label, url, code) => {
    expect(referralCodeOf(url, 'https://app.example')).toBe(code);
  });

  // Escapes are decoded before the characters are checked: "a%20b" fails on its space, and the
  // broken escape fails in decoding, which gives null instead of an exception. "/x/ref/abc" does
  // match the path pattern, but at index 2, and only a match at index 0 counts.
  it.each([
    ['nothing', null],
    ['an empty code', 'quilbex://ref/'],
    ['a code of 33 characters', `quilbex://ref/${'x'.repeat(33)}`],
    ['a space', 'quilbex://ref/a%20b'],
    ['a dot', `${service}/ref/a.b`],
    ['a deeper path', `${service}/ref/abc/def`],
    ['a path below another', `${service}/x/ref/abc`],
    ['another origin', 'https://elsewhere.example/ref/abc'],
    ['another scheme path', 'quilbex://login/abc'],
    ['a broken escape', 'quilbex://ref/%E0%A4%A'],
  ])('ignores %s', (_label, url) => {
    expect(referralCodeOf(url, 'https://app.example')).toBeNull();
  });
});

describe('the held referral code', () => {
  const KEY = 'quilbex_referral_code';
  let stored: Map<string, string>;
  beforeEach(() => {
    stored = new Map();
    // Being configurable is what allows the delete in afterEach and a new definition before the
    // next test.
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      value: {
        // A Map gives undefined for a missing key, while Storage gives null.
        getItem: (k: string) => stored.get(k) ?? null,
        setItem: (k: string, v: string) => void stored.set(k, v),
        removeItem: (k: string) => void stored.delete(k),
      },
    });
  });
  afterEach(() => {
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  });

  // isolateModules runs its callback synchronously, so mod is set by the time it is returned.
  const freshModule = () => {
    let mod!: typeof import('./referral');
    jest.isolateModules(() => {
      // A new copy of the module, as a reload of the page makes.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require('./referral');
    });
    return mod;
  };

  it('survives a reload of the page, until the account exists', () => {
    freshModule().holdReferralCode('FRIEND01');
    expect(stored.get(KEY)).toBe('FRIEND01');
    // This copy shares no memory with the first one, so it can find FRIEND01 only through the Map.
    const reloaded = freshModule();
    expect(reloaded.invitedCode()).toBe('FRIEND01');
    reloaded.forgetReferralCode();
    expect(stored.has(KEY)).toBe(false);
    expect(freshModule().invitedCode()).toBeNull();
  });

  it('ignores a malformed kept code', () => {
    stored.set(KEY, 'no spaces!');
    expect(freshModule().invitedCode()).toBeNull();
  });
});
