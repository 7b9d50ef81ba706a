/*
 * Drives the referral bonus through the HTTP API: a referrer registers, a friend joins with the
 * referrer's code, and the friend's deposits and wagers decide whether 0.70 USDT is booked to the
 * referrer. Most tests share one service and its database, so they create fresh accounts and
 * compare bonus row counts with a count taken just before. Several end by checking that the ledger
 * has no mismatches.
 */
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
  // The trailing slash is deliberate input: the referral link expected below has a single slash
  // before "ref", so the service has to normalise the origin.
  service = await startTestService({ publicUrl: 'https://play.quilbex.test/' });
});
afterAll(() => service.close());

const VALID_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/**
 * Read from the database by e-mail. An unknown address yields no row, and the property access then
 * throws, which stops the test at once.
 */
function referralCodeOf(on: TestService, email: string): string {
  return on.inspect(
    (db) =>
      (
        db.prepare('SELECT referral_code FROM users WHERE email = ?').get(email) as {
          referral_code: string;
        }
      ).referral_code,
  );
}

/** A referrer and one friend who joined with the referrer's code. */
async function referrerAndFriend(on: TestService, friendName = 'Bola Ade') {
  const referrer = await register(on, 'Referrer');
  const code = referralCodeOf(on, referrer.email);
  // The random part keeps e-mails apart, since helpers run repeatedly against the same database.
  const email = `friend-${Math.random().toString(36).slice(2)}@example.test`;
  const joined = await on.call('POST', '/api/register', {
    form: { name: friendName, email, password: '12345678', referral_code: code },
  });
  expect(joined.status).toBe(201);
  return { referrer, code, friend: { token: joined.body.token as string, email } };
}

/**
 * Returns the whole answer without judging it, because some tests expect 200 and others a refusal
 * with 422.
 */
const spin = (on: TestService, token: string, wager: string) =>
  on.call('POST', '/api/play', { token, form: { game_type: 'spin_wheel', wager_amount: wager } });

/**
 * Counts bonuses of the whole database, not of one referrer. Compare it with an earlier reading
 * and never with a fixed number, as other tests leave rows too.
 */
const bonusRows = (on: TestService) =>
  on.inspect(
    (db) =>
      (
        db
          .prepare("SELECT COUNT(*) AS n FROM transactions WHERE type = 'REFERRAL_BONUS'")
          .get() as {
          n: number;
        }
      ).n,
  );

const earned = async (on: TestService, token: string) =>
  (await on.call('GET', '/api/referrals', { token })).body.data.total_earned as number;

