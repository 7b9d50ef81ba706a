// The idempotency keys of requests that move money or settle a wager (plays,
// withdrawals, conversions, task claims), kept app-wide in memory. A request
// gets the key held for the same call with the same fields, or a new one; the
// key is held until a definite answer (the service's own, success or refusal),
// for at most a day (as long as the service replays a key), so a retry after
// a lost answer is the same request whichever page or sheet sends it.
import { newIdempotencyKey } from './idempotencyKey';

export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** A definite answer (success or refusal), or none yet: sent without an answer, or not sent. */
export type Outcome = 'success' | 'refused' | 'pending';

type Held = { key: string; since: number };

export class RequestKeys {
  /** Held keys by call and fields. */
  private readonly held = new Map<string, Held>();
  /** Keys whose success has been handed over, with when. */
  private readonly reported = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The key for this call with these fields (as sent). */
  keyFor(call: string, fields: readonly (readonly [string, string])[]): string {
    this.forgetOld();
    const request = JSON.stringify([call, ...fields]);
    let held = this.held.get(request);
    if (!held) {
      held = { key: newIdempotencyKey(), since: this.now() };
      this.held.set(request, held);
    }
    return held.key;
  }

  /**
   * Takes the outcome of the request sent with `key`: without a definite
   * answer the key stays for a retry, a definite one lets it go. False for a second success of
   * the same request (two sends of one key both answered), to be dropped.
   */
  settle(key: string, outcome: Outcome): boolean {
    if (this.reported.has(key)) return false;
    if (outcome === 'pending') return true;
    for (const [request, held] of this.held) {
      if (held.key === key) this.held.delete(request);
    }
    if (outcome === 'success') this.reported.set(key, this.now());
    return true;
  }

  private forgetOld() {
    const since = this.now() - KEY_LIFETIME_MS;
    for (const [request, held] of this.held) if (held.since <= since) this.held.delete(request);
    for (const [key, at] of this.reported) if (at <= since) this.reported.delete(key);
  }
}

/** The app's one set of held keys. */
export const requestKeys = new RequestKeys();
