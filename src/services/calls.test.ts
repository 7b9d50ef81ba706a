/*
 * Runs the call functions against a local HTTP server, checking both the typed result and the form
 * fields that were sent. A test queues replies in the order its calls will use them, builds a
 * client with `api`, and then reads the last request back through `form`. The cases separate a
 * refusal, which is certain, from a lost answer or server error, where a wager or money request
 * may still have taken effect. The server and the connectivity state are shared by the whole file,
 * so each test must leave the connection reported as up.
 */
import {
  apiClient,
  authClient,
  checkDashboard,
  claimTask,
  convertQb,
  deleteAccount,
  loadDashboard,
  loadPackages,
  loadReferrals,
  playRound,
  requestWithdrawal,
  startPaystack,
  verifyPaystack,
} from './calls';
import { ApiService, AuthService, connectivity } from '.';
import {
  answer,
  consoleLines,
  drop,
  held,
  json,
  memoryStore,
  serverPerFile,
  type Reply,
} from '@/testing/localServer';

const TOKEN = 'tok-Calls-1';
/**
 * Compared in full with the message shown after a lost answer, so any change of wording or
 * punctuation in the calls must be repeated here.
 */
const CHECKING = 'No answer from Quilbex yet. It may have gone through — checking…';
const NOTHING = "You're offline. Nothing was sent.";

const server = serverPerFile();
consoleLines();

// `connectivity` is shared between tests, and the offline round reports it as down. Without this
// reset, later tests would start offline and their requests would not reach the server.
afterEach(() => {
  jest.restoreAllMocks();
  connectivity.report(false);
});

/**
 * Every call builds a new client with its own token store, so no login carries over between tests.
 * Passing null stands for a user who has no token. The server's URL is read when this runs, inside
 * a test, not while the file loads.
 */
const api = (token: string | null = TOKEN) =>
  new ApiService({ baseUrl: server.url, tokenStore: memoryStore(token) });
/**
 * `extra` is spread after the status, so a `status` in it would win.
 */
const ok = (extra: object = {}) => json(200, { status: 'success', ...extra });
const refused = (message: string) => json(422, { status: 'error', message });
/**
 * Decodes the body of the latest request only, so it must run after a request has arrived and
 * before the next call if the earlier form matters.
 */
const form = () => new URLSearchParams(server.requests.at(-1)!.body.toString());

const USER = { name: 'Ada', email: 'ada@x.io', wallet: { usdt_balance: '12.50' } };

// The two getters must return the same object each time; toBe compares identity, so an equal but
// new client would fail.
it('makes one client of each kind, on first use', () => {
  expect(apiClient()).toBeInstanceOf(ApiService);
  expect(apiClient()).toBe(apiClient());
  expect(authClient()).toBeInstanceOf(AuthService);
  expect(authClient()).toBe(authClient());
});

describe('the dashboard', () => {
  // A null reply means no token is stored. A 200 with an error status and a 401 both read as
  // signed out, whereas a success lacking its user is "unreadable" and a 503 is "server", which
  // lets a caller avoid sending someone to log in over an outage.
  it.each<[string, Reply | null, object]>([
    [
      'a success with its user',
      ok({ data: { user: USER, settings: { wallet_address: 'TQ1' } } }),
      {
        dashboard: expect.objectContaining({
          user: { name: 'Ada', email: 'ada@x.io' },
          wallet: expect.objectContaining({ usdtBalance: 12.5 }),
          depositAddress: 'TQ1',
        }),
      },
    ],
    ['a success without its user', ok({ data: {} }), { dashboard: null, failure: 'unreadable' }],
    [
      'an answer that is not a success',
      json(200, { status: 'error', message: 'Unauthenticated.' }),
      { dashboard: null, failure: 'signed-out' },
    ],
    [
      'a refusal',
      json(401, { message: 'Unauthenticated.' }),
      { dashboard: null, failure: 'signed-out' },
    ],
    ['a server error', answer(503, 'down'), { dashboard: null, failure: 'server' }],
    ['no token stored', null, { dashboard: null, failure: 'signed-out' }],
  ])('checks %s', async (_, reply, expected) => {
    if (reply) server.reply(reply);
    expect(await checkDashboard(api(reply ? TOKEN : null))).toEqual(expected);
    // Without a token the count must be 0: the signed-out result is reached with no request sent.
    expect(server.requests).toHaveLength(reply ? 1 : 0);
  });

  it('loads the payload, or nothing for a failed call', async () => {
    // Replies are used up in order, so the first load gets the user and the second gets the 500.
    server.reply(ok({ data: { user: USER } }), answer(500, ''));
    expect(await loadDashboard(api())).toMatchObject({ user: { name: 'Ada' } });
    expect(await loadDashboard(api())).toBeNull();
  });
});