describe('the referral bonus', () => {
  it('is not paid for deposits: a friend who pays in and takes it out again earns the referrer nothing', async () => {
    const { referrer, friend } = await referrerAndFriend(service);
    // Two deposits of 10.0 make 20.00, the same figure as the wager minimum. If deposits counted
    // towards it, the bonus would be due here.
    await deposit(service, friend.token, '10.0');
    await deposit(service, friend.token, '10.0');
    const out = await service.call('POST', '/api/wallet/withdraw', {
      token: friend.token,
      form: { amount: '20', address: VALID_ADDRESS },
    });
    expect(out.body.status).toBe('success');

    expect(await wallet(service, referrer.token)).toEqual({
      usdt_balance: 0,
      quilbex_balance: 0,
      total_deposited: 0,
    });
    // The friend still counts as an invite, and is listed.
    expect((await service.call('GET', '/api/referrals', { token: referrer.token })).body).toEqual({
      status: 'success',
      data: {
        referral_link: `https://play.quilbex.test/ref/${referralCodeOf(service, referrer.email)}`,
        total_invites: 1,
        total_earned: 0,
        recent_referrals: [{ name: 'Bola Ade', date: '2026-03-10' }],
      },
    });
    expect(service.inspect(ledgerMismatches)).toEqual([]);
  });

  it('is paid with the wager that brings the friend’s stakes to 20.00 USDT, and never again', async () => {
    const { referrer, friend } = await referrerAndFriend(service);
    await deposit(service, friend.token, '100.0');
    // 19.99 wagered: not yet.
    for (const wager of ['10.0', '9.0', '0.99']) {
      expect((await spin(service, friend.token, wager)).status).toBe(200);
    }
    expect((await wallet(service, referrer.token)).usdt_balance).toBe(0);
    expect(await earned(service, referrer.token)).toBe(0);

    // A refused wager counts for nothing.
    expect((await spin(service, friend.token, '0.01')).status).toBe(422);
    expect((await wallet(service, referrer.token)).usdt_balance).toBe(0);

    const rowsBefore = bonusRows(service);
    // The wager that crosses the line: the bonus is booked by the time it answers.
    expect((await spin(service, friend.token, '0.10')).status).toBe(200);
    expect((await wallet(service, referrer.token)).usdt_balance).toBe(0.7);
    expect(await earned(service, referrer.token)).toBe(0.7);
    expect(bonusRows(service)).toBe(rowsBefore + 1);

    // Further games, at once and one by one, pay nothing more.
    await Promise.all(Array.from({ length: 10 }, () => spin(service, friend.token, '0.5')));
    await spin(service, friend.token, '1.0');
    expect((await wallet(service, referrer.token)).usdt_balance).toBe(0.7);
    expect(await earned(service, referrer.token)).toBe(0.7);
    expect(bonusRows(service)).toBe(rowsBefore + 1);
    expect(service.inspect(ledgerMismatches)).toEqual([]);
  });

  it('is paid once when wagers that cross the line arrive at the same time', async () => {
    const { referrer, friend } = await referrerAndFriend(service);
    await deposit(service, friend.token, '50.0');
    const rowsBefore = bonusRows(service);
    // Thirty stakes of 1.0 need at most 30 of the 50.0 deposited, so each can be accepted even if
    // all lose. The total reaches 20.00 with the twentieth, and the ten after it must not book the
    // bonus again.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => spin(service, friend.token, '1.0')),
    );
    // Comparing whole lists of statuses shows in a failure which answers differed.
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    expect((await wallet(service, referrer.token)).usdt_balance).toBe(0.7);
    expect(bonusRows(service)).toBe(rowsBefore + 1);
    expect(service.inspect(ledgerMismatches)).toEqual([]);
  });

  it('is paid per friend: each of two friends brings the referrer one bonus', async () => {
    const { referrer, code, friend } = await referrerAndFriend(service, 'First Friend');
    await deposit(service, friend.token, '25.0');
    // One wager of exactly 20.0 is enough: the minimum is inclusive.
    await spin(service, friend.token, '20.0');
    expect(await earned(service, referrer.token)).toBe(0.7);
    const second = await service.call('POST', '/api/register', {
      form: {
        name: 'Second Friend',
        email: `second-${Date.now()}@example.test`,
        password: '12345678',
        referral_code: code,
      },
    });
    const token = second.body.token as string;
    await deposit(service, token, '25.0');
    await spin(service, token, '20.0');
    // The minimum is tracked per friend. Each friend staked 20.0 on their own, so the referrer has
    // 2 × 0.7 = 1.4.
    expect(await earned(service, referrer.token)).toBe(1.4);
    const referrals = (await service.call('GET', '/api/referrals', { token: referrer.token })).body
      .data;
    expect(referrals.total_invites).toBe(2);
  });

  it('is not paid to a deleted account', async () => {
    const { referrer, friend } = await referrerAndFriend(service);
    // The deletion has to come before the friend plays. Afterwards the bonus would already be
    // booked and the row count below would prove nothing.
    const deleted = await service.call('POST', '/api/account/delete', {
      token: referrer.token,
      form: { password: referrer.password },
    });
    expect(deleted.status).toBe(200);
    const rowsBefore = bonusRows(service);
    await deposit(service, friend.token, '25.0');
    // The friend's own game must still succeed when there is no one left to pay.
    expect((await spin(service, friend.token, '20.0')).status).toBe(200);
    expect(bonusRows(service)).toBe(rowsBefore);
    expect(service.inspect(ledgerMismatches)).toEqual([]);
  });

  it('follows the REFERRAL_WAGER_MIN setting', async () => {
    // The minimum is given when a service starts, so this case needs a service of its own and
    // closes it itself.
    const other = await startTestService({ referralWagerMin: 2.5 });
    try {
      const { referrer, friend } = await referrerAndFriend(other);
      await deposit(other, friend.token, '10.0');
      // 2.49 stays below 2.5; the next 0.10 makes 2.59 and triggers the bonus.
      await spin(other, friend.token, '2.49');
      expect((await wallet(other, referrer.token)).usdt_balance).toBe(0);
      await spin(other, friend.token, '0.10');
      expect((await wallet(other, referrer.token)).usdt_balance).toBe(0.7);
    } finally {
      await other.close();
    }
  });
});

describe('the demo account', () => {
  it('has earned the bonus of each friend who played through the minimum', async () => {
    const login = await service.call('POST', '/api/login', {
      form: { email: 'demo@quilbex.test', password: 'quilbex-demo' },
    });
    const data = (await service.call('GET', '/api/referrals', { token: login.body.token })).body
      .data;
    expect(data.total_invites).toBe(3);
    // 1.4 is two bonuses of 0.7, so one of the three invited friends has not reached the minimum.
    expect(data.total_earned).toBe(1.4);
    expect(service.inspect(ledgerMismatches)).toEqual([]);
  });
});
