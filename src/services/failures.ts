// What kind of failure a result the client built stands for, so a page can
// tell "nothing was sent" from "it may have gone through" from a refusal. The
// kind is kept beside the result, not in it: a result stays the service's own
// object, or the client's with exactly its documented keys.
export type Failure =
  /** The device was offline: nothing was sent. */
  | 'offline'
  /** Sent, and nothing answered within the time limit. */
  | 'timeout'
  /** Sent, and the connection failed before a whole answer arrived. */
  | 'no-answer'
  /** Something answered, but not with the service's JSON (a proxy's error page, a captive portal). */
  | 'unreadable'
  /** The service answered with a server error (5xx). */
  | 'server';

export const OFFLINE_NOTICE = "You're offline.";
export const NOTHING_SENT = "You're offline. Nothing was sent.";
export const CHECKING = 'No answer from Quilbex yet. It may have gone through — checking…';
export const NOT_ANSWERING = 'Quilbex is not answering right now. Try again in a moment.';

const failures = new WeakMap<object, Failure>();
const repeats = new WeakSet<object>();

/** A result the client built for a failure of this kind. */
export function failed<T extends object>(failure: Failure, result: T): T {
  failures.set(result, failure);
  return result;
}

/** The failure a result stands for; undefined for an answer of the service. */
export const failureOf = (result: object): Failure | undefined => failures.get(result);

/**
 * Whether the request may or may not have been done: it was sent and no
 * readable answer came back. Its key is kept, and the page reads its figures again.
 */
export function isUnclear(result: object): boolean {
  const failure = failures.get(result);
  return failure !== undefined && failure !== 'offline';
}

/** Marks a second answer to a request whose success was already handed to a page. */
export function markRepeat<T extends object>(result: T): T {
  repeats.add(result);
  return result;
}

/** Whether this answer repeats one already handed over (to be dropped). */
export const isRepeat = (result: object): boolean => repeats.has(result);