describe('lists', () => {
  // The three replies match the three calls below. The 500 has an empty body and therefore no
  // message of its own, which is why the fixed loading text is expected last.
  it('reads the packages on offer, or the message of a failed call', async () => {
    server.reply(
      ok({ data: [{ name: 'Gold', price_usdt: '25.00', quilbex_reward: '300' }] }),
      json(200, { status: 'error', message: 'Closed for now.' }),
      answer(500, ''),
    );
    expect(await loadPackages(api())).toEqual({
      ok: true,
      packages: [{ name: 'Gold', price: '25.00', bonus: '300', amount: 25 }],
    });
    expect(await loadPackages(api())).toEqual({ ok: false, message: 'Closed for now.' });
    expect(await loadPackages(api())).toEqual({ ok: false, message: 'Failed to load packages.' });
  });

  // A failure is null here, although readReferrals itself gives undefined for an answer that is
  // not a success. toStrictEqual also rejects stray undefined keys in the figures.
  it.each<[string, Reply, object | null]>([
    [
      'a success',
      ok({
        data: { referral_link: 'https://q.example/r/ADA', total_invites: 3, total_earned: '1.5' },
      }),
      { link: 'https://q.example/r/ADA', invites: 3, earned: 1.5, recent: [] },
    ],
    ['an answer that is not a success', json(200, { status: 'error' }), null],
    ['a failed call', answer(500, ''), null],
  ])('reads the referral figures of %s', async (_, reply, expected) => {
    server.reply(reply);
    expect(await loadReferrals(api())).toStrictEqual(expected);
  });
});

describe('a round', () => {
  const settled = {
    status: 'success',
    result: 'win',
    new_balance: '9.5',
    payout: 2,
    drawn_side: 'tails',
  };
  // `failed` and `unclear` vary separately. A refusal sets neither, as the service answered. A 500
  // or a dropped connection sets both, since the wager may have been taken. Being offline sets
  // only `failed`, because nothing left the device.
  it.each<[string, Reply | 'offline', object]>([
    [
      'a settled win, with the drawn side',
      json(200, settled),
      {
        ok: true,
        play: { won: true, newBalance: 9.5, payout: 2, drawn: 'tails' },
        unclear: false,
        failed: false,
      },
    ],
    [
      'a refusal',
      refused('Insufficient balance.'),
      { ok: false, message: 'Insufficient balance.', unclear: false, failed: false },
    ],
    [
      'a server error',
      answer(500, ''),
      { ok: false, message: 'Server error: 500', unclear: true, failed: true },
    ],
    ['a lost answer', drop, { ok: false, message: CHECKING, unclear: true, failed: true }],
    ['no connection', 'offline', { ok: false, message: NOTHING, unclear: false, failed: true }],
  ])('reads %s', async (_, reply, expected) => {
    // No reply is queued for the offline row, as no request will come to use it up.
    if (reply === 'offline') connectivity.report(true);
    else server.reply(reply);
    const round = playRound(
      'coin_flip',
      1,
      { extraData: { coin_side: 'heads' }, drawnField: 'drawn_side' },
      api(),
    );
    expect(await round).toEqual(expected);
    // Skipped when offline, where there is no request whose form could be read.
    if (reply !== 'offline') expect(form().get('coin_side')).toBe('heads');
  });

  // The answer does contain "tails", yet `drawn` stays undefined because no `drawnField` was
  // given. The exact list of form entries also shows that no extra field is sent without
  // `extraData`.
  it('leaves the drawn side out unless asked for', async () => {
    server.reply(json(200, settled));
    const round = await playRound('coin_flip', 1.25, {}, api());
    expect(round).toMatchObject({ ok: true, play: { drawn: undefined } });
    expect([...form()]).toEqual([
      ['game_type', 'coin_flip'],
      ['wager_amount', '1.25'],
    ]);
  });
});

