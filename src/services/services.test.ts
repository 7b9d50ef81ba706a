/*
 * Runs the real auth and API clients against an HTTP server on this machine and checks four
 * things: the bytes sent, the result returned, the token left in the store and the lines printed.
 * A test queues its replies with server.reply, builds clients with clients(), runs an operation,
 * then reads server.requests, the store and lines. Idempotency keys and the connectivity state
 * outlive a test, because the clients share them across the whole file. A request left without a
 * definite answer therefore keeps its key for later tests, and tests about keys choose amounts
 * that meet no leftover. Most cases are table rows that hold an operation and its expected
 * outcome.
 */
import { once } from 'node:events';
import http from 'node:http';

import {
  ApiService,
  AuthService,
  connectivity,
  isRepeat,
  isUnclear,
  onSessionEnded,
  orderedKeys,
  platformSecureEntry,
  failureOf,
  type JsonObject,
  type StatusResult,
} from '.';
import { KEY_LIFETIME_MS, RequestKeys } from './requestKeys';
import { newIdempotencyKey } from './idempotencyKey';
import {
  answer,
  consoleLines,
  drop,
  held,
  json,
  memoryStore,
  serverPerFile,
  trickle,
  type Reply,
} from '@/testing/localServer';

/**
 * Each store built by clients() starts with this token unless a test passes its own store. The
 * check after each test searches the printed lines for it, so it has to be a text that would not
 * turn up there by chance.
 */
const TOKEN = 'tok-Secret-123';
/**
 * The whole text shown for a call refused while offline. It promises that nothing was sent, so the
 * tests using it also check that the server received no request.
 */
const NOTHING = "You're offline. Nothing was sent.";
/**
 * Holds a space and the characters @, + and &, which form encoding has to change: it travels as
 * p%40ss+w0rd%2B%26. An unescaped & would end the field early, and an unescaped + would be read
 * back as a space.
 */
const PASSWORD = 'p@ss w0rd+&';
/**
 * 34 letters that form encoding leaves as they are, so the expected withdrawal body can contain
 * the constant itself.
 */
const ADDRESS = 'T' + 'R'.repeat(33);

/**
 * One server serves all tests of the file. Tests count server.requests from zero and expect its
 * replies in the order they were queued, so a test should queue exactly the replies its calls will
 * use.
 */
const server = serverPerFile();
/**
 * The printed lines of the current test. Many tests compare the whole array, so one extra line, or
 * two lines in another order, fails them.
 */
const lines = consoleLines();

// Runs after each test in the file, whatever its subject, so a new test that makes a client print
// the token or the password fails here even if it does not look at the lines itself.
afterEach(() => {
  jest.restoreAllMocks();
  // Nothing the client prints may carry a password or the token.
  for (const line of lines) {
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(PASSWORD);
  }
});

/**
 * Both services share one store, so a token written by a login is the one the API client sends
 * next. Default values are evaluated on each call: a plain clients() gets a fresh store holding
 * TOKEN, and server.url is read when the test runs, not when the file loads.
 */
const clients = (store = memoryStore(TOKEN), baseUrl = server.url) => ({
  store,
  auth: new AuthService({ baseUrl, tokenStore: store }),
  api: new ApiService({ baseUrl, tokenStore: store }),
});
type Clients = ReturnType<typeof clients>;
/**
 * Table rows are built while the file loads, before a test has its clients. A row therefore holds
 * a function that takes the clients, and the test calls it once its replies are queued.
 */
type Operation = (c: Clients) => Promise<unknown>;

/** A money call's result when no answer could be read. */
const checking = {
  status: 'error',
  message: 'No answer from Quilbex yet. It may have gone through — checking…',
};
/**
 * A page where the clients expect JSON, such as a proxy or a crashed server may send. The status
 * can vary while the body stays unreadable, which lets tests separate what depends on the status
 * from what depends on the body.
 */
const html = (status: number) =>
  answer(status, '<html><body>Oops</body></html>', { 'content-type': 'text/html' });

/** An address where nothing listens. */
async function closedAddress(): Promise<string> {
  // Port 0 lets the system choose a free port, so the address does not collide with another server
  // on the machine.
  const s = http.createServer().listen(0, '127.0.0.1');
  await once(s, 'listening');
  // The port has to be read while the server is still listening, because address() returns null
  // once it is closed.
  const { port } = s.address() as { port: number };
  // Waits until the port is really released. Returning earlier could let a client still reach the
  // closing server, and the case would no longer be a refused connection.
  await new Promise((resolve) => s.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('requests', () => {
  // The paths whose requests must carry an idempotency key. The test checks both directions: a
  // path listed here without a key fails, and so does an unlisted one with a key, such as the
  // deposit start and check.
  const KEYED = ['/api/play', '/api/wallet/withdraw', '/api/tasks/claim', '/api/wallet/convert'];
  const form = 'application/x-www-form-urlencoded';
  // Columns: name, operation, method, path, exact body (null for none) and whether the token is
  // sent. Amounts are written as decimals: 1 goes as 1.0 and 2.5 as it is, while 1e21 becomes
  // 1e+21 and is then escaped to 1e%2B21. In the spin_wheel row the extra wager_amount replaces
  // the value but keeps the field's place, and the key '1' comes before note because JavaScript
  // lists integer-like keys first.
  it.each<[string, Operation, string, string, string | null, boolean]>([
    [
      'login',
      (c) => c.auth.loginUser('a b@c+d', PASSWORD),
      'POST',
      '/api/login',
      'email=a+b%40c%2Bd&password=p%40ss+w0rd%2B%26',
      false,
    ],
    [
      'register',
      (c) => c.auth.registerUser('José Núñez', 'j@x.io', PASSWORD),
      'POST',
      '/api/register',
      'name=Jos%C3%A9+N%C3%BA%C3%B1ez&email=j%40x.io&password=p%40ss+w0rd%2B%26',
      false,
    ],
    [
      'register with a referral code',
      (c) => c.auth.registerUser('N', 'n@x.io', PASSWORD, 'QB-7 X'),
      'POST',
      '/api/register',
      'name=N&email=n%40x.io&password=p%40ss+w0rd%2B%26&referral_code=QB-7+X',
      false,
    ],
    ['dashboard', (c) => c.api.getDashboardData(), 'GET', '/api/dashboard', null, true],
    [
      'coin flip',
      (c) => c.api.playGame('coin_flip', 1, { coin_side: 'heads' }),
      'POST',
      '/api/play',
      'game_type=coin_flip&wager_amount=1.0&coin_side=heads',
      true,
    ],
    [
      'a game whose extra data renames a field in place',
      (c) => c.api.playGame('spin_wheel', 2.5, { note: 'x y', wager_amount: '9', '1': 'one' }),
      'POST',
      '/api/play',
      'game_type=spin_wheel&wager_amount=9&1=one&note=x+y',
      true,
    ],
    [
      'withdrawal',
      (c) => c.api.requestWithdrawal(ADDRESS, 10),
      'POST',
      '/api/wallet/withdraw',
      `amount=10.0&address=${ADDRESS}`,
      true,
    ],
    [
      'Paystack start',
      (c) => c.api.initializePaystack(0.1),
      'POST',
      '/api/deposit/paystack/init',
      'amount=0.1',
      true,
    ],
    [
      'Paystack start for a package',
      (c) => c.api.initializePaystack(10, 'quilbex://checkout/return', 'Gold & Co'),
      'POST',
      '/api/deposit/paystack/init',
      'amount=10.0&callback_url=quilbex%3A%2F%2Fcheckout%2Freturn&package_name=Gold+%26+Co',
      true,
    ],
    [
      'Paystack check',
      (c) => c.api.verifyPaystack('ref 1/2'),
      'POST',
      '/api/deposit/paystack/verify',
      'reference=ref+1%2F2',
      true,
    ],
    [
      'task claim',
      (c) => c.api.claimTask('daily_login'),
      'POST',
      '/api/tasks/claim',
      'task_key=daily_login',
      true,
    ],
    [
      'conversion of a large amount',
      (c) => c.api.convertQB(1e21),
      'POST',
      '/api/wallet/convert',
      'amount=1e%2B21',
      true,
    ],
    [
      'conversion of a tiny amount',
      (c) => c.api.convertQB(1e-7),
      'POST',
      '/api/wallet/convert',
      'amount=1e-7',
      true,
    ],
    ['packages', (c) => c.api.getPackages(), 'GET', '/api/packages', null, true],
    ['referrals', (c) => c.api.getReferrals(), 'GET', '/api/referrals', null, true],
    ['logout', (c) => c.api.logout(), 'POST', '/api/logout', null, true],
  ])('%s', async (_, operation, method, path, body, bearer) => {
    // Each answer tries to set a cookie; no later request may carry it.
    const cookie: Reply = (res) => {
      // The same reply serves all rows: login and registration need a token in the answer, and the
      // other calls accept an object with a status.
      res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'sid=abc; Path=/' });
      res.end('{"status":"success","token":"issued-token"}');
    };
    server.reply(cookie, cookie);
    // Each send gets its own clients. Logout deletes the token and login replaces it, so a second
    // send through the same store would carry a different Authorization header and fail the check
    // below.
    await operation(clients());
    await operation(clients());
    expect(server.requests).toHaveLength(2);
    for (const request of server.requests) {
      expect(request.method).toBe(method);
      expect(request.path).toBe(path);
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers.cookie).toBeUndefined();
      // Login and registration must go without the header even though their store holds a token at
      // that moment.
      expect(request.headers.authorization).toBe(bearer ? `Bearer ${TOKEN}` : undefined);
      // Requests that move money or settle a wager carry a key (below).
      expect(request.headers['idempotency-key'] !== undefined).toBe(KEYED.includes(path));
      if (body === null) {
        expect(request.body.length).toBe(0);
        expect(request.headers['content-type']).toBeUndefined();
      } else {
        // Latin-1 turns each byte into one character, so the comparison is byte for byte. A letter
        // sent unescaped would show up as stray characters. The é of José has to arrive as its two
        // UTF-8 bytes, written %C3%A9.
        expect(request.body.toString('latin1')).toBe(body);
        expect(request.headers['content-type']).toBe(form);
      }
    }
  });
});

