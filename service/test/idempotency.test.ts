/*
 * Sends the requests that move money or settle a wager, with and without an Idempotency-Key
 * header, and checks both the answers and the rows booked in the database. ROUTES feeds one set of
 * tests that runs for each of its four requests. The groups after it use withdrawals to test how
 * long stored answers last, whom they belong to and which header values are accepted. All tests
 * share one running service, its database and its clock. They stay apart because each registers
 * new accounts, so counts taken by e-mail see that test's bookings alone.
 */
import {
  deposit,
  ledgerMismatches,
  grantQb,
  register,
  startTestService,
  wallet,
  type Answer,
  type TestService,
} from './harness';

/**
 * Shared by every test below, so a clock advanced in one test stays advanced for those that
 * follow.
 */
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
/**
 * A day in milliseconds, 86,400,000, the unit the service's clock is advanced in.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A funded account: 100 USDT and 1000 QB. */
async function fundedAccount() {
  // Registration comes first because the deposit needs the account's token and the grant needs its
  // e-mail.
  const account = await register(service);
  await deposit(service, account.token, '100.0');
  grantQb(service, account.email, 1000);
  return account;
}

/**
 * The counter keeps keys different even when two are made in the same millisecond. The double
 * quotes belong to the header value, as in "key-1-1700000000000".
 */
let keys = 0;
const newKey = () => `"key-${(keys += 1)}-${Date.now()}"`;

// The requests that move money or settle a wager, each with a second set of
// fields, the ledger type its booking gets, and whether the same request
// without a key may be done again.
const ROUTES = [
  {
    name: 'withdrawal',
    route: '/api/wallet/withdraw',
    form: { amount: '50.0', address: ADDRESS },
    other: { amount: '60.0', address: ADDRESS },
    type: 'WITHDRAWAL',
    repeatable: true,
  },
  {
    name: 'conversion',
    route: '/api/wallet/convert',
    form: { amount: '200.0' },
    other: { amount: '300.0' },
    type: 'CONVERSION',
    repeatable: true,
  },
  {
    name: 'play',
    route: '/api/play',
    form: { game_type: 'coin_flip', wager_amount: '1.0', coin_side: 'heads' },
    other: { game_type: 'coin_flip', wager_amount: '1.0', coin_side: 'tails' },
    type: 'GAME_BET',
    repeatable: true,
  },
  {
    name: 'task claim',
    route: '/api/tasks/claim',
    form: { task_key: 'daily_login' },
    other: { task_key: 'warm_up' },
    type: 'TASK_REWARD',
    repeatable: false,
  },
] as const;

/**
 * Counts an account's rows straight from the database, so a test need not trust the answer it was
 * sent. Task rewards are looked up in qb_ledger and the other types in transactions. The table
 * name is chosen from two fixed texts, while e-mail and type are bound as parameters.
 */
