// The idempotency key of a money request that moves funds (withdrawal,
// conversion). It is made when the user first submits and sent again with every
// retry of the same request, so an answer lost on the way back never gets the
// work done twice; it lives as long as the text the user typed, and a new one
// is made once the request succeeded or its fields changed.
import { useState } from 'react';

import { newIdempotencyKey } from '@/services/idempotencyKey';

export class RequestKey {
  private held: { key: string; fields: string } | null = null;
  private readonly succeeded = new Set<string>();

  /** The key for a request with these fields (as sent): the held one if they are the same. */
  keyFor(fields: readonly string[]): string {
    const sent = JSON.stringify(fields);
    if (this.held?.fields !== sent) this.held = { key: newIdempotencyKey(), fields: sent };
    return this.held.key;
  }

  /**
   * Takes an answer to the request sent with `key`; false when that request's
   * success has already been reported (a second answer to the same request, to
   * be dropped). A success releases the key.
   */
  settle(key: string, success: boolean): boolean {
    if (this.succeeded.has(key)) return false;
    if (success) {
      this.succeeded.add(key);
      if (this.held?.key === key) this.held = null;
    }
    return true;
  }
}

/** A RequestKey that lives as long as the calling component. */
export function useRequestKey(): RequestKey {
  const [requestKey] = useState(() => new RequestKey());
  return requestKey;
}