describe('idempotency keys', () => {
  it('are 128 random bits as 32 hex digits, a new one each time', () => {
    // The sample is large enough for both checks that follow: that no key repeats, and that the
    // values at each byte position spread widely.
    const keys = Array.from({ length: 1000 }, () => newIdempotencyKey());
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(keys.length);
    // Every bit varies: no byte is stuck at one value.
    const bytes = keys.map((key) => key.match(/../g)!);
    // A thousand draws of a random byte show about 250 of its 256 values, so a limit of 100 is not
    // missed by chance. A byte with four fixed bits could show 16 values at most and would fail.
    for (let i = 0; i < 16; i++) expect(new Set(bytes.map((b) => b[i])).size).toBeGreaterThan(100);
  });

  // Each row gives the same request and one that differs in a single field. The coin flip changes
  // just the side, which shows that the extra data counts as part of the request and not merely
  // the game and the wager.
  it.each<[string, (c: Clients) => Promise<StatusResult>, (c: Clients) => Promise<StatusResult>]>([
    [
      'withdrawal',
      (c) => c.api.requestWithdrawal(ADDRESS, 10),
      (c) => c.api.requestWithdrawal(ADDRESS, 11),
    ],
    ['conversion', (c) => c.api.convertQB(100), (c) => c.api.convertQB(200)],
    [
      'play',
      (c) => c.api.playGame('coin_flip', 1, { coin_side: 'heads' }),
      (c) => c.api.playGame('coin_flip', 1, { coin_side: 'tails' }),
    ],
    ['task claim', (c) => c.api.claimTask('daily_login'), (c) => c.api.claimTask('warm_up')],
  ])(
    'go with a %s: kept app-wide until a definite answer, new for other fields',
    async (_, same, other) => {
      // Carries new_balance and payout because a play without them does not count as definitely
      // answered. With them, one reply fits all four kinds of request.
      const success = json(200, { status: 'success', new_balance: 1, payout: 0 });
      // Six replies for the six sends below, in the same order. The fifth is a dropped connection,
      // so the key of the other request is still held when the test ends.
      server.reply(drop, html(502), json(422, { status: 'error' }), success, drop, success);
      // Each send from a new client, as from a reopened sheet or a rebuilt tab.
      const sent = [
        await same(clients()), // no answer: kept
        await same(clients()), // a proxy's page: kept
        await same(clients()), // refused: a definite answer
        await same(clients()), // a new key, done
        await other(clients()), // other fields: a key of their own, lost
        await same(clients()), // a new key
      ];
      // The server's record shows what really went out, in order of arrival. The sends above are
      // awaited one by one, so the position here matches the position in sent.
      const keys = server.requests.map((r) => r.headers['idempotency-key']);
      // In the header the key stands between double quotes, while newIdempotencyKey returns the
      // bare 32 digits.
      for (const key of keys) expect(key).toMatch(/^"[0-9a-f]{32}"$/);
      // Replaces each key by the position where it first appeared, so equal numbers mean equal
      // keys. The first three sends share key 0. The refusal releases it, so the fourth send gets
      // a new one. The fifth has other fields, and the sixth is new again because the fourth
      // succeeded.
      expect(keys.map((key) => keys.indexOf(key))).toEqual([0, 0, 0, 3, 4, 5]);
      // Unclear results are exactly those that leave the key held: the two lost answers and the
      // proxy page. The refusal and the two successes are definite.
      expect(sent.map((result) => isUnclear(result))).toEqual([
        true,
        true,
        false,
        false,
        true,
        false,
      ]);
      for (const request of server.requests) {
        expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
      }
    },
  );

  // Here an answer arrives and can be read, yet it does not settle the request. A readable 500
  // does not tell whether the work was done, and a play reported as a success without its figures
  // leaves its result unknown. The amounts 13, 3 and 4 keep these rows away from keys held by the
  // earlier tests.
  it.each<[string, (c: Clients) => Promise<StatusResult>, Reply]>([
    [
      'a withdrawal answered 500 with an object (the work may be done)',
      (c) => c.api.requestWithdrawal(ADDRESS, 13),
      json(500, { status: 'error', message: 'Server error.' }),
    ],
    [
      'a play settled without its figures',
      (c) => c.api.playGame('coin_flip', 3, { coin_side: 'tails' }),
      json(200, { status: 'success' }),
    ],
    [
      'a play answered 500',
      (c) => c.api.playGame('coin_flip', 4, { coin_side: 'tails' }),
      json(500, { status: 'error', message: 'Server error.' }),
    ],
  ])('are kept after %s', async (_, operation, reply) => {
    // The second reply is a full success, so the key is released at the end and does not stay
    // behind for later tests.
    server.reply(reply, json(200, { status: 'success', new_balance: 1, payout: 0 }));
    const first = await operation(clients());
    await operation(clients());
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(isUnclear(first)).toBe(true);
    expect(keys[1]).toBe(keys[0]);
  });

  // Both calls ask for their key before either has an answer, so both get the one being held.
  // Whichever success arrives second finds the key among the reported ones, settle returns false,
  // and that result is marked as a repeat.
  it('mark the second success of one key sent twice at once', async () => {
    const success = json(200, { status: 'success', message: 'Converted' });
    server.reply(success, success);
    const [first, second] = await Promise.all([
      clients().api.convertQB(300),
      clients().api.convertQB(300),
    ]);
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys[1]).toBe(keys[0]);
    // Either request may be answered first, so the pair is sorted before comparing. The default
    // sort compares the values as text, which puts false before true.
    expect([isRepeat(first), isRepeat(second)].sort()).toEqual([false, true]);
  });

  // Settling walks through all held keys and deletes the one that matches. Two different requests
  // are left open first, so a deletion that took too much would give the second withdrawal a new
  // key and turn the last number from 1 into 3.
  it('of other requests stay held when one request is settled', async () => {
    const success = json(200, { status: 'success', message: 'Done' });
    server.reply(drop, drop, success, success);
    const lost = await clients().api.convertQB(100);
    await clients().api.requestWithdrawal(ADDRESS, 10);
    await clients().api.convertQB(100);
    await clients().api.requestWithdrawal(ADDRESS, 10);
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys.map((key) => keys.indexOf(key))).toEqual([0, 1, 0, 1]);
    // A lost answer is not a repeat, even after a later send with the same key has succeeded.
    expect(isRepeat(lost)).toBe(false);
  });

  it("leave a success alone that comes after the refusal of the same key's other send", async () => {
    // The first send stays open at the server while the second, with the same key, is answered.
    // This fixes the order: refusal first, success after it.
    const first = held(json(200, { status: 'success', message: 'Converted' }));
    const busy = { status: 'error', message: 'This request is already being processed.' };
    server.reply(first.reply, json(409, busy));
    const c = clients();
    const success = c.api.convertQB(400);
    // Without this wait the second send could reach the server first and take the reply meant for
    // the first.
    await server.received(1);
    const refusal = await c.api.convertQB(400);
    first.release();
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys[1]).toBe(keys[0]);
    expect(refusal).toEqual(busy);
    // A refusal releases the key without recording it as reported. The late success is therefore
    // the first one for this key and must be handed over, not dropped.
    expect(isRepeat(await success)).toBe(false);
  });

  it('are kept for a day at most', () => {
    let now = 0;
    // The clock is passed in, so the test moves a whole day by changing now. This is a separate
    // RequestKeys, so nothing it holds reaches the clients.
    const held = new RequestKeys(() => now);
    const fields = [['amount', '10.0']] as const;
    const key = held.keyFor('/api/wallet/convert', fields);
    // The key was made at 0. One millisecond before the day is over the cut-off is -1, and 0 lies
    // after it, so the key stays. At exactly one day the cut-off is 0 and the key is dropped,
    // since the comparison includes equality.
    now = KEY_LIFETIME_MS - 1;
    expect(held.keyFor('/api/wallet/convert', fields)).toBe(key);
    now = KEY_LIFETIME_MS;
    expect(held.keyFor('/api/wallet/convert', fields)).not.toBe(key);
  });

  it('tell a repeated success for a day at most', () => {
    let now = 0;
    const held = new RequestKeys(() => now);
    const key = held.keyFor('/api/wallet/convert', [['amount', '10.0']]);
    // The first success returns true and is recorded with the time 0. Both moments below are
    // measured from it.
    expect(held.settle(key, 'success')).toBe(true);
    // Both steps use the same key. The settle call in the first step returns early and does not
    // renew the recorded time, so the second step still counts the day from 0.
    for (const [at, told] of [
      [KEY_LIFETIME_MS - 1, false],
      [KEY_LIFETIME_MS, true],
    ] as const) {
      now = at;
      // Old entries are cleared by keyFor, not by settle. Asking for the key of an unrelated
      // request is what removes the expired record; without this call the second step would still
      // be told false.
      held.keyFor('/api/tasks/claim', [['task_key', 'daily_login']]);
      expect(held.settle(key, 'success')).toBe(told);
    }
  });
});

