/*
 * Follows money through the wallet: checkouts paid or cancelled on a sandbox page, withdrawals,
 * conversion of QB into USDT, and the demo account's figures. A deposit runs in three steps: init
 * returns a reference and a link, a button on the linked page settles the payment, and verify
 * credits it. Tests compare both the HTTP answers and the balances, and look into the database
 * where the API does not show the effect. One service is shared, and the withdrawal tests also
 * share an account.
 */
import {
  deposit,
  ledgerMismatches,
  register,
  request,
  startTestService,
  wallet,
  type TestService,
} from './harness';

let service: TestService;

beforeAll(async () => {
  // Given with a trailing slash, while the checkout links expected below contain a single slash
  // after the host.
  service = await startTestService({ publicUrl: 'https://play.quilbex.test/' });
});
afterAll(() => service.close());

const VALID_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/**
 * Does not check the status itself. Callers that go on to use the reference depend on an amount
 * the service accepts.
 */
async function startCheckout(token: string, amount: string) {
  const answer = await service.call('POST', '/api/deposit/paystack/init', {
    token,
    form: { amount },
  });
  return answer.body as { status: string; reference: string; authorization_url: string };
}

/** The sandbox page lives on the listener; the link names the public origin. */
const localPage = (authorizationUrl: string) => service.url + new URL(authorizationUrl).pathname;

describe('checkout', () => {
  it('starts a payment whose sandbox page shows the amount with Pay and Cancel', async () => {
    const { token } = await register(service);
    const checkout = await startCheckout(token, '12.5');
    expect(checkout.status).toBe('success');
    expect(checkout.authorization_url).toBe(
      `https://play.quilbex.test/sandbox/checkout/${checkout.reference}`,
    );
    const pageAnswer = await fetch(localPage(checkout.authorization_url));
    const html = await pageAnswer.text();
    expect(pageAnswer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain('12.50 USDT');
    expect(html).toMatch(
      /<form method="post" action="\/sandbox\/checkout\/[^"]+\/pay"><button type="submit"[^>]*>Pay<\/button>/,
    );
    expect(html).toMatch(
      /action="\/sandbox\/checkout\/[^"]+\/cancel"><button type="submit"[^>]*>Cancel<\/button>/,
    );
  });

  it('credits a paid checkout once, however often it is verified', async () => {
    const { token } = await register(service);
    const checkout = await startCheckout(token, '25.0');
    // Verifying before payment reports pending and must not credit anything; the balance of
    // exactly 25 at the end would expose it.
    const verifyEarly = await service.call('POST', '/api/deposit/paystack/verify', {
      token,
      form: { reference: checkout.reference },
    });
    expect(verifyEarly.body).toEqual({
      status: 'error',
      message: expect.stringMatching(/not completed/),
      payment_status: 'pending',
    });

    // The button is a plain form post without the user's token; paying and crediting are separate
    // steps.
    const paid = await fetch(`${localPage(checkout.authorization_url)}/pay`, { method: 'POST' });
    expect(await paid.text()).toContain('Payment successful. You can return to the app.');

    // Five verifications race for one payment. Each must answer success, yet the balance may rise
    // only once: 25, not 125.
    const results = await Promise.all(
      Array.from({ length: 5 }, () =>
        service.call('POST', '/api/deposit/paystack/verify', {
          token,
          form: { reference: checkout.reference },
        }),
      ),
    );
    expect(results.every((answer) => answer.body.status === 'success')).toBe(true);
    expect(await wallet(service, token)).toEqual({
      usdt_balance: 25,
      quilbex_balance: 0,
      total_deposited: 25,
    });
    const dashboard = await service.call('GET', '/api/dashboard', { token });
    // Comparing the whole list means a second booking would fail here as an extra row, even if the
    // balance were right.
    expect(dashboard.body.data.recent_transactions).toEqual([
      {
        type: 'DEPOSIT',
        amount: 25,
        reference_id: checkout.reference,
        status: 'completed',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    ]);
  });

  it('refuses a cancelled payment, and Pay after Cancel changes nothing', async () => {
    const { token } = await register(service);
    const checkout = await startCheckout(token, '10.0');
    const cancelled = await fetch(`${localPage(checkout.authorization_url)}/cancel`, {
      method: 'POST',
    });
    expect(await cancelled.text()).toContain('Payment cancelled. You can return to the app.');
    // The first decision is final. A later Pay gets the cancelled page again, and verify below
    // still finds nothing to credit.
    const paidLate = await fetch(`${localPage(checkout.authorization_url)}/pay`, {
      method: 'POST',
    });
    expect(await paidLate.text()).toContain('Payment cancelled.');
    const verify = await service.call('POST', '/api/deposit/paystack/verify', {
      token,
      form: { reference: checkout.reference },
    });
    expect(verify.status).toBe(422);
    expect(verify.body).toEqual({
      status: 'error',
      message: 'This payment was cancelled.',
      payment_status: 'cancelled',
    });
    expect((await wallet(service, token)).usdt_balance).toBe(0);
  });

  it('answers 404 for an unknown reference and for another user’s payment', async () => {
    const owner = await register(service);
    const other = await register(service);
    const checkout = await startCheckout(owner.token, '5.0');
    // A made-up reference and a real one owned by someone else get the same answer, so the caller
    // cannot tell that the second exists.
    for (const reference of ['QBX_nothing', checkout.reference]) {
      const answer = await service.call('POST', '/api/deposit/paystack/verify', {
        token: other.token,
        form: { reference },
      });
      expect(answer.status).toBe(404);
      expect(answer.body).toMatchObject({ status: 'error', payment_status: 'not_found' });
    }
    // The path decodes to a script tag. The error page repeats the reference, so it has to be
    // escaped before it reaches the HTML.
    const missingPage = await fetch(`${service.url}/sandbox/checkout/%3Cscript%3E`);
    expect(missingPage.status).toBe(404);
    const html = await missingPage.text();
    expect(html).toContain('&lt;script&gt;');
    expect(html).not.toContain('<script>');
  });

  // Zero and negative numbers are valid amounts that are too small, so they get the minimum
  // message and not the one for unreadable input. 3.999999 would become 4.00 if rounded to cents
  // before the check. 1e+21 is the form JavaScript gives very large numbers: it must be read as a
  // number and stopped by the upper limit.
  it.each([
    ['0', 'Minimum deposit is 4.00 USDT.'],
    ['-4.0', 'Minimum deposit is 4.00 USDT.'],
    ['0.000001', 'Minimum deposit is 4.00 USDT.'],
    ['3.999999', 'Minimum deposit is 4.00 USDT.'],
    ['abc', 'Enter a valid amount.'],
    ['', 'Enter a valid amount.'],
    ['1e+21', 'The amount is above the checkout limit of 100000.00 USDT.'],
  ])('refuses to start a checkout for %p', async (amount, message) => {
    const { token } = await register(service);
    const answer = await service.call('POST', '/api/deposit/paystack/init', {
      token,
      form: { amount },
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ status: 'error', message });
  });

  it('starts a checkout from exactly the minimum of 4.00', async () => {
    const { token } = await register(service);
    expect((await startCheckout(token, '4.0')).status).toBe('success');
  });
});

