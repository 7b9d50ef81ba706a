/*
 * Sends raw payloads through the real decoders in the answers service and then through the view
 * functions, so a change in either step can fail a case. Whole payloads pass readDashboard first;
 * single games and transactions pass their own record readers. The tables also fix where the tabs
 * differ: Home shows dashes for a balance it cannot read, Wallet shows zero. Nothing is mocked and
 * the cases share no changing state.
 */
import { readDashboard, readGameRecord, readTransactionRecord } from '@/services/answers';
import type { JsonObject } from '@/services/types';
import * as views from './readings';

// The views drawn from raw payloads, decoded as the dashboard call decodes them.
const readHome = (payload: JsonObject | null) => views.readHome(readDashboard(payload));
const readWallet = (payload: JsonObject | null) => views.readWallet(readDashboard(payload));
const homeWithdrawBalance = (payload: JsonObject | null) =>
  views.homeWithdrawBalance(readDashboard(payload));
const readGame = (game: JsonObject) => views.gameRow(readGameRecord(game));
const readTransaction = (tx: JsonObject) => views.transactionRow(readTransactionRecord(tx));

/**
 * `user` is spread last so that it can replace the name: payload({}, {}, { name: null }) gives a
 * null name beside an empty wallet.
 */
const payload = (
  wallet: JsonObject,
  extra: JsonObject = {},
  user: JsonObject = {},
): JsonObject => ({
  status: 'success',
  data: { user: { name: 'Ada', wallet, ...user }, ...extra },
});

describe('Home tab reading', () => {
  // A view needs a payload, the exact status 'success' (a capital S is enough to refuse it), and a
  // wallet inside a user object.
  it.each([
    [null],
    [{ status: 'error', data: { user: { name: 'Ada', wallet: {} } } }],
    [{ status: 'Success', data: { user: { wallet: {} } } }],
    [{ status: 'success' }],
    [{ status: 'success', data: { user: { name: 'Ada' } } }],
    [{ status: 'success', data: { user: 'Ada' } }],
  ])('cannot draw %j', (p) => {
    expect(readHome(p as JsonObject | null)).toBeNull();
  });

  // A text with spaces or an exponent still reads as a number (' 7 ' is 7, '1e3' is 1000). A
  // comma, a currency sign, a boolean or an empty text gives dashes, since a zero would pass for a
  // real balance.
  it.each([
    [{ usdt_balance: '12.5', quilbex_balance: 250 }, '$12.50', '250.00 QB'],
    [{ usdt_balance: 12.5, quilbex_balance: ' 7 ' }, '$12.50', '7.00 QB'],
    [{ usdt_balance: 2.125, quilbex_balance: '1e3' }, '$2.13', '1000.00 QB'],
    [{ usdt_balance: '1,000', quilbex_balance: true }, '$--.--', '--.-- QB'],
    [{ quilbex_balance: null }, '$--.--', '--.-- QB'],
    [{ usdt_balance: '', quilbex_balance: '$5' }, '$--.--', '--.-- QB'],
  ])('balances of %j show %s and %s', (wallet, usdt, qb) => {
    const view = readHome(payload(wallet as JsonObject))!;
    expect([view.usdt, view.qb]).toEqual([usdt, qb]);
  });

  it.each([
    [{ name: 'Ada' }, 'Hi, Ada 👋'],
    [{ name: null }, 'Hi, User 👋'],
  ])('greets %j as %s', (user, greeting) => {
    expect(readHome(payload({}, {}, user as JsonObject))!.greeting).toBe(greeting);
  });

  // A value that is not a list counts as empty, and entries that are not objects are dropped: 3
  // and null go, two rows remain.
  it.each([
    [{}, 0],
    [{ recent_games: [] }, 0],
    [{ recent_games: 'none' }, 0],
    [{ recent_games: [{ result: 'win' }, 3, null, { result: 'loss' }] }, 2],
  ])('recent games of %j give %d rows', (extra, rows) => {
    expect(readHome(payload({}, extra as JsonObject))!.games).toHaveLength(rows);
  });

  // 'abc' would be dashes on the tab, but the caller here needs a number, so it counts as 0.
  it.each([
    [{ usdt_balance: '40.5' }, 40.5],
    [{ usdt_balance: 'abc' }, 0],
    [{}, 0],
  ])('Withdraw reads %j as %d', (wallet, balance) => {
    expect(homeWithdrawBalance(payload(wallet as JsonObject))).toBe(balance);
  });
});

