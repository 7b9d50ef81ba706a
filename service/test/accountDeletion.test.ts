/*
 * Runs account deletion against a real test service over HTTP, by the signed-in API call and by
 * the public HTML form, then reads the database to see what is left. One service is shared by the
 * first tests and the page tests, so each test registers its own account and no deletion can
 * disturb another. The central test builds an account with a trace in many tables, deletes it, and
 * checks two opposite demands: personal values appear in no table, while ledger and withdrawal
 * rows stay unchanged. A separate service with low login limits is started where failed passwords
 * are counted.
 */
import { hashToken } from '../src/secrets';
import {
  deposit,
  ledgerMismatches,
  register,
  startTestService,
  wallet,
  type TestService,
} from './harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
// The arrow function reads the variable when the hook runs; at this point beforeAll has not
// assigned it yet. Returning the promise makes the runner wait for the close.
afterAll(() => service.close());

/**
 * Used for the withdrawal and again in the expected row after deletion, so both must stay the same
 * value.
 */
const VALID_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/**
 * The token says whose account it is, and the password confirms the request; the form carries no
 * e-mail.
 */
const deleteAccount = (token: string, password: string) =>
  service.call('POST', '/api/account/delete', { token, form: { password } });

const login = (email: string, password: string) =>
  service.call('POST', '/api/login', { form: { email, password } });

/** Every value of every row of every table, as text, for looking for personal data. */
function everyStoredText(): string {
  // Table names come from the schema itself, so a table added later is searched without changing
  // this test. The result is lower-cased, so a caller must lower-case what it looks for. Rows pass
  // through JSON, so a value containing a quote or backslash would appear escaped and not match as
  // typed.
  return service.inspect((db) => {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    return tables
      .map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()))
      .join('\n')
      .toLowerCase();
  });
}

/** An account with money moved every way, a referred friend's link and two logins. */
async function busyAccount(name: string) {
  const player = await register(service, name);
  // The deposit has to cover what follows even if every coin falls wrong: 30.0 less three wagers
  // of 1.0 leaves 27.0, still more than the 10.0 withdrawn.
  await deposit(service, player.token, '30.0');
  for (let round = 0; round < 3; round += 1) {
    await service.call('POST', '/api/play', {
      token: player.token,
      form: { game_type: 'coin_flip', wager_amount: '1.0', coin_side: 'heads' },
    });
  }
  await service.call('POST', '/api/tasks/claim', {
    token: player.token,
    form: { task_key: 'daily_login' },
  });
  const withdrawal = await service.call('POST', '/api/wallet/withdraw', {
    token: player.token,
    form: { amount: '10.0', address: VALID_ADDRESS },
    headers: { 'idempotency-key': '"withdraw-before-deleting"' },
  });
  // Checked inside the helper so that a failed setup stops here, rather than showing up later as a
  // missing withdrawal row.
  expect(withdrawal.body.status).toBe('success');
  // Gives the account a second live token besides the one from registration, so the test can tell
  // ending one login from ending all of them.
  const second = await login(player.email, player.password);
  // These values must be read before the deletion, because afterwards the row can no longer be
  // found by its e-mail. The id is what later finds the money rows, and the hash and code are
  // values to search for. The e-mail is lower-cased to match the form kept in email_key.
  const stored = service.inspect(
    (db) =>
      db
        .prepare('SELECT id, password_hash, referral_code FROM users WHERE email_key = ?')
        .get(player.email.toLowerCase()) as {
        id: number;
        password_hash: string;
        referral_code: string;
      },
  );
  return { ...player, name, otherToken: second.body.token as string, stored };
}