describe('money', () => {
  // The server error row gives no message, so its wording is left open; toMatchObject checks only
  // the listed keys.
  it.each<[string, Reply, object]>([
    [
      'a success',
      ok({ message: 'Done.' }),
      { ok: true, message: 'Done.', unclear: false, repeat: false },
    ],
    [
      'a refusal',
      refused('Too little.'),
      { ok: false, message: 'Too little.', unclear: false, repeat: false },
    ],
    ['a server error', answer(502, ''), { ok: false, unclear: true, repeat: false }],
    ['a lost answer', drop, { ok: false, message: CHECKING, unclear: true, repeat: false }],
  ])('reads %s of a withdrawal and of a conversion', async (_, reply, expected) => {
    // The same reply is queued twice, once for the withdrawal and once for the conversion.
    server.reply(reply, reply);
    expect(await requestWithdrawal(api(), 'TQ1', 10)).toMatchObject(expected);
    // Whole amounts go out with a decimal place, 10 as "10.0" and 20 as "20.0", and the spread
    // list fixes the field order as well.
    expect([...form()]).toEqual([
      ['amount', '10.0'],
      ['address', 'TQ1'],
    ]);
    expect(await convertQb(api(), 20)).toMatchObject(expected);
    expect([...form()]).toEqual([['amount', '20.0']]);
  });

  it('marks the second answer to one conversion sent twice as a repeat', async () => {
    // The first reply is held back so that the first conversion is still unanswered when the
    // second is sent; otherwise the two might not overlap.
    const first = held(ok());
    server.reply(first.reply, ok());
    const client = api();
    const both = [convertQb(client, 31), convertQb(client, 31)];
    // Waits until both requests have reached the server before releasing the reply, which
    // guarantees the overlap.
    await server.received(2);
    first.release();
    const results = await Promise.all(both);
    // Sorted because either call may be the one marked; what matters is that exactly one of the
    // two is a repeat.
    expect(results.map((r) => r.repeat).sort()).toEqual([false, true]);
    expect(results.every((r) => r.ok && !r.unclear)).toBe(true);
  });

  it('reads a checkout start and a payment check', async () => {
    // Four replies for two starts and two checks, in that order.
    server.reply(
      ok({ authorization_url: 'https://pay.example/x', reference: 'R1' }),
      ok({ reference: '' }),
      json(200, { status: 'error', message: 'Cancelled.', payment_status: 'cancelled' }),
      json(200, { status: 'error', payment_status: 'pending' }),
    );
    expect(await startPaystack(api(), 25, 'https://app.example/back', 'Gold')).toEqual({
      ok: true,
      message: undefined,
      authorizationUrl: 'https://pay.example/x',
      reference: 'R1',
    });
    expect([...form()]).toEqual([
      ['amount', '25.0'],
      ['callback_url', 'https://app.example/back'],
      ['package_name', 'Gold'],
    ]);
    expect(await startPaystack(api(), 5)).toMatchObject({ ok: true, reference: undefined });
    // The callback and package name were not passed, so their fields are left out entirely, not
    // sent empty.
    expect([...form()]).toEqual([['amount', '5.0']]);
    expect(await verifyPaystack(api(), 'R1')).toEqual({
      ok: false,
      message: 'Cancelled.',
      givenUp: true,
    });
    expect([...form()]).toEqual([['reference', 'R1']]);
    // A pending payment is not done but not given up either, so it can still be checked again.
    expect(await verifyPaystack(api(), 'R1')).toEqual({
      ok: false,
      message: undefined,
      givenUp: false,
    });
  });

  it('reads a task claim', async () => {
    // The second reply is a 422, yet its message reaches the claim unchanged, just as a success
    // message does.
    server.reply(ok({ message: 'Claimed 5 QB.' }), refused('Not yet.'));
    expect(await claimTask('first_spin', api())).toEqual({ ok: true, message: 'Claimed 5 QB.' });
    expect([...form()]).toEqual([['task_key', 'first_spin']]);
    expect(await claimTask('first_spin', api())).toEqual({ ok: false, message: 'Not yet.' });
  });

  // The deletion reply is a 200 with no `status` in its body and must still count as done. A wrong
  // password leaves the login intact; only the 401 reports it as gone.
  it.each<[string, Reply, object]>([
    [
      'a deletion',
      json(200, { message: 'Gone.' }),
      { ok: true, message: 'Gone.', signedOut: false },
    ],
    [
      'a wrong password',
      refused('The password is incorrect.'),
      { ok: false, message: 'The password is incorrect.', signedOut: false },
    ],
    [
      'a login the service no longer knows',
      json(401, { message: 'Unauthenticated.' }),
      { ok: false, message: 'Unauthenticated.', signedOut: true },
    ],
  ])('reads %s of the account', async (_, reply, expected) => {
    server.reply(reply);
    expect(await deleteAccount(api(), 'pw 1')).toEqual(expected);
    // The password contains a space, so this also checks that it survives form encoding unchanged.
    expect([...form()]).toEqual([['password', 'pw 1']]);
  });
});