describe('decoding answers', () => {
  // Puts the last letter in as raw bytes between two ASCII parts. Just these bytes depend on the
  // charset, so a wrong result points to the decoding and not to the JSON.
  const cafe = (bytes: number[]) =>
    Buffer.concat([Buffer.from('{"message":"caf'), Buffer.from(bytes), Buffer.from('"}')]);
  // Columns: name, content type, bytes of the last letter and the message expected, with null
  // where decoding must fail. The bytes C3 A9 are é in UTF-8 but the two characters Ã© in Latin-1.
  // The single byte E9 is é in Latin-1 and invalid in UTF-8. JSON without a charset is read as
  // UTF-8; other types, and charsets the client does not know, are read as Latin-1.
  it.each<[string, string | undefined, number[], string | null]>([
    ['application/json is UTF-8', 'application/json', [0xc3, 0xa9], 'café'],
    ['a declared UTF-8 alias', 'application/json; charset=UTF8', [0xc3, 0xa9], 'café'],
    ['Latin-1 by name', 'application/json; charset=ISO-8859-1', [0xe9], 'café'],
    ['Latin-1 alias in any case, quoted', 'APPLICATION/JSON; CHARSET="LATIN1"', [0xe9], 'café'],
    ['Latin-1 for another type', 'text/html', [0xe9], 'café'],
    ['Latin-1 without a content-type', undefined, [0xe9], 'café'],
    ['Latin-1 for an unknown charset', 'application/json; charset=utf-16', [0xc3, 0xa9], 'cafÃ©'],
    ['US-ASCII alias', 'application/json; charset=us', [0x65], 'cafe'],
    ['invalid UTF-8', 'application/json; charset=utf-8', [0xe9], null],
    ['invalid UTF-8 by default', 'application/json', [0xff, 0xfe], null],
    ['a byte above 0x7F in US-ASCII', 'application/json; charset=ascii', [0xe9], null],
  ])('%s', async (_, contentType, bytes, message) => {
    // A row without a content type passes no header at all, which is a different case from an
    // empty one.
    server.reply(answer(200, cafe(bytes), contentType ? { 'content-type': contentType } : {}));
    const result = await clients().api.claimTask('t');
    // Bytes that cannot be decoded count as no readable answer. For a task claim that gives the
    // checking message, not a text with replacement characters.
    expect(result).toEqual(message === null ? checking : { message });
  });

  it('keeps the order of keys as they stand in the body', async () => {
    // The body is given as text because an object literal would already have lost the order:
    // JavaScript would list 10 before z.
    server.reply(json(200, '{"z":1,"10":2,"a":{"b":1,"0":2}}'));
    const result = (await clients().api.claimTask('t')) as JsonObject;
    expect(orderedKeys(result)).toEqual(['z', '10', 'a']);
    // The order has to be kept for nested objects too. Registration depends on it when it picks
    // the first field of errors.
    expect(orderedKeys(result.a as JsonObject)).toEqual(['b', '0']);
  });
});

