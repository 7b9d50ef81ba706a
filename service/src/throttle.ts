/**
 * Counts failed logins per e-mail over a sliding window. Once an e-mail has
 * `limit` failures inside the window, further attempts are refused until the
 * oldest of them leaves it.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly limit = 10,
    private readonly windowMs = 60_000,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  recordFailure(key: string): void {
    const kept = this.recent(key);
    kept.push(this.now());
    this.failures.set(key, kept);
    this.prune();
  }

  recordSuccess(key: string): void {
    this.failures.delete(key);
  }

  /** Drops e-mails whose failures have all left the window, so memory stays bounded. */
  private prune(): void {
    if (this.failures.size < 1000) return;
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