describe('checkout return address', () => {
  // Uses the harness request instead of fetch, which would follow the redirect by default and hide
  // the 303 and its location header.
  const press = (authorizationUrl: string, button: 'pay' | 'cancel') =>
    request(`${localPage(authorizationUrl)}/${button}`, { method: 'POST' });

  // Each row gives the return address, the button, the source expected in the page's policy, and
  // the status verify should report. An app link contributes only its scheme to the policy, a web
  // address its origin.
  it.each([
    ['the app', 'quilbex://checkout/return', 'pay', 'quilbex:', 'success'],
    [
      'the web app',
      'https://play.quilbex.test/checkout/return',
      'cancel',
      'https://play.quilbex.test',
      'error',
    ],
  ])(
    'after Pay or Cancel sends the browser back to %s with the reference',
    async (_name, callback, button, formSource, verified) => {
      const { token } = await register(service);
      const started = await service.call('POST', '/api/deposit/paystack/init', {
        token,
        form: { amount: '6', callback_url: callback },
      });
      const { reference, authorization_url: link } = started.body;
      // The page's forms may redirect there; nowhere else.
      const checkoutPage = await fetch(localPage(link));
      const policy = checkoutPage.headers.get('content-security-policy') ?? '';
      // The semicolon in the expected text closes the directive, so any additional source after
      // this one would fail the check.
      expect(policy).toContain(`form-action 'self' ${formSource};`);

      const pressed = await press(link, button as 'pay' | 'cancel');
      // 303 makes the browser turn its form post into a GET of the return address.
      expect(pressed.status).toBe(303);
      // Both parameters carry the same reference, and they are present after Cancel as well as
      // after Pay.
      expect(pressed.headers.get('location')).toBe(
        `${callback}?trxref=${reference}&reference=${reference}`,
      );
      const verify = await service.call('POST', '/api/deposit/paystack/verify', {
        token,
        form: { reference },
      });
      // Being sent back proves nothing about payment. Only verify tells the outcome and credits
      // the 6 USDT, or leaves 0 after a cancel.
      expect(verify.body.status).toBe(verified);
      expect((await wallet(service, token)).usdt_balance).toBe(verified === 'success' ? 6 : 0);
    },
  );

  // Matching one part of an allowed address is not enough: the list includes the right origin with
  // a wrong path, the right scheme with a wrong path, and the right address with a user name and
  // password in it.
  it.each([
    'https://elsewhere.example/checkout/return',
    'https://play.quilbex.test/ref/x',
    'quilbex://ref/ABC',
    'javascript:alert(1)',
    'https://user:pw@play.quilbex.test/checkout/return',
    'not an address',
  ])('refuses to start a checkout that returns to %p', async (callback) => {
    const { token } = await register(service);
    // The refusal has to come before a payment is stored, so the number of rows must stay the
    // same.
    const payments = () =>
      service.inspect((db) => db.prepare('SELECT COUNT(*) AS n FROM payments').get());
    const before = payments();
    const answer = await service.call('POST', '/api/deposit/paystack/init', {
      token,
      form: { amount: '6', callback_url: callback },
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({
      status: 'error',
      message: 'This return address is not allowed.',
    });
    expect(payments()).toEqual(before);
  });
});

describe('withdrawal', () => {
  let token: string;
  // One account with 50.0 serves the whole group. The refusal cases assert that 50 is still there,
  // so the test that really withdraws has to run after them.
  beforeAll(async () => {
    ({ token } = await register(service));
    await deposit(service, token, '50.0');
  });

  // 9.99 and 50.01 each miss their limit by a cent. The altered addresses keep a plausible length
  // and alphabet, so only the checksum can reject them: one swaps the last character, one changes
  // the case of a letter, and two repeat a single valid character. Zero is not in the base58
  // alphabet, so that row fails before any checksum.
  it.each([
    ['below the minimum', '9.99', VALID_ADDRESS, 'Minimum withdrawal is 10.00 USDT.'],
    ['above the balance', '50.01', VALID_ADDRESS, 'Insufficient balance.'],
    ['not a number', 'ten', VALID_ADDRESS, 'Enter a valid amount.'],
    ['with a short address', '10.0', 'T123', expect.stringMatching(/TRC20 address/)],
    [
      'with a non-base58 address',
      '10.0',
      `T${'0'.repeat(33)}`,
      expect.stringMatching(/TRC20 address/),
    ],
    [
      'with one character of the address changed',
      '10.0',
      `${VALID_ADDRESS.slice(0, -1)}F`,
      'Invalid TRC20 address (checksum).',
    ],
    [
      'with one letter of the address in the other case',
      '10.0',
      VALID_ADDRESS.replace('Y2kh', 'Y2Kh'),
      'Invalid TRC20 address (checksum).',
    ],
    [
      'with an address of all ones',
      '10.0',
      `T${'1'.repeat(33)}`,
      'Invalid TRC20 address (checksum).',
    ],
    ['with an address of all z', '10.0', `T${'z'.repeat(33)}`, 'Invalid TRC20 address (checksum).'],
    [
      'with an address not starting with T',
      '10.0',
      `X${VALID_ADDRESS.slice(1)}`,
      expect.stringMatching(/TRC20 address/),
    ],
  ])('refuses an amount %s', async (_case, amount, address, message) => {
    const answer = await service.call('POST', '/api/wallet/withdraw', {
      token,
      form: { amount, address },
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ status: 'error', message });
    // A refusal must not touch the balance, not even temporarily reserve part of it.
    expect((await wallet(service, token)).usdt_balance).toBe(50);
  });

  it('debits the balance and books a pending withdrawal', async () => {
    // The address is sent with spaces around it and is expected to be stored trimmed. The amount
    // uses six decimals to show that none are rounded away: 50 - 12.345678 = 37.654322.
    const answer = await service.call('POST', '/api/wallet/withdraw', {
      token,
      form: { amount: '12.345678', address: `  ${VALID_ADDRESS} ` },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      status: 'success',
      message: 'Withdrawal request of 12.345678 USDT submitted. It will be processed shortly.',
    });
    expect(await wallet(service, token)).toMatchObject({
      usdt_balance: 37.654322,
      total_deposited: 50,
    });
    // The highest id is the withdrawal just made.
    const row = service.inspect((db) =>
      db.prepare('SELECT address, status FROM withdrawals ORDER BY id DESC LIMIT 1').get(),
    );
    expect(row).toEqual({ address: VALID_ADDRESS, status: 'pending' });
    const dashboard = await service.call('GET', '/api/dashboard', { token });
    // Debits are listed with a negative amount, and the newest entry comes first. total_deposited
    // above stays at 50, since it counts money paid in and not the current balance.
    expect(dashboard.body.data.recent_transactions[0]).toMatchObject({
      type: 'WITHDRAWAL',
      amount: -12.345678,
    });
  });
});

describe('conversion', () => {
  it('turns 100 QB into 1.00 USDT and refuses below the minimum or above the balance', async () => {
    // A newly registered account starts with no QB, so the conversion runs on the seeded demo
    // account.
    const login = await service.call('POST', '/api/login', {
      form: { email: 'demo@quilbex.test', password: 'quilbex-demo' },
    });
    const token = login.body.token;
    const before = await wallet(service, token);
    // The last case converts 250 QB. Checking the funds first makes a poorer demo account fail
    // here instead of as a puzzling refusal in the loop.
    expect(before.quilbex_balance).toBeGreaterThanOrEqual(250);

    // The refused amounts come first because they rely on the untouched balance: the second is
    // that balance plus 0.01. At 100 QB to 1 USDT, the final 250 QB give 2.50 USDT.
    const cases: [string, number, RegExp][] = [
      ['99.99', 422, /Minimum conversion is 100 QB/],
      [String(before.quilbex_balance + 0.01), 422, /Insufficient QB balance/],
      ['lots', 422, /valid amount/],
      ['250.0', 200, /250\.00 QB to 2\.50 USDT/],
    ];
    for (const [amount, status, message] of cases) {
      const answer = await service.call('POST', '/api/wallet/convert', { token, form: { amount } });
      expect([amount, answer.status, answer.body.message]).toEqual([
        amount,
        status,
        expect.stringMatching(message),
      ]);
    }
    const after = await wallet(service, token);
    // The expected values are computed in floating point, so they are compared to six decimals.
    // total_deposited is compared exactly, because a conversion is not a deposit and must leave it
    // alone.
    expect(after.quilbex_balance).toBeCloseTo(before.quilbex_balance - 250, 6);
    expect(after.usdt_balance).toBeCloseTo(before.usdt_balance + 2.5, 6);
    expect(after.total_deposited).toBe(before.total_deposited);
  });
});

describe('packages and referrals', () => {
  it('lists the packages with price and reward', async () => {
    const { token } = await register(service);
    const answer = await service.call('GET', '/api/packages', { token });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('success');
    // Without this check an empty list would pass, as the loop would have nothing to look at.
    expect(answer.body.data.packages.length).toBeGreaterThan(0);
    for (const pack of answer.body.data.packages) {
      // toEqual also rejects additional fields with a value, so the answer is held to these three.
      expect(pack).toEqual({
        name: expect.any(String),
        price_usdt: expect.any(Number),
        quilbex_reward: expect.any(Number),
      });
    }
  });

  it('gives the demo account a funded wallet, history and referrals, consistent with its ledger', async () => {
    const login = await service.call('POST', '/api/login', {
      form: { email: 'demo@quilbex.test', password: 'quilbex-demo' },
    });
    const dashboard = (await service.call('GET', '/api/dashboard', { token: login.body.token }))
      .body.data;
    // Only lower bounds are checked. The conversion test has already moved funds in this account,
    // so exact balances would depend on which tests ran before.
    expect(dashboard.user.wallet.total_deposited).toBeGreaterThan(0);
    expect(dashboard.user.wallet.usdt_balance).toBeGreaterThan(0);
    expect(dashboard.user.wallet.quilbex_balance).toBeGreaterThan(0);
    expect(dashboard.recent_games.length).toBeGreaterThan(0);
    expect(dashboard.recent_transactions.length).toBeGreaterThan(0);
    const referrals = (await service.call('GET', '/api/referrals', { token: login.body.token }))
      .body.data;
    expect(referrals.total_invites).toBeGreaterThan(0);
    expect(referrals.referral_link).toBe('https://play.quilbex.test/ref/QUILBEX');
    // By now the shared database also holds the deposits, the withdrawal and the conversion made
    // above, not just the seeded data.
    expect(service.inspect(ledgerMismatches)).toEqual([]);
  });
});
