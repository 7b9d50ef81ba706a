export interface ThrottleRule {
  /** Attempts allowed inside the window. */
  limit: number;
  windowMs: number;
}

export interface LoginLimits {
  /** Failed logins for one e-mail from one client address. */
  perClient: ThrottleRule;
  /**
   * Failed logins for one e-mail from all clients together. Beyond it a
   * client that has failed for the e-mail inside this window waits, and the
   * others have their password checked while `newClients` allows.
   */
  perEmail: ThrottleRule;
  /**
   * Passwords checked beyond `perEmail`, for one e-mail, from clients with no
   * failure for it in `perEmail`'s window: the owner signing in from a new
   * address is let through, while a guesser spread over many addresses still
   * checks no more than `perEmail.limit + newClients.limit` in a window.
   */
  newClients: ThrottleRule;
  /**
   * How long a client that signed in to an e-mail is known to it: beyond
   * `perEmail` it needs no place in `newClients`, so the owner's own
   * addresses get in however many new ones a guesser spends.
   */
  knownClientMs: number;
}

export const LOGIN_LIMITS: LoginLimits = {
  perClient: { limit: 10, windowMs: 60_000 },
  perEmail: { limit: 50, windowMs: 15 * 60_000 },
  newClients: { limit: 50, windowMs: 15 * 60_000 },
  knownClientMs: 30 * 24 * 3_600_000,
};

/** Attempt times per key over a sliding window. */
class SlidingWindow {
  private readonly times = new Map<string, number[]>();
  private prunedAt = -Infinity;

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const kept = (this.times.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) this.times.delete(key);
    return kept;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const kept = this.recent(key);
    if (kept.length < this.rule.limit) return 0;
    return kept[kept.length - this.rule.limit] + this.rule.windowMs - this.now();
  }

  add(key: string): number {
    const time = this.now();
    const kept = this.recent(key);
    kept.push(time);
    this.times.set(key, kept);
    this.prune();
    return time;
  }

  /** Takes back one attempt recorded at `time`. */
  remove(key: string, time: number): void {
    const kept = this.times.get(key);
    const index = kept?.indexOf(time) ?? -1;
    if (!kept || index < 0) return;
    kept.splice(index, 1);
    if (kept.length === 0) this.times.delete(key);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  /**
   * Drops keys whose attempts have all left the window, so memory stays
   * bounded; at most once a window, so that many live keys cost no scan per attempt.
   */
  private prune(): void {
    if (this.times.size < 1000 || this.now() - this.prunedAt < this.rule.windowMs) return;
    this.prunedAt = this.now();
    for (const key of [...this.times.keys()]) this.recent(key);
  }
}

export type LoginAttempt =
  { allowed: true; succeeded(): void } | { allowed: false; retryAfterMs: number };

/**
 * Counts login attempts per e-mail, per client address and over all clients.
 * An attempt is counted when it starts, before its password is checked, and
 * is taken back only when it succeeds: so however many requests arrive at
 * once, no more passwords are checked than the limits allow.
 *
 * The count over all clients never refuses a client that has not failed for
 * the e-mail lately, so guessing from a few addresses cannot lock the owner
 * out; it only narrows the checks to one per new address, within an
 * allowance of its own.
 */
export class LoginThrottle {
  private readonly perClient: SlidingWindow;
  private readonly perEmail: SlidingWindow;
  /** Whether a client has failed for an e-mail inside the all-clients window. */
  private readonly failedHere: SlidingWindow;
  private readonly newClients: SlidingWindow;
  private readonly knownHere: SlidingWindow;

  constructor(now: () => number, limits: LoginLimits = LOGIN_LIMITS) {
    this.perClient = new SlidingWindow(limits.perClient, now);
    this.perEmail = new SlidingWindow(limits.perEmail, now);
    this.failedHere = new SlidingWindow({ limit: 1, windowMs: limits.perEmail.windowMs }, now);
    this.newClients = new SlidingWindow(limits.newClients, now);
    this.knownHere = new SlidingWindow({ limit: 1, windowMs: limits.knownClientMs }, now);
  }

  begin(client: string, email: string): LoginAttempt {
    const pair = `${client} ${email}`;
    const clientWait = this.perClient.waitMs(pair);
    if (clientWait > 0) return { allowed: false, retryAfterMs: clientWait };
    const emailWait = this.perEmail.waitMs(email);
    const overAllClients = emailWait > 0;
    const known = this.knownHere.waitMs(pair) > 0;
    if (overAllClients) {
      // Room comes when the count over all clients falls, or when this client may count as new.
      const newWait = Math.max(
        this.failedHere.waitMs(pair),
        known ? 0 : this.newClients.waitMs(email),
      );
      if (newWait > 0) return { allowed: false, retryAfterMs: Math.min(emailWait, newWait) };
    }
    this.perClient.add(pair);
    this.failedHere.add(pair);
    const emailTime = this.perEmail.add(email);
    const newTime = overAllClients && !known ? this.newClients.add(email) : undefined;
    return {
      allowed: true,
      succeeded: () => {
        // A success clears this client's failures; the counts over all clients only drop this attempt.
        this.perClient.clear(pair);
        this.failedHere.clear(pair);
        this.perEmail.remove(email, emailTime);
        if (newTime !== undefined) this.newClients.remove(email, newTime);
        this.knownHere.clear(pair);
        this.knownHere.add(pair);
      },
    };
  }
}
