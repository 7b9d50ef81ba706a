/*
 * Runs ApiService and AuthService against a local test server to pin down when a session ends and
 * what a refused game shows. A test queues the server's replies, makes its calls, then looks at
 * the token left in the store and at the messages collected in `ended`. The listener that fills
 * `ended` is subscribed before each test and removed after it. Some tests hold replies back, so
 * that the store or other calls can change while a request is still open.
 */
import { ApiService, AuthService, onSessionEnded, SESSION_EXPIRED, type StatusResult } from '.';
import { answer, held, json, memoryStore, serverPerFile } from '@/testing/localServer';

const TOKEN = 'tok-Secret-123';
const REVOKED = 'You signed out on another device.';

const server = serverPerFile();
let ended: string[];
let unsubscribe: () => void;

beforeEach(() => {
  ended = [];
  unsubscribe = onSessionEnded((message) => ended.push(message));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The listener pushes into whatever array `ended` holds at that moment, so one left subscribed
  // would add every message of the next test a second time.
  unsubscribe();
  jest.restoreAllMocks();
});

/**
 * Both services share one store because the ended mark is kept per store: a sign-in through `auth`
 * can reopen the session that `api` closed. The default builds a new store on each call, so no
 * mark carries over between tests.
 */
const clients = (store = memoryStore(TOKEN)) => ({
  store,
  api: new ApiService({ baseUrl: server.url, tokenStore: store }),
  auth: new AuthService({ baseUrl: server.url, tokenStore: store }),
});

type Operation = (api: ApiService) => Promise<unknown>;
const operations: [string, Operation][] = [
  ['dashboard', (api) => api.getDashboardData()],
  ['game', (api) => api.playGame('coin_flip', 1, { coin_side: 'heads' })],
  ['withdrawal', (api) => api.requestWithdrawal('T' + 'R'.repeat(33), 10)],
  ['Paystack start', (api) => api.initializePaystack(5)],
  ['Paystack check', (api) => api.verifyPaystack('ref')],
  ['task claim', (api) => api.claimTask('daily_login')],
  ['conversion', (api) => api.convertQB(100)],
  ['packages', (api) => api.getPackages()],
  ['referrals', (api) => api.getReferrals()],
];