/**
 * Patterns for failures whose wording comes from the platform. Where the client words the reason
 * itself, the rows spell out the whole line.
 */
const LOGIN_ERROR = /^LOGIN ERROR: .+/;
const CLIENT_ERROR = /^CLIENT ERROR: .+/;
const GAME_ERROR = /^Game Error Exception: .+/;
/**
 * Turns the patterns into matchers and leaves plain texts alone, so one toEqual checks the number,
 * the order and the content of the lines.
 */
const asMatchers = (expected: (string | RegExp)[]) =>
  expected.map((e) => (typeof e === 'string' ? e : expect.stringMatching(e)));

describe('login and registration', () => {
  // Used when no HTTP answer came at all, and also when the token could not be stored after a good
  // answer.
  const unreachable = { success: false, message: 'Network Error. Could not reach server.' };
  // Something answered, but not the service.
  const notAnswering = {
    success: false,
    message: 'Quilbex is not answering right now. Try again in a moment.',
  };
  // Columns: name, operation, replies, result, token left in the store and printed lines. Login
  // accepts 200 alone as success, so a 201 with a token is a failed login, while registration
  // takes both 200 and 201. A success without a text token counts as the service not answering.
  // For a 422 the first text of the first field in body order wins. Empty errors of either shape
  // fall back to the message, and filled ones of the wrong shape are a failure of the service.
  it.each<[string, Operation, Reply[], unknown, string | null, (string | RegExp)[]]>([
    [
      'login 200 with token and message',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      [json(200, { message: 'Welcome back', token: 'new-token' })],
      { success: true, message: 'Welcome back' },
      'new-token',
      [],
    ],
    [
      'login 200 with a null message',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      [json(200, { message: null, token: 'new-token' })],
      { success: true, message: 'Login successful' },
      'new-token',
      [],
    ],
    [
      'login 201 with a token',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      [json(201, { token: 'new-token' })],
      { success: false, message: 'Login failed' },
      'old',
      [],
    ],
    [
      'login 200 without a token',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      [json(200, { message: 'ok' })],
      notAnswering,
      'old',
      ['LOGIN ERROR: ServiceError: The answer carries no text token'],
    ],
    [
      'login 200 with a token that is not text',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      [json(200, { token: 42 })],
      notAnswering,
      'old',
      [LOGIN_ERROR],
    ],
    [
      'login 401 with an HTML body',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      [html(401)],
      notAnswering,
      'old',
      [LOGIN_ERROR],
    ],
    [
      'login 401 with an object without message',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      [json(401, { error: 'nope' })],
      { success: false, message: 'Login failed' },
      'old',
      [],
    ],
    [
      'login 401 with a message',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      [json(401, { message: 'Invalid credentials' })],
      { success: false, message: 'Invalid credentials' },
      'old',
      [],
    ],
    [
      'login answered with a JSON list',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      [json(200, [{ token: 'new-token' }])],
      notAnswering,
      'old',
      ['LOGIN ERROR: ServiceError: Expected a JSON object, got a list'],
    ],
    [
      'login answered null',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      [json(200, 'null')],
      notAnswering,
      'old',
      ['LOGIN ERROR: ServiceError: Expected a JSON object, got null'],
    ],
    [
      'login with the connection dropped',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      [drop],
      unreachable,
      'old',
      [LOGIN_ERROR],
    ],
    [
      'registration 201 with a token',
      (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
      [json(201, { message: 'Created', token: 'new-token' })],
      { success: true, message: 'Registration Successful!' },
      'new-token',
      ['LARAVEL RESPONSE CODE: 201'],
    ],
    [
      'registration 200 with a token',
      (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
      [json(200, { token: 'new-token' })],
      { success: true, message: 'Registration Successful!' },
      'new-token',
      ['LARAVEL RESPONSE CODE: 200'],
    ],
    [
      'registration 201 without a token',
      (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
      [json(201, { message: 'Created' })],
      notAnswering,
      'old',
      [
        'LARAVEL RESPONSE CODE: 201',
        'CLIENT ERROR: ServiceError: The answer carries no text token',
      ],
    ],
    [
      'registration 422: first error of the first field in body order',
      (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
      [json(422, '{"message":"Invalid","errors":{"email":["A","B"],"name":["C"]}}')],
      { success: false, message: 'A' },
      'old',
      [
        'LARAVEL RESPONSE CODE: 422',
        'LARAVEL RESPONSE BODY: {"message":"Invalid","errors":{"email":["A","B"],"name":["C"]}}',
      ],
    ],
    [
      'registration 422: a later integer-like field stays second',
      (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
      [json(422, '{"errors":{"password":["P"],"0":["Z"]}}')],
      { success: false, message: 'P' },
      'old',
      ['LARAVEL RESPONSE CODE: 422', /^LARAVEL RESPONSE BODY: /],
    ],
    [
      'registration 422 with empty errors and a message',
      (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
      [json(422, { errors: {}, message: 'Email taken' })],
      { success: false, message: 'Email taken' },
      'old',
      ['LARAVEL RESPONSE CODE: 422', /^LARAVEL RESPONSE BODY: /],
    ],
    [
      'registration 422 with neither errors nor message',
      (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
      [json(422, { errors: null })],
      { success: false, message: 'Registration failed. Please try again.' },
      'old',
      ['LARAVEL RESPONSE CODE: 422', 'LARAVEL RESPONSE BODY: {"errors":null}'],
    ],
    ...(
      [
        ['of another shape', { email: 'A' }, 'The first validation error is not a list of texts'],
        ['as a list', ['Bad.'], 'The errors value is not an object'],
        ['as a text', 'Bad.', 'The errors value is not an object'],
      ] as const
    ).map(
      ([what, errors, reason]): [
        string,
        Operation,
        Reply[],
        unknown,
        string,
        (string | RegExp)[],
      ] => [
        `registration 422 with errors ${what}`,
        (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
        [json(422, { errors, message: 'M' })],
        notAnswering,
        'old',
        [
          'LARAVEL RESPONSE CODE: 422',
          /^LARAVEL RESPONSE BODY: /,
          `CLIENT ERROR: ServiceError: ${reason}`,
        ],
      ],
    ),
    ...(
      [
        ['without errors', {}],
        ['with errors empty as a text', { errors: '' }],
        ['with errors empty as a list', { errors: [] }],
        ['with errors empty as an object', { errors: {} }],
      ] as const
    ).map(([what, errors]): [string, Operation, Reply[], unknown, string, (string | RegExp)[]] => [
      `registration 422 ${what}: the message`,
      (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
      [json(422, { ...errors, message: 'The email has already been taken.' })],
      { success: false, message: 'The email has already been taken.' },
      'old',
      ['LARAVEL RESPONSE CODE: 422', /^LARAVEL RESPONSE BODY: /],
    ]),
    [
      'registration 422 with a JSON text',
      (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
      [json(422, '"Taken."')],
      notAnswering,
      'old',
      [
        'LARAVEL RESPONSE CODE: 422',
        'LARAVEL RESPONSE BODY: "Taken."',
        'CLIENT ERROR: ServiceError: Expected a JSON object, got a string',
      ],
    ],
    [
      'registration 500 with an HTML page',
      (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
      [html(500)],
      notAnswering,
      'old',
      [
        'LARAVEL RESPONSE CODE: 500',
        'LARAVEL RESPONSE BODY: <html><body>Oops</body></html>',
        CLIENT_ERROR,
      ],
    ],
    [
      'registration with the connection dropped',
      (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
      [drop],
      unreachable,
      'old',
      [CLIENT_ERROR],
    ],
  ])('%s', async (_, operation, replies, expected, stored, expectedLines) => {
    server.reply(...replies);
    // The store starts with a token unlike any in the replies, so the check can tell an untouched
    // store (old) from a replaced one (new-token).
    const c = clients(memoryStore('old'));
    expect(await operation(c)).toEqual(expected);
    // A failed login or registration must leave the earlier token in place.
    expect(c.store.token).toBe(stored);
    expect(lines).toEqual(asMatchers(expectedLines));
  });

  it.each<[string, Operation, RegExp]>([
    ['login', (c) => c.auth.loginUser('a@b.c', PASSWORD), LOGIN_ERROR],
    ['registration', (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD), CLIENT_ERROR],
  ])('%s whose token cannot be stored fails', async (_, operation, line) => {
    server.reply(json(200, { token: 'new-token' }));
    const store = memoryStore('old');
    // Set before the call, so the answer is good and the failure comes from the store. Reporting
    // success here would leave the user signed in without a saved token.
    store.failing = true;
    expect(await operation(clients(store))).toEqual(unreachable);
    // Checks the last line alone, because registration has already printed the status line of its
    // answer by then.
    expect(lines.at(-1)).toMatch(line);
  });

  it.each<[string, Operation, RegExp]>([
    ['login', (c) => c.auth.loginUser('a@b.c', PASSWORD), LOGIN_ERROR],
    ['registration', (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD), CLIENT_ERROR],
  ])('%s with nothing listening fails', async (_, operation, line) => {
    const c = clients(memoryStore(null), await closedAddress());
    expect(await operation(c)).toEqual(unreachable);
    // Exactly one line: with no answer there is no status or body for registration to print before
    // its error.
    expect(lines).toEqual([expect.stringMatching(line)]);
  });
});

describe('authenticated calls', () => {
  const networkError = { status: 'error', message: 'Network error occurred.' };
  // The deposit calls have their own shorter wording, so the two network messages must not be
  // merged.
  const paystackError = { status: 'error', message: 'Network error.' };
  const refused = { status: 'error', message: 'Insufficient balance' };
  // The balance is a text and the payout a number. The result must equal this object, so the
  // client has to accept both forms and pass them on unconverted.
  const won = { status: 'success', winning_side: 'heads', new_balance: '11.00', payout: 0 };

  // Columns: name, operation, replies, result and printed lines. A play is sent again after a 404,
  // once, and just the final answer is printed. Money calls without a readable answer return the
  // checking message, deposit calls a network error, and the dashboard and referrals null. The
  // last column also shows that, of these calls, just the plays print anything.
  it.each<[string, Operation, Reply[], unknown, (string | RegExp)[]]>([
    [
      'game answered 404 twice',
      (c) => c.api.playGame('coin_flip', 1, { coin_side: 'heads' }),
      [json(404, { n: 1 }), json(404, { n: 2 })],
      { status: 'error', message: 'Server error: 404' },
      ['GAME LARA CODE: 404', 'GAME LARA BODY: {"n":2}'],
    ],
    [
      'game answered 404 then 200',
      (c) => c.api.playGame('coin_flip', 1, { coin_side: 'heads' }),
      [json(404, { n: 1 }), json(200, won)],
      won,
      ['GAME LARA CODE: 200', `GAME LARA BODY: ${JSON.stringify(won)}`],
    ],
    [
      'game refused in a 200 without figures',
      (c) => c.api.playGame('coin_flip', 1, { coin_side: 'heads' }),
      [json(200, refused)],
      refused,
      ['GAME LARA CODE: 200', `GAME LARA BODY: ${JSON.stringify(refused)}`],
    ],
    [
      'game answered 201',
      (c) => c.api.playGame('color_prediction', 2, { color: 'red' }),
      [json(201, won)],
      won,
      ['GAME LARA CODE: 201', `GAME LARA BODY: ${JSON.stringify(won)}`],
    ],
    [
      'game answered 500 with an HTML page',
      (c) => c.api.playGame('spin_wheel', 1),
      [html(500)],
      { status: 'error', message: 'Server error: 500' },
      ['GAME LARA CODE: 500', 'GAME LARA BODY: <html><body>Oops</body></html>'],
    ],
    ...[503, 202].map((status): [string, Operation, Reply[], unknown, (string | RegExp)[]] => [
      `game answered ${status} with a message of its own (only a refusal says why)`,
      (c) => c.api.playGame('spin_wheel', 1),
      [json(status, { status: 'error', message: 'Not now.' })],
      { status: 'error', message: `Server error: ${status}` },
      [`GAME LARA CODE: ${status}`, 'GAME LARA BODY: {"status":"error","message":"Not now."}'],
    ]),
    [
      'game answered 200 with a body that is not JSON',
      (c) => c.api.playGame('spin_wheel', 1),
      [answer(200, 'not json', { 'content-type': 'text/plain' })],
      checking,
      ['GAME LARA CODE: 200', 'GAME LARA BODY: not json', GAME_ERROR],
    ],
    [
      'game answered 200 with a JSON list',
      (c) => c.api.playGame('spin_wheel', 1),
      [json(200, [won])],
      checking,
      [
        'GAME LARA CODE: 200',
        /^GAME LARA BODY: \[/,
        'Game Error Exception: ServiceError: Expected a JSON object, got a list',
      ],
    ],
    [
      'game with the connection dropped',
      (c) => c.api.playGame('spin_wheel', 1),
      [drop],
      checking,
      // The platform's failure with its cause.
      [/^Game Error Exception: TypeError: fetch failed \(.+\)$/],
    ],
    [
      'withdrawal answered 422 with the service error',
      (c) => c.api.requestWithdrawal(ADDRESS, 10),
      [json(422, refused)],
      refused,
      [],
    ],
    [
      'withdrawal answered 500 with an HTML page',
      (c) => c.api.requestWithdrawal(ADDRESS, 10),
      [html(500)],
      checking,
      [],
    ],
    [
      'Paystack start with the connection dropped',
      (c) => c.api.initializePaystack(5000),
      [drop],
      paystackError,
      [],
    ],
    [
      'Paystack check answered with a JSON text',
      (c) => c.api.verifyPaystack('ref'),
      [json(200, '"ok"')],
      paystackError,
      [],
    ],
    [
      'Paystack start answered 200',
      (c) => c.api.initializePaystack(5000),
      [json(200, { status: 'success', authorization_url: 'https://x/y' })],
      { status: 'success', authorization_url: 'https://x/y' },
      [],
    ],
    [
      'task claim answered 400 with the service error',
      (c) => c.api.claimTask('daily'),
      [json(400, refused)],
      refused,
      [],
    ],
    ['conversion answered null', (c) => c.api.convertQB(100), [json(200, 'null')], checking, []],
    [
      'packages answered 401',
      (c) => c.api.getPackages(),
      [json(401, { message: 'Unauthenticated.' })],
      { status: 'error', message: 'Failed to load packages.' },
      [],
    ],
    [
      'packages answered 200',
      (c) => c.api.getPackages(),
      [json(200, { status: 'success', data: [] })],
      { status: 'success', data: [] },
      [],
    ],
    ['packages answered 200 with HTML', (c) => c.api.getPackages(), [html(200)], networkError, []],
    ['referrals answered 500', (c) => c.api.getReferrals(), [json(500, {})], null, []],
    ['referrals answered null', (c) => c.api.getReferrals(), [json(200, 'null')], null, []],
    ['referrals answered a list', (c) => c.api.getReferrals(), [json(200, '[]')], null, []],
    [
      'referrals answered 200',
      (c) => c.api.getReferrals(),
      [json(200, { status: 'success', data: { count: 2 } })],
      { status: 'success', data: { count: 2 } },
      [],
    ],
    [
      'dashboard answered 200',
      (c) => c.api.getDashboardData(),
      [json(200, { status: 'success', data: {} })],
      { status: 'success', data: {} },
      [],
    ],
    ['dashboard answered 401', (c) => c.api.getDashboardData(), [json(401, {})], null, []],
    ['dashboard answered HTML', (c) => c.api.getDashboardData(), [html(200)], null, []],
    ['dashboard answered null', (c) => c.api.getDashboardData(), [json(200, 'null')], null, []],
    ['dashboard connection dropped', (c) => c.api.getDashboardData(), [drop], null, []],
  ])('%s', async (_, operation, replies, expected, expectedLines) => {
    server.reply(...replies);
    expect(await operation(clients())).toEqual(expected);
    expect(lines).toEqual(asMatchers(expectedLines));
    // The number of replies is also the number of requests allowed. Two replies in a row mean one
    // retry, and a retry after a 500 or a lost connection would fail here.
    expect(server.requests).toHaveLength(replies.length);
  });

  it('sends the identical request again after a 404', async () => {
    // The 404 is held back so that the token can change after the first send and before the retry.
    const notFound = held(json(404, {}));
    server.reply(notFound.reply, json(200, won));
    const c = clients();
    const play = c.api.playGame('coin_flip', 3, { coin_side: 'tails' });
    // The first request has to be at the server before the token changes; otherwise it might
    // already carry the new one and the comparison would prove nothing.
    await server.received(1);
    // A sign-in meanwhile does not change the request sent again.
    await c.store.write('tok-newer');
    notFound.release();
    await play;
    const [first, second] = server.requests;
    expect(second.path).toBe(first.path);
    expect(second.body).toEqual(first.body);
    // Authorization is the header at risk: reading the store again for the retry would send
    // tok-newer and settle the wager under another login.
    for (const header of ['accept', 'authorization', 'content-type']) {
      expect(second.headers[header]).toBe(first.headers[header]);
    }
  });

  it.each<[string, Operation, unknown]>([
    [
      'packages',
      (c) => c.api.getPackages(),
      { status: 'error', message: 'Failed to load packages.' },
    ],
    ['referrals', (c) => c.api.getReferrals(), null],
  ])('%s refused do not wait for a body they do not read', async (_, operation, expected) => {
    // Sends the status and the first part of the body, then waits. A call that read the body would
    // not finish before the release below, and the test would run out of time.
    const slow = trickle(422, '{"message":', '"No."}');
    server.reply(slow.reply);
    expect(await operation(clients())).toEqual(expected);
    // Lets the server finish its open response once the result has been checked.
    slow.release();
  });

  it.each<[string, number]>([
    ['401', 401],
    ['200', 200],
  ])('logout answered %s deletes the token and succeeds', async (_, status) => {
    server.reply(json(status, { message: 'whatever' }));
    const c = clients();
    const result = await c.api.logout();
    // The answer's own message must not appear in the result. The strict comparison also rejects a
    // field that is present but undefined.
    expect(result).toStrictEqual({ status: 'success' });
    expect(c.store.token).toBeNull();
  });

  // The server needs the token to end the session, so the stored copy has to outlast the request.
  // Holding the answer back makes the moment in between visible.
  it('logout deletes the token only once the answer has arrived', async () => {
    const pending = held(json(200, {}));
    server.reply(pending.reply);
    const c = clients();
    const result = c.api.logout();
    await server.received(1);
    expect(c.store.token).toBe(TOKEN);
    pending.release();
    expect(await result).toStrictEqual({ status: 'success' });
    expect(c.store.token).toBeNull();
  });

  // The last column selects an address where nothing listens, and such a row queues no reply. The
  // user asked to be signed out, so the token goes even though the call reports a failure.
  it.each<[string, Reply[], boolean]>([
    ['the connection dropped', [drop], false],
    ['nothing listening', [], true],
  ])('logout with %s fails, and the token is deleted all the same', async (_, replies, closed) => {
    server.reply(...replies);
    const c = clients(memoryStore(TOKEN), closed ? await closedAddress() : server.url);
    expect(await c.api.logout()).toEqual(networkError);
    expect(c.store.token).toBeNull();
    // The service was still asked first, with the token.
    if (!closed) expect(server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('logout whose token deletion fails reports the failure', async () => {
    const store = memoryStore(TOKEN);
    const api = new ApiService({
      baseUrl: server.url,
      tokenStore: {
        ...store,
        read: store.read,
        write: store.write,
        // Just the deletion fails. The failing flag of the memory store would stop the read as
        // well, and no request would be sent.
        delete: () => Promise.reject(new Error('locked')),
      },
    });
    server.reply(json(200, {}));
    // The service answered 200, but the token is still on the device, so the log-out must not be
    // reported as a success.
    expect(await api.logout()).toEqual(networkError);
  });
});

describe('without a stored token', () => {
  // The reply holds a message and no status. A play adds the error status itself, while the other
  // money calls hand the object on as it came. Packages and referrals replace it with their own
  // failure, and logout succeeds on a 401 because the session is over either way.
  it.each<[string, Operation, unknown]>([
    [
      'game',
      (c) => c.api.playGame('coin_flip', 1),
      { status: 'error', message: 'Unauthenticated.' },
    ],
    ['withdrawal', (c) => c.api.requestWithdrawal(ADDRESS, 10), { message: 'Unauthenticated.' }],
    ['Paystack start', (c) => c.api.initializePaystack(10), { message: 'Unauthenticated.' }],
    ['Paystack check', (c) => c.api.verifyPaystack('r'), { message: 'Unauthenticated.' }],
    ['task claim', (c) => c.api.claimTask('k'), { message: 'Unauthenticated.' }],
    ['conversion', (c) => c.api.convertQB(100), { message: 'Unauthenticated.' }],
    [
      'packages',
      (c) => c.api.getPackages(),
      { status: 'error', message: 'Failed to load packages.' },
    ],
    ['referrals', (c) => c.api.getReferrals(), null],
    ['logout', (c) => c.api.logout(), { status: 'success' }],
  ])('%s still sends "Bearer null"', async (_, operation, expected) => {
    server.reply(json(401, { message: 'Unauthenticated.' }));
    expect(await operation(clients(memoryStore(null)))).toEqual(expected);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
  });

  // The dashboard is the exception to the cases above: with no token it does not ask the service.
  it('the dashboard call sends nothing and yields nothing', async () => {
    expect(await clients(memoryStore(null)).api.getDashboardData()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('a failing token store', () => {
  const networkError = { status: 'error', message: 'Network error occurred.' };
  // The token is read before sending, so a store that fails stops the call early. Each call must
  // still resolve to its usual failure value and not reject, since callers get their outcome from
  // the result.
  it.each<[string, Operation, unknown]>([
    ['dashboard', (c) => c.api.getDashboardData(), null],
    ['game', (c) => c.api.playGame('coin_flip', 1), checking],
    ['withdrawal', (c) => c.api.requestWithdrawal(ADDRESS, 10), checking],
    [
      'Paystack start',
      (c) => c.api.initializePaystack(10),
      { status: 'error', message: 'Network error.' },
    ],
    [
      'Paystack check',
      (c) => c.api.verifyPaystack('r'),
      { status: 'error', message: 'Network error.' },
    ],
    ['task claim', (c) => c.api.claimTask('k'), checking],
    ['conversion', (c) => c.api.convertQB(100), checking],
    ['packages', (c) => c.api.getPackages(), networkError],
    ['referrals', (c) => c.api.getReferrals(), null],
    ['logout', (c) => c.api.logout(), networkError],
  ])('%s completes with its failure outcome', async (_, operation, expected) => {
    const store = memoryStore(TOKEN);
    store.failing = true;
    expect(await operation(clients(store))).toEqual(expected);
    expect(server.requests).toHaveLength(0);
  });
});

describe('time limits', () => {
  // Waits one turn of the real event loop, so that settled promises and arrived network data are
  // handled before the next check. It works because setImmediate is left out of the fake timers.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  const timedOutAuth = {
    success: false,
    message: 'Connection timed out. Please check your internet.',
  };
  const networkError = { status: 'error', message: 'Network error occurred.' };

  beforeEach(() => {
    // Time limits run on the fake clock while the real connection goes on. Node's network code
    // needs the three functions left real; faking them would stall the requests.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Columns: name, operation, how the server stalls, limit in milliseconds, result and token left.
  // Held means that no part of the answer arrives; trickle means that the headers and the start of
  // the body do. The same limit applies in both cases, so it has to cover reading the body and not
  // just waiting for the headers.
  it.each<[string, Operation, 'held' | 'trickle', number, unknown, string | null]>([
    ['login', (c) => c.auth.loginUser('a@b.c', PASSWORD), 'held', 15_000, timedOutAuth, 'old'],
    [
      'login whose body trickles',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      'trickle',
      15_000,
      timedOutAuth,
      'old',
    ],
    [
      'registration',
      (c) => c.auth.registerUser('N', 'a@b.c', PASSWORD),
      'held',
      15_000,
      timedOutAuth,
      'old',
    ],
    ['dashboard', (c) => c.api.getDashboardData(), 'held', 15_000, null, 'old'],
    [
      'dashboard whose body trickles',
      (c) => c.api.getDashboardData(),
      'trickle',
      15_000,
      null,
      'old',
    ],
    ['game', (c) => c.api.playGame('coin_flip', 1), 'held', 15_000, checking, 'old'],
    [
      'task claim whose body trickles',
      (c) => c.api.claimTask('k'),
      'trickle',
      15_000,
      checking,
      'old',
    ],
    // A log-out that timed out still ends the login on this device.
    ['logout', (c) => c.api.logout(), 'held', 10_000, networkError, null],
    ['logout whose body trickles', (c) => c.api.logout(), 'trickle', 10_000, networkError, null],
  ])('%s', async (_, operation, kind, limit, expected, stored) => {
    // The late answer would succeed; it must be ignored.
    const late = `{"status":"success","token":"late-token"}`;
    // The trickled answer stops after its first ten characters, {"status":, which is no complete
    // JSON, so the client has to keep waiting for the rest.
    const pending =
      kind === 'held' ? held(json(200, late)) : trickle(200, late.slice(0, 10), late.slice(10));
    server.reply(pending.reply);
    // The spy still calls the real fetch. It is there so that the test can wait for the promise of
    // the first request.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const c = clients(memoryStore('old'));
    // Shows whether the call has finished without waiting for it, which the check just before the
    // limit needs.
    let settled = false;
    const result = operation(c).then((value) => {
      settled = true;
      return value;
    });
    // The clock may move once the request is under way. Advancing earlier could pass before the
    // client had set its timer, and the call would then hang.
    await server.received(1);
    if (kind === 'trickle') await fetchSpy.mock.results[0].value; // headers have arrived

    // Goes to one millisecond before the limit. The turn that follows gives a call that ended too
    // early the chance to show itself.
    jest.advanceTimersByTime(limit - 1);
    await nextTurn();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await result).toEqual(expected);

    // The answer is completed after the time-out. A login that still processed it would store
    // late-token, which the next check would find.
    pending.release();
    await nextTurn();
    expect(c.store.token).toBe(stored);
    // A time-out says enough in the result: only a wager's failure is written to the console.
    expect(lines.filter((line) => !line.startsWith('Game Error Exception:'))).toEqual([]);
  });

  it('leave no timer running once answered', async () => {
    server.reply(json(200, { status: 'success', data: {} }));
    expect(await clients().api.getDashboardData()).toEqual({ status: 'success', data: {} });
    // A timer left running would later abort a finished call and, on a device, keep waking the
    // app.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('let the connection of a call past its limit go', async () => {
    // The promise runs its function at once, so closed is assigned before the server can use it,
    // although the compiler cannot see that.
    let closed!: () => void;
    const gone = new Promise<void>((resolve) => (closed = resolve));
    server.reply((res) => {
      // This response is never finished by the server, so its close event can come just from the
      // client ending the connection.
      res.once('close', closed);
      return new Promise<void>(() => {}); // never answers
    });
    const result = clients().api.getDashboardData();
    await server.received(1);
    jest.advanceTimersByTime(15_000);
    expect(await result).toBeNull();
    // This wait is the actual check: if the client returned null but left the connection open, the
    // test would end by its own time limit.
    await gone;
  });

  it('gives the retried game a fresh limit', async () => {
    const second = held(json(200, { status: 'success' }));
    server.reply(json(404, {}), second.reply);
    let settled = false;
    const result = clients()
      .api.playGame('coin_flip', 1)
      .then((value) => {
        settled = true;
        return value;
      });
    await server.received(1);
    // Moves most of the first limit, but not past it. With one limit shared by both sends, the
    // retry would have 5 seconds left and would end well before the 14,999 milliseconds added
    // below.
    jest.advanceTimersByTime(10_000);
    await server.received(2);
    jest.advanceTimersByTime(14_999);
    await nextTurn();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await result).toEqual(checking);
    // The 404 that led to the retry is not printed, so the time-out of the second send is the
    // single line.
    expect(lines).toEqual([
      'Game Error Exception: TimeoutError: The request did not complete within 15 seconds',
    ]);
    second.release();
  });
});

describe('account deletion', () => {
  const deleted = { status: 'success', message: 'Your account has been deleted.' };

  it('posts the password with the token', async () => {
    server.reply(json(200, deleted));
    await clients().api.deleteAccount(PASSWORD);
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/api/account/delete');
    expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(sent.body.toString()).toBe('password=p%40ss+w0rd%2B%26');
  });

  // The status decides, not the body. A 200 means the account is gone even if the body says error
  // or is a page, so the result is the fixed success text. A 401 means that the login is no longer
  // known, and signed_out tells the caller so. In both cases the stored token is useless and is
  // deleted.
  it.each<[string, Reply, unknown]>([
    ['200 with its message', json(200, deleted), deleted],
    ['200 whose body says otherwise', json(200, { status: 'error' }), deleted],
    ['200 whose body is not JSON', html(200), deleted],
    [
      '401',
      json(401, { status: 'error', message: 'Unauthenticated.' }),
      { status: 'error', message: 'Unauthenticated.', signed_out: true },
    ],
  ])('answered %s deletes the stored token', async (_, reply, result) => {
    server.reply(reply);
    const c = clients();
    expect(await c.api.deleteAccount(PASSWORD)).toStrictEqual(result);
    expect(c.store.token).toBeNull();
  });

  it.each<[string, Reply, string[]]>([
    ['200: the late refusal of a call still under way', json(200, deleted), []],
    ['401: the login the service no longer knows', json(401, { message: 'Gone.' }), ['Gone.']],
  ])('tells the app of an ended session only after %s', async (_, reply, told) => {
    // Both rows end with a second call answered 401. After a successful deletion it must stay
    // silent, because the app already knows. After a 401 it must not add a second notice, so just
    // the first message is heard.
    const ended: string[] = [];
    const stop = onSessionEnded((message) => ended.push(message));
    try {
      server.reply(reply, json(401, { message: 'Unauthenticated.' }));
      const c = clients();
      await c.api.deleteAccount(PASSWORD);
      await c.api.claimTask('daily_login');
      expect(ended).toEqual(told);
    } finally {
      // The listener belongs to the whole app and not to these clients, so it has to be removed
      // even when a check fails, or it would go on collecting during later tests.
      stop();
    }
  });

  // In these cases the account may still exist, so the user has to stay signed in. A readable
  // refusal passes its message on; a page or a lost connection becomes the general network error.
  it.each<[string, Reply[], unknown]>([
    [
      'a wrong password',
      [json(422, { status: 'error', message: 'The password is incorrect.' })],
      { status: 'error', message: 'The password is incorrect.' },
    ],
    ['a server error page', [html(500)], { status: 'error', message: 'Network error occurred.' }],
    ['a dropped connection', [drop], { status: 'error', message: 'Network error occurred.' }],
  ])('refused with %s keeps the token', async (_, replies, result) => {
    server.reply(...replies);
    const c = clients();
    expect(await c.api.deleteAccount(PASSWORD)).toStrictEqual(result);
    expect(c.store.token).toBe(TOKEN);
  });
});

describe('offline', () => {
  // The offline state is shared by all clients. Left on, it would make the tests that follow fail
  // without sending anything.
  afterEach(() => connectivity.report(false));

  const offline = 'OfflineError: The device is offline; nothing was sent';
  it.each<[string, Operation, unknown, string[]]>([
    [
      'login',
      (c) => c.auth.loginUser('a@b.c', PASSWORD),
      { success: false, message: NOTHING },
      [`LOGIN ERROR: ${offline}`],
    ],
    [
      'game',
      (c) => c.api.playGame('coin_flip', 1),
      { status: 'error', message: NOTHING },
      [`Game Error Exception: ${offline}`],
    ],
    [
      'withdrawal',
      (c) => c.api.requestWithdrawal(ADDRESS, 10),
      { status: 'error', message: NOTHING },
      [],
    ],
    ['dashboard', (c) => c.api.loadDashboard(), { payload: null, failure: 'offline' }, []],
  ])('%s is refused at once, with nothing sent', async (_, operation, expected, expectedLines) => {
    // The server is still running and reachable. The refusal therefore comes from the reported
    // state alone, not from a failed connection.
    connectivity.report(true);
    const result = await operation(clients());
    expect(result).toEqual(expected);
    expect(server.requests).toHaveLength(0);
    expect(lines).toEqual(expectedLines);
    // Nothing was sent, so nothing is left to check.
    expect(isUnclear(result as object)).toBe(false);
  });

  // The state is online at the start, so the five reports hold three changes: to offline, back to
  // online and to offline again. The two repeated values are not passed on, and the report after
  // stop is not heard.
  it("is told to the app's listeners on each change, and only then", () => {
    const heard: boolean[] = [];
    const stop = connectivity.subscribe((offline) => heard.push(offline));
    for (const offline of [true, true, false, false, true]) connectivity.report(offline);
    stop();
    connectivity.report(false);
    expect(heard).toEqual([true, false, true]);
  });

  // The offline attempt in the middle sends nothing, so it must not count as an answer and release
  // the key. Once the connection is back, the third call has to repeat the first request under the
  // same key, or the conversion could be done twice.
  it('keeps the key of a request whose answer was lost', async () => {
    server.reply(drop, json(200, { status: 'success' }));
    await clients().api.convertQB(700);
    connectivity.report(true);
    await clients().api.convertQB(700);
    connectivity.report(false);
    await clients().api.convertQB(700);
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    // Two keys for three calls: the one made offline left no request.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('the dashboard load', () => {
  const payload = { status: 'success', data: {} };
  // A 401 means signed out whatever its body is, while a 403 does so just when it is explained in
  // JSON, because a network portal can also answer 403. From 500 up the failure is the server's. A
  // 200 that is not JSON is unreadable and must not sign the user out.
  it.each<[string, Reply, unknown]>([
    ['200 with an object', json(200, payload), { payload }],
    ['401 with an HTML page', html(401), { payload: null, failure: 'signed-out' }],
    ['403 explained', json(403, { message: 'Banned.' }), { payload: null, failure: 'signed-out' }],
    ['403 from a portal', html(403), { payload: null, failure: 'unreadable' }],
    ['500 with an object', json(500, { message: 'x' }), { payload: null, failure: 'server' }],
    ['502 from a proxy', html(502), { payload: null, failure: 'server' }],
    ['200 from a captive portal', html(200), { payload: null, failure: 'unreadable' }],
    ['the connection dropped', drop, { payload: null, failure: 'no-answer' }],
  ])('%s', async (_, reply, expected) => {
    server.reply(reply);
    expect(await clients().api.loadDashboard()).toEqual(expected);
  });

  // A 500 is recognised as a server failure. A 404 gets no kind, so a caller has to be ready for
  // undefined.
  it.each<[number, string | undefined]>([
    [500, 'server'],
    [404, undefined],
  ])('of packages answered %s fails as such', async (status, failure) => {
    server.reply(json(status, {}));
    expect(failureOf(await clients().api.getPackages())).toBe(failure);
  });

  // Gives the same result as a 401, so a caller handles a missing login and an ended one alike.
  it('without a token sends nothing', async () => {
    expect(await clients(memoryStore(null)).api.loadDashboard()).toEqual({
      payload: null,
      failure: 'signed-out',
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('the platform entries', () => {
  it('are one store per entry for the whole app', async () => {
    // Each line asks for the entry again by name and does not keep the first object. The read
    // therefore succeeds only if separate requests for one name lead to the same stored value. The
    // last call removes it so that it does not stay behind.
    await platformSecureEntry('kept_checkouts').write('[{"reference":"R1"}]');
    expect(await platformSecureEntry('kept_checkouts').read()).toBe('[{"reference":"R1"}]');
    await platformSecureEntry('kept_checkouts').delete();
  });
});
