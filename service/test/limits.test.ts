/*
 * Sends bursts of logins and registrations and counts the statuses that come back, to pin down how
 * many get through before a 429. The first group covers failed logins for one e-mail, which are
 * limited per client, over all clients and for new addresses. The second covers requests per
 * client address, whatever e-mail they name. Each test starts its own service, so counts begin
 * empty, and `from` sets the address a request appears to come from. Time passes by advancing the
 * service's clock, not by waiting.
 */
import { RATE_LIMITS } from '../src/server';
import { LOGIN_LIMITS } from '../src/throttle';
import { register, startTestService, type TestService } from './harness';

/**
 * Without `from` the harness decides the address, and the tests that leave it out count all their
 * logins as one client's.
 */
const login = (service: TestService, email: string, password: string, from?: string) =>
  service.call('POST', '/api/login', { form: { email, password }, from });

/**
 * Tallies answers by status: 401, 401 and 429 give { 401: 2, 429: 1 }. Comparing the whole object
 * also proves that no other status occurred.
 */
const statuses = (answers: { status: number }[]) => {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

describe('failed logins per e-mail', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(() => service.close());

  it('checks no more than the limit of passwords when 200 wrong guesses come at once', async () => {
    const { email } = await register(service);
    // Sent in parallel because a limit that counted a failure only after its password check would
    // let the whole burst through.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login(service, email, `wrong-${i}`)),
    );
    // A 401 is a checked password; every other guess is refused before its check.
    expect(statuses(answers)).toEqual({ 401: LOGIN_LIMITS.perClient.limit, 429: 190 });
    for (const answer of answers.filter((a) => a.status === 429)) {
      expect(answer.body.message).toMatch(/^Too many login attempts/);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  });

  it('does not let the right password, sent last, hide among 199 parallel wrong ones', async () => {
    const { email, password } = await register(service);
    // The right password stands at index 199, behind 199 wrong ones, well past the ten that are
    // checked.
    const guesses = Array.from({ length: 200 }, (_, i) => (i === 199 ? password : `wrong-${i}`));
    const answers = await Promise.all(guesses.map((guess) => login(service, email, guess)));
    expect(statuses(answers)).toEqual({ 401: 10, 429: 190 });
    expect(answers[199].status).toBe(429);
    // A token in any answer would tell the guesser that a login had worked, whatever its status
    // said.
    expect(answers.some((answer) => answer.body.token)).toBe(false);
  });

  it("clears the client's failures when its login succeeds", async () => {
    const { email, password } = await register(service);
    const wrong = (count: number) =>
      Promise.all(Array.from({ length: count }, (_, i) => login(service, email, `no-${i}`)));
    // Nine failures stay one below the limit of ten, so the right password is still checked.
    expect(statuses(await wrong(LOGIN_LIMITS.perClient.limit - 1))).toEqual({ 401: 9 });
    expect((await login(service, email, password)).status).toBe(200);
    // A full limit of failures again before the lockout.
    expect(statuses(await wrong(LOGIN_LIMITS.perClient.limit))).toEqual({ 401: 10 });
    // Once the limit is reached even the right password is refused, because the count is looked at
    // before the password.
    expect((await login(service, email, password)).status).toBe(429);
  });

  it('locks out only the guessing clients: the owner signs in from a new address after 50 failures', async () => {
    const { email, password } = await register(service);
    const guesses = (from: string, count: number) =>
      Promise.all(Array.from({ length: count }, (_, i) => login(service, email, `no-${i}`, from)));

    // Ten of the eleven guesses are checked and one is refused, which leaves this address locked
    // out while others are not.
    expect(statuses(await guesses('127.0.0.2', 11))).toEqual({ 401: 10, 429: 1 });
    expect((await login(service, email, password, '127.0.0.2')).status).toBe(429);
    expect((await login(service, email, password, '127.0.0.3')).status).toBe(200);

    // Four more clients fill the count over all clients (50 failures from five addresses).
    for (const from of ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7']) {
      expect(statuses(await guesses(from, 10))).toEqual({ 401: 10 });
    }
    // This address has no failures of its own, so the full count over all clients does not keep it
    // out.
    expect((await login(service, email, password, '127.0.0.8')).status).toBe(200);

    // Past the per-client minute, a client that guessed waits for the e-mail's window.
    service.clock.advance(LOGIN_LIMITS.perClient.windowMs);
    // One minute of the e-mail's fifteen has passed, so 14 minutes remain, or 840 seconds in
    // Retry-After. The client's own limit would have let it in again by now.
    const guesser = await login(service, email, password, '127.0.0.4');
    expect(guesser.status).toBe(429);
    expect(guesser.body.message).toBe(
      'Too many login attempts. Please wait 14 minutes and try again.',
    );
    expect(Number(guesser.headers.get('retry-after'))).toBe(14 * 60);
    // Advances by the remainder, so both steps together make up exactly one e-mail window.
    service.clock.advance(LOGIN_LIMITS.perEmail.windowMs - LOGIN_LIMITS.perClient.windowMs);
    expect((await login(service, email, password, '127.0.0.4')).status).toBe(200);
  });

  it('a guesser spread over 150 addresses checks no more than the fixed number in a window', async () => {
    const { email, password } = await register(service);
    expect((await login(service, email, password, '127.0.0.20')).status).toBe(200);
    const addresses = Array.from({ length: 150 }, (_, i) => `127.0.1.${i + 1}`);
    // Two guesses from each of 150 addresses make 300. Two is far below the per-client limit of
    // ten, so refusals here come from the limits that span clients.
    const round = () =>
      Promise.all(
        addresses.flatMap((from) => [1, 2].map((n) => login(service, email, `${from}-${n}`, from))),
      );
    // The e-mail's general limit is used up first, then the separate allowance for new addresses;
    // past their sum no guess is checked.
    const checked = LOGIN_LIMITS.perEmail.limit + LOGIN_LIMITS.newClients.limit;
    expect(statuses(await round())).toEqual({ 401: checked, 429: 300 - checked });
    // The allowance for new addresses is spent, but the owner's own address still gets in.
    expect((await login(service, email, password, '127.0.0.21')).status).toBe(429);
    expect((await login(service, email, password, '127.0.0.20')).status).toBe(200);
    // Another minute: the per-client limits have passed, the e-mail's window has not.
    service.clock.advance(LOGIN_LIMITS.perClient.windowMs);
    // Not even one guess per address is checked, so changing minutes gains a spread guesser
    // nothing.
    expect(statuses(await round())).toEqual({ 429: 300 });
    // A full window after the last step lies past the end of the first one, so both allowances are
    // whole again.
    service.clock.advance(LOGIN_LIMITS.perEmail.windowMs);
    expect(statuses(await round())).toEqual({ 401: checked, 429: 300 - checked });
  });
});

