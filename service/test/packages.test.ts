/*
 * Takes deposits through the whole Paystack flow against the sandbox page and checks the QB that a
 * package adds. A checkout must be started first, then paid, then verified with the reference it
 * returned; buy runs these steps in order. The tests share one service but register a new user
 * each, so every wallet starts at zero.
 */
import { ledgerMismatches, register, startTestService, wallet, type TestService } from './harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Returns the raw answer without expecting success, so the tests of refused checkouts can use it
 * too.
 */
async function checkout(token: string, form: Record<string, string>) {
  return service.call('POST', '/api/deposit/paystack/init', { token, form });
}

/** Starts a checkout for a package, pays it on the sandbox page and verifies it `times` at once. */
async function buy(token: string, form: Record<string, string>, times = 1) {
  const started = await checkout(token, form);
  expect(started.body.status).toBe('success');
  // Keeps just the path of the returned URL and joins it to the test service's own address, so the
  // request reaches this instance.
  const page = service.url + new URL(started.body.authorization_url).pathname;
  // The payment is awaited to the end of its answer, since a verification that overtook it would
  // find nothing paid.
  await fetch(`${page}/pay`, { method: 'POST' }).then((r) => r.text());
  return Promise.all(
    Array.from({ length: times }, () =>
      service.call('POST', '/api/deposit/paystack/verify', {
        token,
        form: { reference: started.body.reference },
      }),
    ),
  );
}

describe('package rewards', () => {
  it("credits the package's QB once with its payment, however often it is verified", async () => {
    const { token } = await register(service);
    const answers = await buy(token, { amount: '10.0', package_name: 'Starter' }, 4);
    // Repeated verifications succeed as well; they are not refused, they just add nothing more.
    expect(answers.map((a) => a.body.status)).toEqual(Array(4).fill('success'));
    // Looks for the message among all four answers because any of the parallel requests may be the
    // one that credits the payment.
    expect(answers.map((a) => a.body.message)).toContain(
      'Payment verified! 10.00 USDT has been added to your wallet. 500.00 QB Starter bonus added.',
    );
    // Four credits would show 40 USDT and 2000 QB here instead of 10 and 500.
    expect(await wallet(service, token)).toEqual({
      usdt_balance: 10,
      quilbex_balance: 500,
      total_deposited: 10,
    });
    expect(service.inspect(ledgerMismatches)).toEqual([]);
  });

  it.each([
    ['a deposit without a package', { amount: '10.0' }, 0],
    ['the Gold package', { amount: '50.0', package_name: 'Gold' }, 3500],
  ])('%s credits %p QB', async (_, form, qb) => {
    const { token } = await register(service);
    await buy(token, form);
    expect((await wallet(service, token)).quilbex_balance).toBe(qb);
  });

  it('credits nothing for a payment that was not made', async () => {
    const { token } = await register(service);
    const started = await checkout(token, { amount: '10.0', package_name: 'Starter' });
    // The checkout is started but the pay step is left out, so the reference is known to the
    // service while its payment is missing.
    const early = await service.call('POST', '/api/deposit/paystack/verify', {
      token,
      form: { reference: started.body.reference },
    });
    expect(early.status).toBe(422);
    expect((await wallet(service, token)).quilbex_balance).toBe(0);
  });

  // The first row names a real package at the wrong price, the second a package that does not
  // exist. Both are stopped before any payment can be made.
  it.each([
    [{ amount: '9.0', package_name: 'Starter' }, 'The Starter package costs 10.00 USDT.'],
    [{ amount: '10.0', package_name: 'Diamond' }, 'There is no such package.'],
  ])('refuses to start %j', async (form, message) => {
    const { token } = await register(service);
    const answer = await checkout(token, form);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ status: 'error', message });
  });
});
