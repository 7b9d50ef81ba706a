/*
 * Exercises registration, login, bearer tokens and malformed requests over HTTP, looking into the
 * database only where an answer cannot show the result. Most tests share one service, its accounts
 * and its clock, so order matters in places: the first test's account is the taken e-mail of a
 * later case, and time moved forward stays moved. Tests that use up attempts or age a token
 * register their own account. The demo account is expected to exist from the start.
 */
import { BODY_LIMIT } from '../src/server';
import { register, startTestService, type TestService } from './harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('registration', () => {
  it('creates an unfunded account whose token opens the dashboard', async () => {
    const answer = await service.call('POST', '/api/register', {
      form: { name: 'Ngozi Okafor', email: 'Ngozi@Example.test', password: '12345678' },
    });
    expect(answer.status).toBe(201);
    expect(typeof answer.body.token).toBe('string');
    const dashboard = await service.call('GET', '/api/dashboard', { token: answer.body.token });
    expect(dashboard.status).toBe(200);
    expect(dashboard.body).toEqual({
      status: 'success',
      data: {
        user: {
          name: 'Ngozi Okafor',
          email: 'Ngozi@Example.test',
          wallet: { usdt_balance: 0, quilbex_balance: 0, total_deposited: 0 },
        },
        recent_games: [],
        recent_transactions: [],
        settings: { wallet_address: expect.stringMatching(/^T[1-9A-HJ-NP-Za-km-z]{33}$/) },
      },
    });
  });

  // The taken e-mail belongs to the account made by the test above, so that case fails if run
  // alone. Each key emoji is two UTF-16 units, so four of them have a string length of 8 but count
  // as 4 characters; a check on plain length would accept them. The last case sends its fields in
  // another order than the errors must come back in.
  it.each([
    [
      'a missing name',
      { email: 'a@example.test', password: '12345678' },
      { name: ['The name field is required.'] },
    ],
    [
      'a blank name',
      { name: '   ', email: 'a@example.test', password: '12345678' },
      { name: ['The name field is required.'] },
    ],
    [
      'an invalid e-mail',
      { name: 'A', email: 'not-an-email', password: '12345678' },
      { email: ['The email field must be a valid email address.'] },
    ],
    [
      'a taken e-mail in another case',
      { name: 'A', email: 'NGOZI@example.TEST', password: '12345678' },
      { email: ['The email has already been taken.'] },
    ],
    [
      'a short password',
      { name: 'A', email: 'b@example.test', password: '1234567' },
      { password: ['The password field must be at least 8 characters.'] },
    ],
    [
      'a password of blanks only',
      { name: 'A', email: 'b@example.test', password: '        ' },
      { password: ['The password field is required.'] },
    ],
    [
      'a password of 8 UTF-16 units but 4 characters',
      { name: 'A', email: 'b@example.test', password: '🔑🔑🔑🔑' },
      { password: ['The password field must be at least 8 characters.'] },
    ],
    [
      'an unknown referral code',
      { name: 'A', email: 'c@example.test', password: '12345678', referral_code: 'NOSUCH' },
      { referral_code: ['The selected referral code is invalid.'] },
    ],
    [
      'everything wrong at once, in field order',
      { password: 'short', email: 'bad' },
      {
        name: ['The name field is required.'],
        email: ['The email field must be a valid email address.'],
        password: ['The password field must be at least 8 characters.'],
      },
    ],
  ])('refuses %s with 422 and the errors by field', async (_case, form, errors) => {
    const answer = await service.call('POST', '/api/register', { form });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual(errors);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(answer.body.errors)).toEqual(Object.keys(errors));
    // The message repeats the first error of the first failing field; with everything wrong that
    // is the one about the name.
    expect(answer.body.message).toBe(Object.values(errors)[0][0]);
    expect(answer.body.token).toBeUndefined();
  });

  it('accepts a password of 8 characters with blanks among them', async () => {
    // The password is 8 characters with its leading blank and 7 without it. Trimming before the
    // length check would refuse it, and the login below shows that the blanks count as part of the
    // password.
    const answer = await service.call('POST', '/api/register', {
      form: { name: 'A', email: 'blanks@example.test', password: ' 1234 67' },
    });
    expect(answer.status).toBe(201);
    const login = await service.call('POST', '/api/login', {
      form: { email: 'blanks@example.test', password: ' 1234 67' },
    });
    expect(login.status).toBe(200);
  });

  it('links a registration with a referral code to the referrer', async () => {
    const answer = await service.call('POST', '/api/register', {
      form: {
        name: 'Friend',
        email: 'friend@example.test',
        password: '12345678',
        referral_code: 'quilbex',
      },
    });
    expect(answer.status).toBe(201);
    // The answer to a registration does not show the link, so it is read from the table: one join
    // finds the referrer, the other picks the friend by e-mail. The expected list also rules out a
    // second link.
    const referrals = service.inspect((db) =>
      db
        .prepare(
          `SELECT u.email FROM referrals r JOIN users u ON u.id = r.referrer_id
           JOIN users f ON f.id = r.referred_id WHERE f.email = ?`,
        )
        .all('friend@example.test'),
    );
    expect(referrals).toEqual([{ email: 'demo@quilbex.test' }]);
  });

  it('stores neither the password nor the token in clear', async () => {
    const { token, password } = await register(service);
    const found = service.inspect((db) => {
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM users').all(),
        db.prepare('SELECT * FROM tokens').all(),
      ]);
      // Only two flags leave the callback, so a failed check prints those and not the dumped rows.
      return { password: dump.includes(password), token: dump.includes(token) };
    });
    expect(found).toEqual({ password: false, token: false });
  });
});

