export interface ThrottleRule {
  /** Attempts allowed inside the window. */
  limit: number;
  windowMs: number;
}

export interface LoginLimits {
  /** Failed logins for one e-mail from one client address. */
  perClient: ThrottleRule;
  /** Failed logins for one e-mail from all clients together: looser, so one client cannot lock out another. */
  perEmail: ThrottleRule;
}

export const LOGIN_LIMITS: LoginLimits = {
  perClient: { limit: 10, windowMs: 60_000 },
  perEmail: { limit: 50, windowMs: 15 * 60_000 },
};

/** Attempt times per key over a sliding window. */
class SlidingWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const kept = (this.times.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) this.times.delete(key);
    else this.times.set(key, kept);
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

  /** Drops keys whose attempts have all left the window, so memory stays bounded. */
  private prune(): void {
    if (this.times.size < 1000) return;
    for (const key of [...this.times.keys()]) this.recent(key);
  }
}

export type LoginAttempt =
  { allowed: true; succeeded(): void } | { allowed: false; retryAfterMs: number };

/**
 * Counts login attempts per e-mail, both per client address and over all
 * clients. An attempt is counted when it starts, before its password is
 * checked, and is taken back only when it succeeds: so however many requests
 * arrive at once, no more than the limit of passwords are ever checked in a
 * window.
 */
export class LoginThrottle {
  private readonly perClient: SlidingWindow;
  private readonly perEmail: SlidingWindow;

  constructor(now: () => number, limits: LoginLimits = LOGIN_LIMITS) {
    this.perClient = new SlidingWindow(limits.perClient, now);
    this.perEmail = new SlidingWindow(limits.perEmail, now);
  }

  begin(client: string, email: string): LoginAttempt {
    const pair = `${client} ${email}`;
    const retryAfterMs = Math.max(this.perClient.waitMs(pair), this.perEmail.waitMs(email));
    if (retryAfterMs > 0) return { allowed: false, retryAfterMs };
    this.perClient.add(pair);
    const emailTime = this.perEmail.add(email);
    return {
      allowed: true,
      succeeded: () => {
        // A success clears this client's count; the count over all clients only drops this attempt.
        this.perClient.clear(pair);
        this.perEmail.remove(email, emailTime);
      },
    };
  }
}
