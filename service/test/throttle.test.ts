import { LoginThrottle, type LoginAttempt, type LoginLimits } from '../src/throttle';

const LIMITS: LoginLimits = {
  perClient: { limit: 3, windowMs: 1000 },
  perEmail: { limit: 5, windowMs: 10_000 },
  newClients: { limit: 2, windowMs: 10_000 },
  knownClientMs: 100_000,
};

function throttleAt(start = 0) {
  const clock = { now: start };
  const throttle = new LoginThrottle(() => clock.now, LIMITS);
  /** Starts `count` attempts and says whether each was allowed. */
  const attempts = (count: number, client = 'a', email = 'e') =>
    Array.from({ length: count }, () => throttle.begin(client, email));
  return { clock, throttle, attempts };
}

describe('login throttle', () => {
  it('allows the limit per client in a window, then says how long to wait until the oldest leaves it', () => {
    const { clock, throttle, attempts } = throttleAt();
    expect(attempts(3).map((a) => a.allowed)).toEqual([true, true, true]);
    clock.now = 400;
    expect(throttle.begin('a', 'e')).toEqual({ allowed: false, retryAfterMs: 600 });
    // An attempt exactly a window old has left it.
    clock.now = 999;
    expect(throttle.begin('a', 'e')).toEqual({ allowed: false, retryAfterMs: 1 });
    clock.now = 1000;
    expect(throttle.begin('a', 'e').allowed).toBe(true);
    // Another client, or another e-mail, has a count of its own.
    expect(throttle.begin('b', 'e').allowed).toBe(true);
    expect(throttle.begin('a', 'other').allowed).toBe(true);
  });

  it('waits for the attempt that makes room, the limit-th from the end', () => {
    const { clock, throttle } = throttleAt();
    for (const time of [0, 100, 200, 300]) {
      clock.now = time;
      throttle.begin('a', 'e');
    }
    // Three allowed (at 0, 100 and 200 ms; the fourth, refused, is not counted): room
    // comes when the one at 0 ms leaves.
    clock.now = 500;
    expect(throttle.begin('a', 'e')).toEqual({ allowed: false, retryAfterMs: 500 });
  });

  it('a success clears the client’s count, and takes only its own attempt off the e-mail’s', () => {
    const { throttle, attempts } = throttleAt();
    const [first, second] = attempts(2);
    if (!second.allowed || !first.allowed) throw new Error('refused');
    second.succeeded();
    expect(attempts(3).map((a) => a.allowed)).toEqual([true, true, true]);
    expect(throttle.begin('a', 'e').allowed).toBe(false);
    // Over all clients: four failures so far (the success taken back), so one more from elsewhere
    // before the count is full.
    expect(throttle.begin('b', 'e').allowed).toBe(true);
    expect(throttle.begin('b', 'e')).toEqual({ allowed: false, retryAfterMs: 10_000 });
  });

  it('beyond the count over all clients, checks only clients new to the e-mail, within their allowance', () => {
    const { clock, throttle, attempts } = throttleAt();
    // The owner mistypes, then signs in: that clears its failure, though the e-mail's count keeps it.
    attempts(1, 'owner');
    const succeed = (attempt: LoginAttempt) => {
      if (!attempt.allowed) throw new Error('refused');
      attempt.succeeded();
    };
    succeed(throttle.begin('owner', 'e'));
    for (const client of ['a', 'b', 'c', 'd']) attempts(1, client);
    clock.now = 2000;
    // A client that failed waits until the count falls; the per-client limit alone would let it in.
    expect(throttle.begin('a', 'e')).toEqual({ allowed: false, retryAfterMs: 8000 });
    // The owner is new to the e-mail again; its success gives its place in the allowance back.
    succeed(throttle.begin('owner', 'e'));
    const [newcomer] = attempts(1, 'n1');
    clock.now = 3000;
    attempts(1, 'n2');
    // The allowance for new clients is spent: room when the older of its two leaves.
    expect(throttle.begin('n3', 'e')).toEqual({ allowed: false, retryAfterMs: 7000 });
    // A new client's success gives its place back; signed in, it needs none from then on.
    succeed(newcomer);
    expect(attempts(1, 'n3')[0].allowed).toBe(true);
    expect(attempts(1, 'n4')[0]).toEqual({ allowed: false, retryAfterMs: 7000 });
    expect(attempts(1, 'n1')[0].allowed).toBe(true);
    // Once the first failures have left the window, the count over all clients is below its limit.
    clock.now = 10_000;
    expect(throttle.begin('a', 'e').allowed).toBe(true);
  });

  it('a client that signed in lately needs no place in the new clients’ allowance', () => {
    const { clock, throttle, attempts } = throttleAt();
    const signIn = (client: string) => {
      const attempt = throttle.begin(client, 'e');
      if (attempt.allowed) attempt.succeeded();
      return attempt.allowed;
    };
    expect([signIn('office'), signIn('home')]).toEqual([true, true]);
    clock.now = 95_000;
    for (const client of ['a', 'b', 'c', 'd', 'e', 'n1', 'n2']) attempts(1, client);
    expect(throttle.begin('n3', 'e').allowed).toBe(false);
    expect(signIn('home')).toBe(true);
    // Known for a while after its last sign-in, not for ever.
    clock.now = 100_500;
    expect(throttle.begin('office', 'e')).toEqual({ allowed: false, retryAfterMs: 4500 });
    expect(signIn('home')).toBe(true);
  });

  it('a success taken twice, or after its attempt left the window, takes nothing else back', () => {
    const { clock, attempts } = throttleAt();
    const [early] = attempts(1, 'x');
    clock.now = 20_000;
    attempts(5, 'y', 'e').forEach((a, i) => expect([i, a.allowed]).toEqual([i, i < 3]));
    if (!early.allowed) throw new Error('refused');
    early.succeeded();
    early.succeeded();
    // The e-mail's count still holds the other clients' attempts.
    expect(attempts(3, 'z').map((a) => a.allowed)).toEqual([true, true, false]);
  });

  it('keeps memory bounded: clients whose attempts have all left the window are forgotten, without a scan of them at every attempt', () => {
    const clock = { now: 0, reads: 0 };
    const throttle = new LoginThrottle(() => {
      clock.reads++;
      return clock.now;
    }, LIMITS);
    for (let i = 0; i < 1500; i++) throttle.begin(`client-${i}`, `e-${i}`);
    // With 1500 clients inside the window, one more attempt looks at its own keys only.
    clock.reads = 0;
    throttle.begin('one more', 'e-more');
    expect(clock.reads).toBeLessThan(50);
    clock.now = 20_000;
    throttle.begin('late', 'e-late');
    const windows = throttle as unknown as Record<string, { times: Map<string, number[]> }>;
    expect(windows.perClient.times.size).toBe(1);
    expect(windows.perEmail.times.size).toBe(1);
    expect(windows.failedHere.times.size).toBe(1);
  });
});