describe('login', () => {
  it('answers 200 with a working token, the e-mail compared without case', async () => {
    const answer = await service.call('POST', '/api/login', {
      form: { email: 'DEMO@quilbex.test', password: 'quilbex-demo' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 'success', message: expect.any(String) });
    const dashboard = await service.call('GET', '/api/dashboard', { token: answer.body.token });
    // The login was typed in capitals, but the dashboard shows the address as stored.
    expect(dashboard.body.data.user.email).toBe('demo@quilbex.test');
  });

  // A complete but wrong pair gives 401, whether or not the e-mail exists; a missing field gives
  // 422 without being judged as a login.
  it.each([
    ['a wrong password', { email: 'demo@quilbex.test', password: 'wrong-password' }, 401],
    ['an unknown e-mail', { email: 'nobody@quilbex.test', password: 'quilbex-demo' }, 401],
    ['a missing password', { email: 'demo@quilbex.test' }, 422],
    ['no fields at all', {}, 422],
  ])('refuses %s', async (_case, form, status) => {
    const answer = await service.call('POST', '/api/login', { form });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.body.token).toBeUndefined();
  });

  it('answers 429 after 10 failures for one e-mail within a minute, then lets it in again', async () => {
    const { email, password } = await register(service);
    // Ten failures fill the limit for this client and e-mail. The clock is not advanced between
    // them, so they all lie inside one window.
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      const answer = await service.call('POST', '/api/login', {
        form: { email, password: `wrong-${attempt}` },
      });
      expect(answer.status).toBe(401);
    }
    // The password is right this time, but the limit is tested before any password is checked. The
    // upper-cased e-mail shows that changing case does not open a fresh count.
    const blocked = await service.call('POST', '/api/login', {
      form: { email: email.toUpperCase(), password },
    });
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toBe(
      'Too many login attempts. Please wait a minute and try again.',
    );
    // The wait runs from the oldest of the ten counted attempts. With the clock not advanced that
    // one is 0 ms old, so the whole window of 60,000 ms remains, sent as 60 seconds.
    expect(Number(blocked.headers.get('retry-after'))).toBe(60);

    // The count is kept for the pair of client and e-mail, so another account stays reachable from
    // the same address.
    const other = await service.call('POST', '/api/login', {
      form: { email: 'demo@quilbex.test', password: 'quilbex-demo' },
    });
    expect(other.status).toBe(200);

    // One second more than the window, so all ten failures have left it and the count is empty
    // again.
    service.clock.advance(61_000);
    const later = await service.call('POST', '/api/login', { form: { email, password } });
    expect(later.status).toBe(200);
  });
});

describe('bearer tokens', () => {
  const routes: [string, string][] = [
    ['GET', '/api/dashboard'],
    ['POST', '/api/play'],
    ['POST', '/api/wallet/withdraw'],
    ['POST', '/api/wallet/convert'],
    ['POST', '/api/deposit/paystack/init'],
    ['POST', '/api/deposit/paystack/verify'],
    ['POST', '/api/tasks/claim'],
    ['GET', '/api/packages'],
    ['GET', '/api/referrals'],
    ['POST', '/api/logout'],
  ];

  it.each(routes)('%s %s answers 401 without a valid token', async (method, route) => {
    // The same form goes to each POST route, whether or not it fits that route's fields, so the
    // 401 must come before the fields are validated.
    const form = method === 'POST' ? { amount: '10.0' } : undefined;
    // Covers no token at all, the text a client would send if it turned a missing token into a
    // string, and a token that was never issued.
    for (const token of [undefined, 'null', 'not-a-token']) {
      const answer = await service.call(method, route, { token, form });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ status: 'error', message: expect.any(String) });
    }
  });

  it('logout revokes only the token it was sent with', async () => {
    const { email, password } = await register(service);
    // Two logins of the same account, so that the checks after logout can tell ending one token
    // from ending the user's sessions.
    const first = (await service.call('POST', '/api/login', { form: { email, password } })).body
      .token;
    const second = (await service.call('POST', '/api/login', { form: { email, password } })).body
      .token;
    const logout = await service.call('POST', '/api/logout', { token: first });
    expect(logout.status).toBe(200);
    expect((await service.call('GET', '/api/dashboard', { token: first })).status).toBe(401);
    expect((await service.call('GET', '/api/dashboard', { token: second })).status).toBe(200);
  });
});

