/*
 * Sends batches of requests at one wallet through Promise.all, then checks the totals they leave
 * behind. Each test registers its own user, so they can share one running service without one
 * test's balances reaching another's. The mixed test tallies its answers by kind and compares them
 * with the wallet and the rows in the database, so an amount booked without a success answer, or
 * the reverse, shows up.
 */
import {
  deposit,
  ledgerMismatches,
  grantQb,
  register,
  startTestService,
  wallet,
  type TestService,
} from './harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ gameSeed: undefined });
});
afterAll(() => service.close());

const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

// The stand-in handles each request in one synchronous database transaction,
// so requests sent at once are booked one after another; what these tests
// check is that each is booked whole or refused, and only once.
describe('requests sent at once on one wallet', () => {
  it('200 wagers, withdrawals and conversions are each booked whole or refused for want of funds: the books equal the ledger', async () => {
    const { token, email } = await register(service);
    await deposit(service, token, '300.0');
    grantQb(service, email, 3000);

    // The index picks the kind: 100 wagers of 1 to 7, 50 withdrawals of 10 to 14 and 50
    // conversions of 100. Promise.all keeps the answers in the order of the requests, so `i % 4`
    // tells the kinds apart again below.
    const requests = Array.from({ length: 200 }, (_, i) => {
      switch (i % 4) {
        case 0:
        case 1:
          return service.call('POST', '/api/play', {
            token,
            form: {
              game_type: 'coin_flip',
              wager_amount: String(1 + (i % 7)),
              coin_side: i % 8 < 4 ? 'heads' : 'tails',
            },
          });
        case 2:
          return service.call('POST', '/api/wallet/withdraw', {
            token,
            form: { amount: String(10 + (i % 5)), address: ADDRESS },
          });
        default:
          return service.call('POST', '/api/wallet/convert', { token, form: { amount: '100.0' } });
      }
    });
    const answers = await Promise.all(requests);

    for (const answer of answers) {
      expect([200, 422]).toContain(answer.status);
      expect(answer.body.status).toBe(answer.status === 200 ? 'success' : 'error');
      expect(answer.body.message).toEqual(expect.any(String));
    }
    const refusals = answers
      .filter((answer) => answer.status === 422)
      .map((answer) => answer.body.message);
    // Equal only if the filter drops nothing, so one refusal for another reason fails the test and
    // shows its message.
    expect(new Set(refusals)).toEqual(new Set(refusals.filter((m) => /Insufficient/.test(m))));

    const conversions = answers.filter((answer, i) => i % 4 === 3 && answer.status === 200).length;
    // 3000 granted at 100 a conversion pays for exactly 30 of the 50 and leaves a balance of 0.
    // Withdrawals have no such fixed figure, because wins and losses change what is there to
    // withdraw.
    expect(conversions).toBe(30);
    const withdrawals = answers.filter((answer, i) => i % 4 === 2 && answer.status === 200).length;
    expect(withdrawals).toBeGreaterThan(0);

    expect(service.inspect(ledgerMismatches)).toEqual([]);
    expect((await wallet(service, token)).quilbex_balance).toBe(0);
    const counts = service.inspect((db) =>
      db
        .prepare(
          `SELECT type, COUNT(*) AS n FROM transactions
           WHERE user_id = (SELECT id FROM users WHERE email = ?) GROUP BY type ORDER BY type`,
        )
        .all(email),
    );
    const successes = (kind: number) =>
      answers.filter((answer, i) => i % 4 === kind && answer.status === 200).length;
    expect(counts).toEqual(
      expect.arrayContaining([
        { type: 'CONVERSION', n: conversions },
        { type: 'WITHDRAWAL', n: withdrawals },
        { type: 'GAME_BET', n: successes(0) + successes(1) },
      ]),
    );
  });

  it('a task claimed many times at once pays once', async () => {
    const { token } = await register(service);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        service.call('POST', '/api/tasks/claim', { token, form: { task_key: 'daily_login' } }),
      ),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    // The 20 is the reward, not the number of claims: paid on every claim it would come to 400.
    expect((await wallet(service, token)).quilbex_balance).toBe(20);
  });

  it('a paid checkout verified many times at once is credited once', async () => {
    const { token } = await register(service);
    const init = await service.call('POST', '/api/deposit/paystack/init', {
      token,
      form: { amount: '40.0' },
    });
    // Only the path of the authorization URL is used, so the payment goes to the test service
    // whatever host the URL names. It must be made before the verifications start.
    await fetch(`${service.url}${new URL(init.body.authorization_url).pathname}/pay`, {
      method: 'POST',
    });
    await Promise.all(
      Array.from({ length: 20 }, () =>
        service.call('POST', '/api/deposit/paystack/verify', {
          token,
          form: { reference: init.body.reference },
        }),
      ),
    );
    // Credited on every verification, the balance and the total deposited would both read 800.
    expect(await wallet(service, token)).toEqual({
      usdt_balance: 40,
      quilbex_balance: 0,
      total_deposited: 40,
    });
  });
});
