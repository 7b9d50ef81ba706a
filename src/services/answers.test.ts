/*
 * Pins how raw service answers turn into typed fields, by feeding literal JSON to the readers and
 * comparing what comes out. The tables concentrate on absent, null, blank and wrongly typed
 * values, because the readers differ there: some give undefined, some a default text or 0, and
 * some reject the whole answer. No network or shared state is involved, so the cases can run in
 * any order. Expected values for payment checks and account deletions are built with readOutcome,
 * which leaves only the added flag under test there.
 */
import {
  readAccountDeletion,
  readDashboard,
  readDepositAddress,
  readOutcome,
  readPackageOffer,
  readPaymentCheck,
  readPackages,
  readPaystackStart,
  readReferrals,
  readTaskClaim,
  settlePlay,
  SERVER_ERROR,
} from './answers';
import type { JsonObject, JsonValue } from './types';

/**
 * Takes any JSON value as the user so that a test can pass a malformed one. `data` is spread after
 * `user`, so a `user` key inside it would replace the first argument.
 */
const dashboard = (user: JsonValue, data: JsonObject = {}): JsonObject => ({
  status: 'success',
  data: { user, ...data },
});

describe('readDashboard', () => {
  // Each row trips a different guard. The refusal and the "Success" row both carry a valid user
  // object, so only the exact, case-sensitive comparison of `status` can turn them into null.
  it.each<[string, JsonObject | null]>([
    ['nothing', null],
    ['a refusal', { status: 'error', data: { user: {} } }],
    ['a status in other letters', { status: 'Success', data: { user: {} } }],
    ['no data', { status: 'success' }],
    ['data as a list', { status: 'success', data: [] }],
    ['no user', { status: 'success', data: {} }],
    ['a user that is a text', dashboard('Ada')],
  ])('counts %s as a failed call', (_label, payload) => {
    expect(readDashboard(payload)).toBeNull();
  });

  // An unreadable balance must come out as undefined, not 0, so that a page can tell "unknown"
  // from "empty". "1,000" is rejected whole instead of being read as 1 or 1000.
  it.each<[string, JsonValue, number | undefined]>([
    ['a number', 12.5, 12.5],
    ['a text', '12.50', 12.5],
    ['a text with spaces', ' 12.5 ', 12.5],
    ['a thousands separator', '1,000', undefined],
    ['a boolean', true, undefined],
    ['null', null, undefined],
  ])('reads a balance given as %s strictly', (_label, value, read) => {
    const wallet = readDashboard(dashboard({ wallet: { usdt_balance: value } }))?.wallet;
    expect(wallet?.usdtBalance).toBe(read);
  });

  // A bad wallet loses only the wallet, while a bad user loses the whole dashboard. The name 7
  // becomes undefined and not "7", because names and emails are not converted to text. toEqual
  // ignores undefined keys, so `depositAddress` need not be listed.
  it('keeps a user without a wallet object, and reads names only from texts', () => {
    expect(readDashboard(dashboard({ name: 7, email: 'a@b.c', wallet: [] }))).toEqual({
      user: { name: undefined, email: 'a@b.c' },
      wallet: undefined,
      recentGames: [],
      recentTransactions: [],
    });
  });

  // Five entries give four records: the bare text is dropped, but the empty object stays and gets
  // defaults. A `wager_amount` of 0 counts as present, so the first stake is 0 and not the 5 in
  // `amount`; null does not count, so the third falls back to 2.
  it('reads the lists element by element', () => {
    const read = readDashboard(
      dashboard(
        {},
        {
          recent_games: [
            {
              result: 'win',
              wager_amount: 0,
              amount: 5,
              payout_amount: '1.9',
              game_type: 'coin_flip',
            },
            { result: 'WIN', amount: '5' },
            { result: 'loss', wager_amount: null, amount: 2 },
            'not a game',
            {},
          ],
          recent_transactions: { type: 'DEPOSIT' },
        },
      ),
    );
    // "WIN" is not a win, since the result is compared exactly. `raw` keeps the entry as the
    // service sent it, so the second record still holds the text "5" beside the numeric stake 5.
    expect(read?.recentGames).toEqual([
      { won: true, stake: 0, payout: 1.9, gameType: 'coin_flip', raw: expect.any(Object) },
      { won: false, stake: 5, payout: 0, gameType: undefined, raw: { result: 'WIN', amount: '5' } },
      { won: false, stake: 2, payout: 0, gameType: undefined, raw: expect.any(Object) },
      { won: false, stake: 0, payout: 0, gameType: undefined, raw: {} },
    ]);
    // The transactions were given as a single object; anything but a list reads as empty and does
    // not fail the dashboard.
    expect(read?.recentTransactions).toEqual([]);
  });
});