describe('recent game row', () => {
  // wager_amount goes before amount even when it is 0: with 0 and 5 the row says FREE PLAY. A win
  // needs the exact text 'win', so 'WIN' draws as a loss of its $1.50 stake. An absent payout
  // shows as +$0.00.
  it.each([
    [
      { result: 'win', wager_amount: 2, payout_amount: '3.9', game_type: 'coin_flip' },
      { win: true, title: 'COIN FLIP', subtitle: 'Wager: $2.00', amount: '+$3.90', label: 'WIN' },
    ],
    [
      { result: 'loss', amount: 5, game_type: 'spin_wheel' },
      {
        win: false,
        title: 'SPIN WHEEL',
        subtitle: 'Wager: $5.00',
        amount: '-$5.00',
        label: 'LOSS',
      },
    ],
    [
      { result: 'lose', wager_amount: 0, amount: 5, game_type: 'color_prediction' },
      {
        win: false,
        title: 'COLOR PREDICTION',
        subtitle: 'FREE PLAY',
        amount: '-$0.00',
        label: 'LOSS',
      },
    ],
    [
      { game_type: 'free_spin' },
      { win: false, title: 'FREE SPIN', subtitle: 'FREE PLAY', amount: '-$0.00', label: 'LOSS' },
    ],
    [
      { result: 'WIN', wager_amount: '1.5', payout_amount: 3 },
      { win: false, title: 'GAME', subtitle: 'Wager: $1.50', amount: '-$1.50', label: 'LOSS' },
    ],
    [
      { result: 'win', wager_amount: 'x', game_type: 'coin_flip' },
      { win: true, title: 'COIN FLIP', subtitle: 'FREE PLAY', amount: '+$0.00', label: 'WIN' },
    ],
  ])('%j', (game, row) => {
    expect(readGame(game as JsonObject)).toEqual({
      ...row,
      record: expect.objectContaining({ raw: game }),
    });
  });
});

describe('Wallet tab reading', () => {
  it.each([
    [{ usdt_balance: '12.5', quilbex_balance: 150 }, 12.5, 150, '$12.50', '150.00 QB Tokens'],
    [{ usdt_balance: 'n/a' }, 0, 0, '$0.00', '0.00 QB Tokens'],
  ])('balances of %j', (wallet, usdt, qb, usdtText, qbText) => {
    const view = readWallet(payload(wallet as JsonObject))!;
    expect(view).toMatchObject({ usdtBalance: usdt, qbBalance: qb, usdt: usdtText, qb: qbText });
  });

  it('cannot draw a failed payload', () => {
    expect(readWallet({ status: 'error', data: { user: { wallet: {} } } })).toBeNull();
  });
});

describe('transaction row', () => {
  // The sign is judged before formatting: -5 shows as $5.00 and 0 gets no plus. The type is
  // upper-cased before its kind is looked up. '1.005' gives $1.00 because the nearest binary
  // number lies just under it.
  it.each([
    [
      { type: 'deposit', amount: 12.3, reference_id: 'D-1' },
      'DEPOSIT',
      'deposit',
      '+$12.30',
      true,
      'D-1',
    ],
    [{ type: 'withdrawal', amount: -5 }, 'WITHDRAWAL', 'withdrawal', '$5.00', false, 'TRX-N/A'],
    [{ type: 'Payout', amount: 0 }, 'PAYOUT', 'reward', '$0.00', false, 'TRX-N/A'],
    [{ type: 'CONVERSION', amount: '1.005' }, 'CONVERSION', 'reward', '+$1.00', true, 'TRX-N/A'],
    [{ type: 'game_bet', amount: 'oops' }, 'GAME_BET', 'other', '$0.00', false, 'TRX-N/A'],
    [
      { type: 'DEPOSIT', amount: -2.5, reference_id: 77 },
      'DEPOSIT',
      'deposit',
      '$2.50',
      false,
      '77',
    ],
    [{ amount: 1 }, 'TRANSACTION', 'other', '+$1.00', true, 'TRX-N/A'],
  ])('%j', (tx, title, kind, amount, incoming, reference) => {
    // No case here has a date or a status, so `detail` is undefined, which toEqual treats like an
    // absent key.
    expect(readTransaction(tx as JsonObject)).toEqual({
      title,
      kind,
      amount,
      incoming,
      reference,
      record: expect.objectContaining({ raw: tx }),
    });
  });

  // formatDate uses the local calendar, and noon UTC is the same date for offsets from -12:00 to
  // +11:59. The status is trimmed before it is compared.
  it.each([
    [{ status: 'pending', created_at: '2026-12-21T12:00:00.000Z' }, 'Dec 21, 2026 · Pending'],
    [{ status: 'completed', created_at: '2026-03-05T12:00:00Z' }, 'Mar 5, 2026'],
    [{ status: 'COMPLETED' }, undefined],
    [{ status: 'failed' }, 'Failed'],
    [{ status: ' PENDING ' }, 'Pending'],
    [{ status: ' completed ' }, undefined],
    [{ created_at: 'yesterday' }, 'yesterday'],
    [{}, undefined],
  ])('shows the date and a status other than completed: %j', (extra, detail) => {
    expect(readTransaction({ type: 'WITHDRAWAL', amount: -10, ...extra }).detail).toBe(detail);
  });
});

describe('a time as shown', () => {
  // Without a zone suffix these texts are parsed as local time, so 09:07 comes back as 09:07 in
  // whatever zone the tests run.
  it.each([
    ['2026-03-04T09:07:00', false, 'Mar 4, 2026'],
    ['2026-03-04T09:07:00', true, 'Mar 4, 2026, 09:07'],
    ['2026-12-21T14:35:00', true, 'Dec 21, 2026, 14:35'],
    ['soon', true, 'soon'],
  ])('%s (with the time: %p) → %s', (text, withTime, shown) => {
    expect(views.formatDate(text, withTime)).toBe(shown);
  });
});
