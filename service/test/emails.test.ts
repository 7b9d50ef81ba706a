/*
 * Checks that look-alike spellings of an address can't become separate accounts, while addresses
 * in other scripts still register and accounts stored under older keys still sign in. All suites
 * share one service: the last one closes it, writes old-style rows straight into its database file
 * and restarts it so that the migration runs over them. A dashboard read with the returned token
 * shows which account a sign-in really reached.
 */
import { openDatabase } from '../src/db';
import { PasswordHasher } from '../src/passwords';
import { SUITE_PASSWORD_COST, startTestService, type TestService } from './harness';

const INVISIBLE = 'The email field must not contain invisible or control characters.';
const MIXED = 'The email field must not mix letters from different alphabets.';
const TAKEN = 'The email has already been taken.';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const registerAs = (email: string, password = 'a long password') =>
  service.call('POST', '/api/register', { form: { name: 'Renée', email, password } });
const login = (email: string, password: string) =>
  service.call('POST', '/api/login', { form: { email, password } });
/**
 * Returns the address stored with the account, which can differ from the one typed at sign-in.
 */
const dashboardEmail = async (token: string) =>
  (await service.call('GET', '/api/dashboard', { token })).body.data.user.email as string;

describe('e-mail addresses that look alike', () => {
  const original = 'renée@example.test';
  beforeAll(async () => {
    expect((await registerAs(original, 'the original')).status).toBe(201);
  });

  it.each([
    ['a zero-width space', 'renée\u200B@example.test', INVISIBLE],
    ['a zero-width joiner', 're\u200Dnée@example.test', INVISIBLE],
    ['a soft hyphen', 're\u00ADnée@example.test', INVISIBLE],
    ['a right-to-left override', '\u202Eeenér@example.test', INVISIBLE],
    ['a control character', 'renée\u0007@example.test', INVISIBLE],
    ['a Cyrillic е in the local part', 'r\u0435née@example.test', MIXED],
    ['a Cyrillic а in the domain', 'renée@ex\u0430mple.test', MIXED],
    ['a trailing dot', 'renée@example.test.', TAKEN],
    ['a full-width letter', '\uFF52enée@example.test', TAKEN],
    ['a decomposed accent', 'rene\u0301e@example.test', TAKEN],
    ['capitals', 'RENÉE@Example.Test', TAKEN],
  ])('%s: refused, or found to be the same account', async (_kind, lookAlike, message) => {
    const answer = await registerAs(lookAlike);
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ message, errors: { email: [message] } });
    // Only the folded spellings go on: each must sign in with the original's password and show the
    // original's address, not the one typed.
    if (message !== TAKEN) return;
    const signedIn = await login(lookAlike, 'the original');
    expect(signedIn.status).toBe(200);
    expect(await dashboardEmail(signedIn.body.token)).toBe(original);
  });

  // None of these counts as mixing: the local part and the domain may use different scripts, so
  // may two labels of a domain, and Japanese combines kanji with hiragana inside one part.
  it.each([
    ['Cyrillic throughout', 'иван@пример.рф'],
    ['Greek at a Latin domain', 'ελένη@example.test'],
    ['Japanese with its Latin top-level domain', '山田たろう@例え.jp'],
    ['full-width letters, kept in their plain form', '\uFF4E\uFF45\uFF57@example.test'],
  ])('registers an address in %s', async (_kind, email) => {
    const answer = await registerAs(email);
    expect(answer.status).toBe(201);
    expect(await dashboardEmail(answer.body.token)).toBe(email.normalize('NFKC'));
  });
});

describe('accounts made before look-alikes were folded together', () => {
  // Each registered on its own as the old keys (trimmed, lower case) allowed.
  const accounts = [
    { email: 'dana@example.test', password: 'plain dana' },
    { email: 'dana@example.test.', password: 'dotted dana' },
    { email: '\uFF44ana@example.test', password: 'wide dana' },
    { email: 'da\u200Bna@example.test', password: 'hidden dana' },
    { email: 'd\u0430na@example.test', password: 'cyrillic dana' },
    { email: 'jose\u0301@example.test', password: 'decomposed jose' },
  ];

  // The service is closed before its database file is edited directly, and restart then opens the
  // same file. The calls below still reach it, because the harness looks up the current URL on
  // each call.
  beforeAll(async () => {
    await service.close();
    const db = openDatabase(service.databasePath);
    const hasher = new PasswordHasher(SUITE_PASSWORD_COST);
    const version = db.pragma('user_version', { simple: true }) as number;
    for (const [i, { email, password }] of accounts.entries()) {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (name, email, email_key, password_hash, referral_code, created_at)
           VALUES ('Dana', ?, ?, ?, ?, '2026-01-01T00:00:00.000Z')`,
        )
        .run(email, email.toLowerCase(), await hasher.hash(password, 'test'), `OLDKEY${i}`);
      // These rows bypass registration, so the wallet that belongs to each user has to be added by
      // hand.
      db.prepare('INSERT INTO wallets (user_id) VALUES (?)').run(lastInsertRowid);
    }
    // The next start runs the last migration again, over these old keys.
    db.pragma(`user_version = ${version - 1}`);
    db.close();
    await service.restart();
  });

  // The plain, dotted and full-width "dana" rows fold to one new key, which can't tell three
  // accounts apart. Each exact spelling must still reach its own account; the separate passwords
  // and the returned address show that it does.
  it.each(accounts)('$email still signs in to its own account', async ({ email, password }) => {
    const answer = await login(email, password);
    expect(answer.status).toBe(200);
    expect(await dashboardEmail(answer.body.token)).toBe(email);
  });

  it('an account whose new key was free is found by its look-alikes too', async () => {
    // Typed with the single character "é", while the stored address has "e" plus a combining
    // accent. No other row folds to this key, so the look-alike finds the account, whose stored
    // spelling stays as it was.
    const answer = await login('josé@example.test', 'decomposed jose');
    expect(answer.status).toBe(200);
    expect(await dashboardEmail(answer.body.token)).toBe('jose\u0301@example.test');
  });
});