describe('readDepositAddress', () => {
  // A blank address counts as none, and the number 5 is not turned into text. Settings of the
  // wrong shape also give undefined, so a caller has one case to handle.
  it.each<[JsonObject | null, string | undefined]>([
    [{ data: { settings: { wallet_address: 'TAddress' } } }, 'TAddress'],
    [{ data: { settings: { wallet_address: '  ' } } }, undefined],
    [{ data: { settings: { wallet_address: 5 } } }, undefined],
    [{ data: { settings: [] } }, undefined],
    [{ data: {} }, undefined],
    [null, undefined],
  ])('reads %j as %p', (payload, address) => {
    expect(readDepositAddress(payload)).toBe(address);
  });
});

describe('settlePlay', () => {
  // A success settles only when both figures are readable and finite. A missing payout is a
  // failure, not a payout of 0, and "1e999" overflows to Infinity in JavaScript, so it is refused
  // too. A refusal shows its own message unless that is absent or empty.
  it.each<[JsonObject, ReturnType<typeof settlePlay>]>([
    [
      { status: 'success', result: 'win', new_balance: '11.9', payout: 1.9 },
      { ok: true, play: { won: true, newBalance: 11.9, payout: 1.9 } },
    ],
    [
      { status: 'success', result: 'lose', new_balance: 9, payout: 0 },
      { ok: true, play: { won: false, newBalance: 9, payout: 0 } },
    ],
    [
      { status: 'success', new_balance: 'n/a', payout: 0 },
      { ok: false, message: SERVER_ERROR },
    ],
    [
      { status: 'success', new_balance: 9 },
      { ok: false, message: SERVER_ERROR },
    ],
    [
      { status: 'success', new_balance: '1e999', payout: 0 },
      { ok: false, message: SERVER_ERROR },
    ],
    [
      { status: 'error', message: 'Insufficient balance' },
      { ok: false, message: 'Insufficient balance' },
    ],
    [
      { status: 'error', message: '' },
      { ok: false, message: SERVER_ERROR },
    ],
    [{ status: 'error' }, { ok: false, message: SERVER_ERROR }],
  ])('settles %j', (answer, settled) => {
    expect(settlePlay(answer)).toEqual(settled);
  });
});

describe('readPackages', () => {
  const pkg = { name: 'Gold', price_usdt: '50.00', quilbex_reward: 500 };
  // The label says which shape is read and the count how many packages survive: "x" is not an
  // object, so the first row gives 1 out of 2 entries.
  it.each<[string, JsonValue, number]>([
    ['data as the list', { status: 'success', data: [pkg, 'x'] }, 1],
    ['a map holding packages', { status: 'success', data: { packages: [pkg, pkg] } }, 2],
    ['a map without packages', { status: 'success', data: {} }, 0],
    ['not an object', 'packages', 0],
  ])('reads %s', (_label, answer, count) => {
    expect(readPackages(answer)).toHaveLength(count);
  });

  // `price_usdt` wins over `price` unless it is null or absent, and `quilbex_reward` wins over
  // `bonus_qb` likewise. In the second row the null price gives way to 20, shown as "20" with
  // amount 20. "TBA" stays visible as the price while its amount falls to 0.
  it.each<[JsonObject, object]>([
    [pkg, { name: 'Gold', price: '50.00', bonus: '500', amount: 50 }],
    [
      { price: 20, bonus_qb: '100', price_usdt: null },
      { name: 'Package', price: '20', bonus: '100', amount: 20 },
    ],
    [{ price_usdt: 'TBA' }, { name: 'Package', price: 'TBA', bonus: '0', amount: 0 }],
    [{}, { name: 'Package', price: '0.00', bonus: '0', amount: 0 }],
  ])('shows %j as %j', (raw, shown) => {
    // The answer has no `status` here: readPackages looks only at the data, and readPackageOffer
    // is the one that checks for success.
    expect(readPackages({ data: [raw] })).toEqual([shown]);
  });
});

describe('readReferrals', () => {
  // The last row has usable data but an error status, so it shows that figures from a refused
  // answer are discarded.
  it.each<JsonValue | undefined>([
    undefined,
    null,
    { status: 'error' },
    { status: 'success' },
    { status: 'success', data: 'figures' },
    { status: 'error', data: { total_invites: 3 } },
  ])('has no figures for %j', (answer) => {
    expect(readReferrals(answer)).toBeUndefined();
  });

  // "3.7" invites are truncated to 3, not rounded to 4, and unreadable earnings become 0. In the
  // list, 4 is dropped, while a null date or a missing name becomes an empty text.
  it('reads the figures', () => {
    expect(
      readReferrals({
        status: 'success',
        data: {
          total_invites: '3.7',
          total_earned: 'lots',
          recent_referrals: [{ name: 'Bo', date: null }, 4, { date: '2026-03-01' }],
        },
      }),
    ).toEqual({
      link: undefined,
      invites: 3,
      earned: 0,
      recent: [
        { name: 'Bo', date: '' },
        { name: '', date: '2026-03-01' },
      ],
    });
  });
});

