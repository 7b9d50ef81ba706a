// The end of a signed-in session. When the service refuses the token (an
// answer with status 401: revoked by a log-out elsewhere, or expired), or an
// authenticated call finds no token stored at all, the stored token is
// deleted and the app is told once, however many calls were waiting, so it
// can show the login page with the reason.
import type { TokenStore } from './types';

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

type Listener = (message: string) => void;
const listeners = new Set<Listener>();

/** Called with the message to show each time a session ends; returns the unsubscribe. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Stores whose session has ended (or been closed by a log-out): later refusals
// of the same session are not reported again. Writing a token opens it again.
const ended = new WeakSet<TokenStore>();

/** A token was stored by a sign-in: refusals are reported again. */
export function sessionStarted(store: TokenStore): void {
  ended.delete(store);
}

/** The user is logging out: the refusals that follow are expected, not reported. */
export function sessionClosed(store: TokenStore): void {
  ended.add(store);
}

/**
 * Ends the session whose call with `token` (null: none was stored) was
 * refused, with the service's `message` (not blank) or, without one, that the
 * session expired. The stored token is deleted unless a newer sign-in has
 * replaced it, in which case nothing is reported.
 */
export async function endSession(
  store: TokenStore,
  token: string | null,
  message: string | undefined,
): Promise<void> {
  if (ended.has(store)) return;
  ended.add(store);
  try {
    const stored = await store.read();
    if (stored !== null && stored !== token) {
      ended.delete(store);
      return;
    }
    await store.delete();
  } catch {
    // A store that cannot be read or cleared: the user signs in again all the same.
  }
  for (const listener of listeners) listener(message ?? SESSION_EXPIRED);
}