describe('deleting the account from the app', () => {
  it.each([
    ['a wrong password', 'not the password', 'The password is incorrect.'],
    ['no password', '', 'The password field is required.'],
  ])('refuses %s with 422 and keeps the account', async (_label, password, message) => {
    // A fresh account for each case keeps its one failed password apart from the failures of other
    // tests.
    const player = await register(service);
    const answer = await deleteAccount(player.token, password);
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ status: 'error', message });
    // Two things must survive a refusal: the token that asked, checked here, and the password,
    // checked by the login below.
    expect((await service.call('GET', '/api/dashboard', { token: player.token })).status).toBe(200);
    expect((await login(player.email, player.password)).status).toBe(200);
  });

  it('needs a login', async () => {
    const answer = await service.call('POST', '/api/account/delete', {
      form: { password: 'correct horse' },
    });
    expect(answer.status).toBe(401);
  });

  it('ends every login, erases the personal data and keeps the books', async () => {
    const player = await busyAccount('Chidinma Eze-Unique');
    // The friend must join while the referral code still exists. The friend's name shares only a
    // first name with the deleted player, so the later search for the full name does not find this
    // row by mistake.
    const friend = await service.call('POST', '/api/register', {
      form: {
        name: 'Friend Of Chidinma',
        email: `friend-${Date.now()}@example.test`,
        password: 'correct horse',
        referral_code: player.stored.referral_code,
      },
    });
    expect(friend.status).toBe(201);
    // Read after the friend has joined, so that anything the invitation may add to the ledger is
    // already in the copy compared later.
    const ledgerBefore = service.inspect((db) =>
      db
        .prepare('SELECT type, amount_micro, reference_id FROM transactions WHERE user_id = ?')
        .all(player.stored.id),
    );

    const answer = await deleteAccount(player.token, player.password);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'success', message: 'Your account has been deleted.' });

    // Every token of the user is gone, not only the one that asked.
    for (const token of [player.token, player.otherToken]) {
      expect((await service.call('GET', '/api/dashboard', { token })).status).toBe(401);
      // Repeating the deletion with the right password gives 401, not a second success: the token
      // is checked as a login and no longer is one.
      expect((await deleteAccount(token, player.password)).status).toBe(401);
    }
    expect((await login(player.email, player.password)).status).toBe(401);

    // No table holds the name, the e-mail, the password hash, a token or the referral code.
    const stored = everyStoredText();
    // Tokens are searched for by their hash, since the clear token would be absent even from a
    // live account's rows. The withdrawal address is not in this list, because it stays with the
    // payout record checked below.
    for (const personal of [
      player.name,
      player.email,
      player.stored.password_hash,
      player.stored.referral_code,
      hashToken(player.token),
      hashToken(player.otherToken),
    ]) {
      // Without lower-casing, a value with capitals could never match the lower-cased dump and the
      // check would pass whatever was stored.
      expect(stored).not.toContain(personal.toLowerCase());
    }

    // The money records stay, on the tombstone, and every wallet equals its ledger.
    expect(
      service.inspect((db) =>
        db
          .prepare('SELECT type, amount_micro, reference_id FROM transactions WHERE user_id = ?')
          .all(player.stored.id),
      ),
    ).toEqual(ledgerBefore);
    // The withdrawal is still pending, so its row must keep the address the money goes to.
    // Comparing the whole list also shows that no row was added or lost.
    expect(
      service.inspect((db) =>
        db
          .prepare('SELECT status, address FROM withdrawals WHERE user_id = ?')
          .all(player.stored.id),
      ),
    ).toEqual([{ status: 'pending', address: VALID_ADDRESS }]);
    expect(service.inspect(ledgerMismatches)).toEqual([]);

    // The friend still counts the invitation, without the name.
    const friendsView = service.inspect(
      (db) =>
        db
          .prepare(
            `SELECT u.name FROM referrals r JOIN users u ON u.id = r.referrer_id
             WHERE r.referred_id = (SELECT id FROM users WHERE name = 'Friend Of Chidinma')`,
          )
          .get() as { name: string },
    );
    // The join finds a row only if the referrer's user record still exists, so this proves both
    // that the record was kept and that its name was replaced.
    expect(friendsView.name).toBe('Deleted account');

    // The e-mail registers again, as a new and empty account.
    const again = await service.call('POST', '/api/register', {
      form: { name: 'Chidinma Again', email: player.email, password: 'another password' },
    });
    expect(again.status).toBe(201);
    // Zero balances show that the new registration did not pick up the old account's record, which
    // still owns the earlier money rows.
    expect(await wallet(service, again.body.token)).toEqual({
      usdt_balance: 0,
      quilbex_balance: 0,
      total_deposited: 0,
    });
    expect((await login(player.email, 'another password')).status).toBe(200);
    // The old password must fail on the new account, so nothing of the former credentials was
    // carried over.
    expect((await login(player.email, player.password)).status).toBe(401);
  });

  it('counts wrong passwords with the failed logins of the e-mail', async () => {
    // Limits are given when a service starts, so this test needs its own. Only perClient is low
    // enough to matter: the other limits of 50 are out of reach of four guesses.
    const limited = await startTestService({
      loginLimits: {
        perClient: { limit: 3, windowMs: 60_000 },
        perEmail: { limit: 50, windowMs: 60_000 },
        newClients: { limit: 50, windowMs: 60_000 },
        knownClientMs: 60_000,
      },
    });
    try {
      const player = await register(limited);
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        const answer = await limited.call('POST', '/api/account/delete', {
          token: player.token,
          form: { password: `guess ${i}` },
        });
        statuses.push(answer.status);
      }
      // The first three guesses are checked and counted, filling the limit of 3. The fourth finds
      // three attempts in the window and is refused before its password is looked at.
      expect(statuses).toEqual([422, 422, 422, 429]);
      // The right password is refused too until the wait is over.
      const right = await limited.call('POST', '/api/login', {
        form: { email: player.email, password: player.password },
      });
      // The failures were made on the deletion route, yet the login route refuses: both draw on
      // one count, so deletion offers no extra guesses.
      expect(right.status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('the deletion page for people without the app', () => {
  // Sends the fields as a browser's form post would, with no token; the e-mail and password alone
  // identify the account.
  const submit = (form: Record<string, string>) =>
    service.call('POST', '/account/delete', {
      raw: {
        body: new URLSearchParams(form).toString(),
        type: 'application/x-www-form-urlencoded',
      },
    });

  it('is a plain form with labelled fields and an explicit confirmation', async () => {
    const answer = await service.call('GET', '/account/delete');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    for (const [id, label] of [
      ['email', 'Email Address'],
      ['password', 'Password'],
    ]) {
      expect(answer.text).toContain(`<label for="${id}">${label}</label>`);
      // The pattern expects id before name and required somewhere after them, so reordering these
      // attributes in the page breaks the test.
      expect(answer.text).toMatch(new RegExp(`<input id="${id}" name="${id}"[^>]* required`));
    }
    expect(answer.text).toMatch(/<label class="check"><input type="checkbox" name="confirm"/);
    expect(answer.text).toContain('<form method="post" action="/account/delete">');
  });

  // Each case changes one field of an otherwise valid form. A wrong password and an unknown e-mail
  // must give the same status and text, so the page does not reveal which addresses have accounts.
  it.each([
    ['without the confirmation', { confirm: '' }, 422, /Tick the box to confirm/],
    ['with a wrong password', { password: 'wrong password' }, 401, /Invalid email or password\./],
    ['for an unknown e-mail', { email: 'nobody@example.test' }, 401, /Invalid email or password\./],
  ])('refuses a request %s and keeps the account', async (_label, change, code, text) => {
    const player = await register(service);
    const answer = await submit({
      email: player.email,
      password: player.password,
      confirm: 'yes',
      ...change,
    });
    expect(answer.status).toBe(code);
    expect(answer.text).toMatch(text);
    // Matters in the cases that send the real password: the page shown again must not contain it.
    expect(answer.text).not.toContain(player.password);
    expect((await login(player.email, player.password)).status).toBe(200);
  });

  it('deletes the account with the e-mail, the password and the confirmation', async () => {
    const player = await register(service, 'Page Deleter');
    // The upper-cased e-mail must still find the account, as the comparison ignores case.
    const answer = await submit({
      email: player.email.toUpperCase(),
      password: player.password,
      confirm: 'yes',
    });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Your account has been deleted.');
    // Deleting through the page must also end the logins held by the app.
    expect((await service.call('GET', '/api/dashboard', { token: player.token })).status).toBe(401);
    expect((await login(player.email, player.password)).status).toBe(401);
    expect(everyStoredText()).not.toContain('page deleter');
  });
});

describe('legal pages', () => {
  it.each([
    ['/legal/terms', 'Terms &amp; Conditions'],
    ['/legal/privacy', 'Privacy Policy'],
  ])('%s says plainly that its text is the operator’s to replace', async (route, title) => {
    const answer = await service.call('GET', route);
    expect(answer.status).toBe(200);
    // The title is compared with the raw HTML, which is why the ampersand is expected in its
    // escaped form.
    expect(answer.text).toContain(`<h1>${title}</h1>`);
    expect(answer.text).toMatch(/operator of this service must replace this page/);
  });
});