describe('money and task answers', () => {
  // The money sheets show a message only when it is a non-blank text or a
  // number; a task claim shows any present message in its text form.
  it.each<[JsonValue | undefined, string | undefined, string]>([
    ['Done.', 'Done.', 'Done.'],
    ['  ', undefined, '  '],
    [12, '12', '12'],
    [true, undefined, 'true'],
    [{ a: 1 }, undefined, '{"a":1}'],
    [null, undefined, ''],
    [undefined, undefined, ''],
  ])('message %j', (message, shown, claimed) => {
    // The undefined row leaves the key out altogether, which keeps "absent" a separate case from
    // an explicit null.
    const answer: JsonObject =
      message === undefined ? { status: 'success' } : { status: 'success', message };
    expect(readOutcome(answer)).toMatchObject({ ok: true, message: shown });
    expect(readTaskClaim(answer)).toEqual({ ok: true, message: claimed });
  });

  // Both readers need exactly "success"; capitals or a missing status count as not done.
  it.each<[JsonObject, boolean]>([
    [{ status: 'success' }, true],
    [{ status: 'error' }, false],
    [{ status: 'SUCCESS' }, false],
    [{}, false],
  ])('%j is done: %s', (answer, ok) => {
    expect(readOutcome(answer).ok).toBe(ok);
    expect(readTaskClaim(answer).ok).toBe(ok);
  });

  // A URL that is not a text is dropped instead of converted, and an empty reference becomes
  // undefined, so callers need only one test for "nothing to verify with".
  it.each<[JsonObject, object]>([
    [
      { status: 'success', authorization_url: 'https://pay.example/x', reference: 'R1' },
      { ok: true, authorizationUrl: 'https://pay.example/x', reference: 'R1' },
    ],
    [
      { status: 'success', authorization_url: 7, reference: '' },
      { ok: true, authorizationUrl: undefined, reference: undefined },
    ],
    [
      { status: 'error', message: 'No.' },
      { ok: false, message: 'No.' },
    ],
  ])('Paystack start %j', (answer, start) => {
    expect(readPaystackStart(answer)).toMatchObject(start);
  });

  // `givenUp` follows `payment_status` alone: the first row is a success and still given up, while
  // a pending or missing payment status keeps the payment open.
  it.each<[JsonObject, boolean]>([
    [{ status: 'success', payment_status: 'cancelled' }, true],
    [{ status: 'error', payment_status: 'not_found' }, true],
    [{ status: 'success', payment_status: 'pending' }, false],
    [{ status: 'success' }, false],
  ])('payment check %j: given up %s', (answer, givenUp) => {
    expect(readPaymentCheck(answer)).toEqual({ ...readOutcome(answer), givenUp });
  });

  // Only the boolean true marks the login as gone; the text "true" does not.
  it.each<[JsonObject, boolean]>([
    [{ status: 'error', message: 'Unauthenticated.', signed_out: true }, true],
    [{ status: 'error', signed_out: 'true' }, false],
    [{ status: 'success', message: 'Your account has been deleted.' }, false],
  ])('account deletion %j: signed out %s', (answer, signedOut) => {
    expect(readAccountDeletion(answer)).toEqual({ ...readOutcome(answer), signedOut });
  });

  // The first package has no `price_usdt`, so its price comes from `price`. A refusal without a
  // message gets the fixed loading text.
  it.each<[JsonObject, object]>([
    [
      { status: 'success', data: [{ name: 'Gold', price: '5.00' }] },
      { ok: true, packages: [{ name: 'Gold', price: '5.00', bonus: '0', amount: 5 }] },
    ],
    [
      { status: 'error', message: 'Packages are closed.' },
      { ok: false, message: 'Packages are closed.' },
    ],
    [{ status: 'error' }, { ok: false, message: 'Failed to load packages.' }],
  ])('package offer %j', (answer, offer) => {
    expect(readPackageOffer(answer)).toEqual(offer);
  });

  // The caller names the key to read, as games use different ones. The number 3 comes back as "3",
  // and a key that was asked for but is absent gives undefined without spoiling the settled round.
  it('reads the drawn side of a settled round as text', () => {
    const won = { status: 'success', result: 'win', new_balance: 2, payout: 1 };
    expect(settlePlay({ ...won, winning_side: 'heads' }, 'winning_side')).toMatchObject({
      play: { drawn: 'heads' },
    });
    expect(settlePlay({ ...won, winning_color: 3 }, 'winning_color')).toMatchObject({
      play: { drawn: '3' },
    });
    expect(settlePlay(won, 'winning_side')).toMatchObject({ play: { drawn: undefined } });
  });
});