function bookings(email: string, type: string): number {
  return service.inspect(
    (db) =>
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM ${type === 'TASK_REWARD' ? 'qb_ledger' : 'transactions'}
           WHERE user_id = (SELECT id FROM users WHERE email = ?) AND type = ?`,
        )
        .get(email, type) as { n: number },
  ).n;
}

/**
 * Leaves out the headers, since a replay differs from the first answer in idempotent-replayed. The
 * raw text is compared instead of the parsed body, so even the order of fields must match.
 */
const sameAnswer = (answer: Answer) => ({ status: answer.status, text: answer.text });

describe.each(ROUTES)(
  'the $name with an Idempotency-Key',
  ({ route, form, other, type, repeatable }) => {
    // An undefined key leaves the header out altogether, which is a different case from sending it
    // empty.
    const send = (token: string, key: string | undefined, fields: Record<string, string> = form) =>
      service.call('POST', route, {
        token,
        form: fields,
        headers: key === undefined ? {} : { 'idempotency-key': key },
      });

    it('is done once when the same key comes again, and the stored answer is returned', async () => {
      const { token, email } = await fundedAccount();
      const key = newKey();
      const first = await send(token, key);
      // Read between the two requests, so that the comparison at the end shows whether the second
      // one moved anything.
      const afterFirst = await wallet(service, token);
      const second = await send(token, key);

      expect(first.status).toBe(200);
      expect(first.body.status).toBe('success');
      // The header is absent on the answer that did the work and 'true' on a replay. The tests
      // below use it to tell the two apart.
      expect(first.headers.get('idempotent-replayed')).toBeNull();
      expect(sameAnswer(second)).toEqual(sameAnswer(first));
      expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(second.headers.get('content-type')).toBe(first.headers.get('content-type'));
      expect(second.headers.get('idempotent-replayed')).toBe('true');
      expect(bookings(email, type)).toBe(1);
      expect(await wallet(service, token)).toEqual(afterFirst);
    });

    it('is done once when 20 requests with one key arrive at once', async () => {
      const { token, email } = await fundedAccount();
      const key = newKey();
      // The requests are started together, so most arrive before an answer can have been stored.
      // This covers the case where the first is still being worked on, which the sequential test
      // above cannot reach.
      const answers = await Promise.all(Array.from({ length: 20 }, () => send(token, key)));

      expect(answers[0].body.status).toBe('success');
      for (const answer of answers) expect(sameAnswer(answer)).toEqual(sameAnswer(answers[0]));
      // Exactly one answer comes from the real work, but it need not be answers[0], since the
      // order of arrival is open.
      expect(answers.filter((a) => a.headers.get('idempotent-replayed') === null)).toHaveLength(1);
      expect(bookings(email, type)).toBe(1);
      expect(service.inspect(ledgerMismatches)).toEqual([]);
    });

    it('refuses the same key with other fields, and does nothing for it', async () => {
      const { token, email } = await fundedAccount();
      const key = newKey();
      await send(token, key);
      // For the play only coin_side differs, so a change in a single field is enough to make it
      // another request.
      const changed = await send(token, key, other);

      expect(changed.status).toBe(422);
      expect(changed.body).toEqual({
        status: 'error',
        message: 'This Idempotency-Key was already used for a different request. Send a new key.',
      });
      expect(bookings(email, type)).toBe(1);
    });

    it('works as before without a key: each request is done (a claim is then refused)', async () => {
      const { token, email } = await fundedAccount();
      // Sent one after the other, so the second meets the state the first has left. Two
      // withdrawals of 50.0 just fit into the 100 USDT of a funded account.
      const answers = [await send(token, undefined), await send(token, undefined)];

      expect(answers.map((a) => a.body.status)).toEqual(
        repeatable ? ['success', 'success'] : ['success', 'error'],
      );
      expect(bookings(email, type)).toBe(repeatable ? 2 : 1);
    });
  },
);

describe('stored answers', () => {
  const withdraw = (token: string, key: string, amount = '50.0') =>
    service.call('POST', '/api/wallet/withdraw', {
      token,
      form: { amount, address: ADDRESS },
      headers: { 'idempotency-key': key },
    });

  it('replay a refusal too, without judging the request again', async () => {
    const { token, email } = await fundedAccount();
    const key = newKey();
    // 500.0 is more than the 100 USDT in the account, so it is refused. The deposit that follows
    // raises the balance to 600, where the same withdrawal would pass if it were judged afresh.
    const refused = await withdraw(token, key, '500.0');
    await deposit(service, token, '500.0');
    const again = await withdraw(token, key, '500.0');

    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe('Insufficient balance.');
    expect(sameAnswer(again)).toEqual(sameAnswer(refused));
    // Zero bookings show that the replay did not carry out the withdrawal the account could by
    // then afford.
    expect(bookings(email, 'WITHDRAWAL')).toBe(0);
  });

  it('belong to one user: another user with the same key gets the work done', async () => {
    const [a, b] = [await fundedAccount(), await fundedAccount()];
    const key = newKey();
    await withdraw(a.token, key);
    const answer = await withdraw(b.token, key);

    expect(answer.headers.get('idempotent-replayed')).toBeNull();
    expect([bookings(a.email, 'WITHDRAWAL'), bookings(b.email, 'WITHDRAWAL')]).toEqual([1, 1]);
  });

  it('are kept for 24 hours, then the key starts afresh', async () => {
    const { token, email } = await fundedAccount();
    const key = newKey();
    await withdraw(token, key);
    // One second short of the day the answer is still replayed. The next advance makes it exactly
    // 24 hours since the first request, and there the key counts as new, so the end of the period
    // is exclusive. The replay in between does not extend it.
    service.clock.advance(DAY - 1000);
    const withinDay = await withdraw(token, key);
    service.clock.advance(1000);
    const nextDay = await withdraw(token, key);

    expect(withinDay.headers.get('idempotent-replayed')).toBe('true');
    expect(nextDay.headers.get('idempotent-replayed')).toBeNull();
    expect(nextDay.body.status).toBe('success');
    // The first and the last withdrawal are booked, the replay between them is not.
    expect(bookings(email, 'WITHDRAWAL')).toBe(2);
  });

  it('are told apart by route: a withdrawal key sent with a conversion is refused', async () => {
    const { token } = await fundedAccount();
    const key = newKey();
    await withdraw(token, key);
    // The amount alone would be a valid conversion for this account, as the conversion tests above
    // show, so the refusal comes from the key.
    const convert = await service.call('POST', '/api/wallet/convert', {
      token,
      form: { amount: '200.0' },
      headers: { 'idempotency-key': key },
    });

    expect(convert.status).toBe(422);
  });
});

describe('the header value', () => {
  // Quoted values are unescaped before they are judged: the second row sends "a\"b\\c", which
  // stands for the five characters a"b\c. The limit of 255 applies to that result, so the last row
  // passes although 510 characters stand between its quotes.
  it.each([
    { what: 'a quoted text', value: '"8e03978e40d543e8bc936894a57f9324"', status: 200 },
    { what: 'a quoted text with escapes', value: '"a\\"b\\\\c"', status: 200 },
    { what: 'a bare key', value: '8e03978e-40d5-43e8-bc93-6894a57f9324', status: 200 },
    { what: 'an empty quoted text', value: '""', status: 400 },
    { what: 'a bare text with a space', value: 'two words', status: 400 },
    { what: 'an unclosed quote', value: '"abc', status: 400 },
    { what: 'a key of 255 characters', value: `"${'k'.repeat(255)}"`, status: 200 },
    { what: 'a key of 256 characters', value: `"${'k'.repeat(256)}"`, status: 400 },
    // Counted once unescaped: 255 backslashes, each written as two.
    { what: 'a key of 255 escaped characters', value: `"${'\\\\'.repeat(255)}"`, status: 200 },
  ])('$what gives $status', async ({ value, status }) => {
    // A new account for each row means a fixed key cannot meet an answer stored in an earlier run
    // of the test.
    const { token, email } = await fundedAccount();
    const answer = await service.call('POST', '/api/wallet/withdraw', {
      token,
      form: { amount: '50.0', address: ADDRESS },
      headers: { 'idempotency-key': value },
    });

    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.body.message).toMatch(/Idempotency-Key header/);
      // A malformed header stops the withdrawal itself; it is not treated as a request without a
      // key.
      expect(bookings(email, 'WITHDRAWAL')).toBe(0);
    }
  });
});