describe('token lifetime', () => {
  const DAY = 24 * 3_600_000;
  const dashboard = (token: string) => service.call('GET', '/api/dashboard', { token });

  it('ends a token unused for 30 days, and only once it has been unused that long', async () => {
    const { token } = await register(service);
    // Exactly 30 days is still accepted, and this use restarts the idle time. The next step is 30
    // days and 1 ms after it, which is too long. The token is then just over 60 days old, so the
    // 90-day limit cannot be the cause.
    service.clock.advance(30 * DAY);
    expect((await dashboard(token)).status).toBe(200);
    service.clock.advance(30 * DAY + 1);
    const expired = await dashboard(token);
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({
      status: 'error',
      message: 'Your session has expired. Please sign in again.',
    });
    // With the clock set back, the token would again have been idle for only 1 ms. It must stay
    // refused: once found expired it is ended for good, not just measured against the current
    // time.
    service.clock.advance(-30 * DAY);
    expect((await dashboard(token)).status).toBe(401);
  });

  it('ends a token older than 90 days however often it is used', async () => {
    const { token } = await register(service);
    // A use each 10 days keeps the idle time far below 30 days, so only age can end the token. Day
    // 90 itself is still accepted, and 1 ms later it is over.
    for (let day = 10; day <= 90; day += 10) {
      service.clock.advance(10 * DAY);
      // The day is compared along with the status so that a failure shows when it happened.
      expect([day, (await dashboard(token)).status]).toEqual([day, 200]);
    }
    service.clock.advance(1);
    expect((await dashboard(token)).status).toBe(401);
  });

  it('takes both lifetimes from the settings', async () => {
    // A separate service has its own settings, and moving its clock does not age the accounts of
    // the shared one.
    const short = await startTestService({ tokenIdleDays: 1, tokenMaxAgeDays: 2 });
    try {
      const idle = await register(short);
      const used = await register(short);
      short.clock.advance(DAY);
      expect((await short.call('GET', '/api/dashboard', { token: used.token })).status).toBe(200);
      // The idle token is now 1 day and 1 ms without use and ends; the other was used 1 ms ago and
      // goes on.
      short.clock.advance(1);
      expect((await short.call('GET', '/api/dashboard', { token: idle.token })).status).toBe(401);
      expect((await short.call('GET', '/api/dashboard', { token: used.token })).status).toBe(200);
      // The used token has been idle for exactly one day, which is allowed, but its age is now 2
      // days and 1 ms. Its refusal therefore comes from the maximum age alone.
      short.clock.advance(DAY);
      expect((await short.call('GET', '/api/dashboard', { token: used.token })).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('malformed requests', () => {
  // The status tells apart where a request fails: 400 for JSON that cannot be parsed, 415 for an
  // unknown type, 413 for size, and 422 for a body that parses but does not give usable fields.
  // The password alone is as long as the limit, so the other fields push that body over it. The
  // repeated name comes with otherwise valid fields, so the repetition is the reason for the
  // refusal.
  it.each([
    ['a broken JSON body', { raw: { body: '{"email": ', type: 'application/json' } }, 400],
    ['an unsupported body type', { raw: { body: '<x/>', type: 'application/xml' } }, 415],
    [
      'a body over 64 KiB',
      { form: { name: 'A', email: 'x@example.test', password: 'p'.repeat(BODY_LIMIT) } },
      413,
    ],
    ['a JSON list instead of fields', { json: ['a', 'b'] }, 422],
    [
      'a field given twice',
      {
        raw: {
          body: 'name=a&name=b&email=q@example.test&password=12345678',
          type: 'application/x-www-form-urlencoded',
        },
      },
      422,
    ],
  ])('refuses %s with a 4xx and a message', async (_case, options, status) => {
    const answer = await service.call('POST', '/api/register', options);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('accepts the same fields as JSON', async () => {
    const answer = await service.call('POST', '/api/login', {
      json: { email: 'demo@quilbex.test', password: 'quilbex-demo' },
    });
    expect(answer.status).toBe(200);
  });

  it('answers unknown API paths with a JSON 404', async () => {
    // Sent without a token, yet the answer is 404 and not 401: an unknown path is reported as such
    // before any login is asked for.
    const answer = await service.call('GET', '/api/nothing-here');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ status: 'error', message: 'Not found.' });
  });
});