describe('a refused token', () => {
  it.each(operations)(
    '%s answered 401 deletes the token and reports the service message',
    async (_, operation) => {
      server.reply(json(401, { status: 'error', message: REVOKED }));
      const c = clients();
      await operation(c.api);
      expect(c.store.token).toBeNull();
      expect(ended).toEqual([REVOKED]);
    },
  );

  // endSession falls back to SESSION_EXPIRED only for an undefined message, as `??` would keep a
  // blank one. The two-space row therefore passes only if the blank is dropped before endSession
  // is called.
  it.each([
    ['a JSON object without a message', json(401, { status: 'error' })],
    ['a blank message', json(401, { message: '  ' })],
    ['an HTML page', answer(401, '<html>no</html>', { 'content-type': 'text/html' })],
  ])('answered 401 with %s reports that the session expired', async (_, reply) => {
    server.reply(reply);
    const c = clients();
    await c.api.claimTask('daily_login');
    expect(c.store.token).toBeNull();
    expect(ended).toEqual([SESSION_EXPIRED]);
  });

  it('is reported once however many calls were waiting', async () => {
    const answers = [0, 1, 2].map(() => held(json(401, { message: REVOKED })));
    server.reply(...answers.map((a) => a.reply));
    const c = clients();
    const calls = [c.api.getDashboardData(), c.api.getReferrals(), c.api.claimTask('k')];
    // All three requests must be out before any refusal arrives; otherwise a late call could find
    // the token already deleted. The first refusal marks the store before its first await, so the
    // other two return at once and one message results.
    await server.received(3);
    answers.forEach((a) => a.release());
    await Promise.all(calls);
    expect(ended).toEqual([REVOKED]);
  });

  it('is reported when an authenticated page finds no token stored', async () => {
    const c = clients(memoryStore(null));
    expect(await c.api.getDashboardData()).toBeNull();
    // The missing token is noticed before anything is sent.
    expect(server.requests).toHaveLength(0);
    expect(ended).toEqual([SESSION_EXPIRED]);
  });

  it.each<[string, (auth: AuthService) => Promise<unknown>, number]>([
    ['signed in', (auth) => auth.loginUser('a@b.c', 'secret-pw'), 200],
    ['registered', (auth) => auth.registerUser('N', 'a@b.c', 'secret-pw'), 201],
  ])('is not reported after a log-out, and again once %s anew', async (_, start, status) => {
    const c = clients();
    server.reply(json(200, {}), json(401, { message: REVOKED }));
    await c.api.logout();
    await c.api.getReferrals();
    expect(ended).toEqual([]);

    server.reply(json(status, { token: 'tok-new' }), json(401, { message: REVOKED }));
    // Storing the new token has to clear the ended mark left by the log-out. Without that,
    // endSession would return early on the next 401, leaving `tok-new` stored and `ended` empty.
    await start(c.auth);
    await c.api.getReferrals();
    expect(ended).toEqual([REVOKED]);
    expect(c.store.token).toBeNull();
  });

  it.each<
    [string, (store: ReturnType<typeof memoryStore>) => Promise<void>, string | null, string[]]
  >([
    ["leaves a newer sign-in's token alone", (store) => store.write('tok-newer'), 'tok-newer', []],
    [
      'is reported when the token was gone from the store by the time of the refusal',
      (store) => store.delete(),
      null,
      [REVOKED],
    ],
  ])('%s', async (_, change, stored, told) => {
    const pending = held(json(401, { message: REVOKED }));
    server.reply(pending.reply);
    const c = clients();
    const call = c.api.getReferrals();
    // The request must leave with the old token before the store changes, or the refusal would
    // concern the new one. With `tok-newer` stored, endSession sees a token other than the refused
    // one, keeps it and stays silent; with null stored, it reports.
    await server.received(1);
    await change(c.store);
    pending.release();
    await call;
    expect(c.store.token).toBe(stored);
    expect(ended).toEqual(told);

    // A later refusal ends a newer session too, and an ended one is not told twice.
    server.reply(json(401, { message: REVOKED }));
    // In the first row the mark was taken back, so this refusal takes `ended` from empty to one
    // message. In the second row the mark still stands and the count stays at one.
    await c.api.getReferrals();
    expect(c.store.token).toBeNull();
    expect(ended).toEqual([REVOKED]);
  });

  // Even 403 leaves the token in place: of the statuses tried here, only 401 ends a session.
  it.each([200, 403, 422, 500])('is not ended by an answer with status %s', async (status) => {
    server.reply(json(status, { status: 'error', message: 'No.' }));
    const c = clients();
    await c.api.claimTask('k');
    expect(c.store.token).toBe(TOKEN);
    expect(ended).toEqual([]);
  });
});

describe('a refused game', () => {
  const play = (c: ReturnType<typeof clients>): Promise<StatusResult> =>
    c.api.playGame('coin_flip', 0.05, { coin_side: 'heads' });
  const html = (status: number) =>
    answer(status, '<html>Oops</html>', { 'content-type': 'text/html' });

  // A message is shown only when a 4xx answer is a JSON object holding a non-empty string;
  // otherwise the text is built from the status. A 500 hides its message even when it has one. The
  // 404 row queues two replies and expects the text of the second, so the call has to ask again
  // after the first.
  it.each([
    [
      '422 with a message',
      [json(422, { message: 'Minimum wager is 0.10 USDT.' })],
      'Minimum wager is 0.10 USDT.',
    ],
    [
      '400 with a message',
      [json(400, { status: 'error', message: 'Pick heads or tails.' })],
      'Pick heads or tails.',
    ],
    [
      '404 twice, the second with a message',
      [json(404, {}), json(404, { message: 'No such game.' })],
      'No such game.',
    ],
    ['422 with an empty message', [json(422, { message: '' })], 'Server error: 422'],
    ['422 with a message that is not a text', [json(422, { message: 5 })], 'Server error: 422'],
    ['422 with a JSON list', [json(422, [{ message: 'x' }])], 'Server error: 422'],
    ['422 with an HTML page', [html(422)], 'Server error: 422'],
    ['500 with a message', [json(500, { message: 'Database down.' })], 'Server error: 500'],
    ['503 with an HTML page', [html(503)], 'Server error: 503'],
  ])('answered %s shows %p', async (_, replies, message) => {
    server.reply(...replies);
    expect(await play(clients())).toEqual({ status: 'error', message });
  });
});