describe('requests per client address', () => {
  let service: TestService;
  beforeEach(async () => {
    // The server's own limits are passed in because they are what this group measures.
    service = await startTestService({ rateLimits: RATE_LIMITS });
  });
  afterEach(() => service.close());

  // Each row gives a label, the number of requests allowed and a function that sends the i-th one
  // from a given address.
  it.each<[string, number, (i: number, from: string) => Promise<unknown>]>([
    [
      'logins',
      RATE_LIMITS.login.max,
      // A different unknown e-mail each time, so only the address limit applies.
      (i, from) => login(service, `nobody-${i}@example.test`, 'wrong-password', from),
    ],
    [
      'registrations',
      RATE_LIMITS.register.max,
      (i, from) =>
        service.call('POST', '/api/register', {
          form: { name: 'Flood', email: `flood-${i}@example.test`, password: 'short' },
          from,
        }),
    ],
  ])('%s: %p from one client, then 429 for it alone', async (kind, max, send) => {
    const route = kind === 'logins' ? '/api/login' : '/api/register';
    const answers = [];
    // Sent one by one up to exactly the maximum, so the next request is the first one over it.
    for (let i = 0; i < max; i += 1)
      answers.push((await send(i, '127.0.0.9')) as { status: number });
    // The answers may be failures of another kind; what matters is that the address limit has not
    // refused them.
    expect(answers.every((answer) => answer.status !== 429)).toBe(true);

    // Another test signs in with these details, so for logins the refusal can only be due to the
    // address.
    const refused = await service.call('POST', route, {
      form: { email: 'demo@quilbex.test', password: 'quilbex-demo', name: 'Demo' },
      from: '127.0.0.9',
    });
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      status: 'error',
      message: expect.stringMatching(
        /^Too many requests\. Please try again in \d+ (hour|minute|second)s?\.$/,
      ),
    });
    const retryAfter = Number(refused.headers.get('retry-after'));
    expect(retryAfter).toBeGreaterThan(0);
    // Retry-After is in seconds and windowMs in milliseconds, hence the division. The wait can
    // never be longer than one window.
    expect(retryAfter).toBeLessThanOrEqual(
      (kind === 'logins' ? RATE_LIMITS.login : RATE_LIMITS.register).windowMs / 1000,
    );

    const other = await service.call('POST', route, {
      form: { email: 'demo@quilbex.test', password: 'quilbex-demo' },
      from: '127.0.0.10',
    });
    expect(other.status).not.toBe(429);
  });

  it('a flood of logins from one client reaches only the limit of password checks; another client gets in', async () => {
    const flood = Array.from({ length: 200 }, (_, i) =>
      login(service, `unknown-${i}@example.test`, 'wrong-password', '127.0.0.11'),
    );
    // Started before the flood is awaited, so it competes with the 200 requests instead of
    // following them.
    const real = login(service, 'demo@quilbex.test', 'quilbex-demo', '127.0.0.12');
    const answers = await Promise.all(flood);
    // Every flood login names a different e-mail, so the count per e-mail stays at one and the
    // address limit alone decides.
    expect(statuses(answers)).toEqual({
      401: RATE_LIMITS.login.max,
      429: 200 - RATE_LIMITS.login.max,
    });
    expect((await real).status).toBe(200);
  });
});
