// Started Paystack checkouts, kept on the device until they are settled. The
// service credits a payment only when it is verified with its reference, so a
// reference that lived only in an open sheet was lost, with the money, when the
// sheet closed, the page reloaded or the phone ended the app in the background.
//
// Each checkout (reference, amount, the sheet that started it, start time) is
// kept in the encrypted store until it is verified, cancelled or a day old.
// checkKeptCheckouts() verifies what is kept: a paid one is credited and its
// success banner shown once, whoever asks and however often; a pending one is
// listed for the Home card; a cancelled or unknown one is dropped. A checkout
// whose sheet is still open is left to that sheet, which verifies it itself.
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { showSmartNotification } from '@/ui/banner';
import { platformSecureEntry, type StatusResult, type TokenStore } from '@/services';
import type { PaymentCheck } from '@/services/answers';
import { verifyPaystack } from '@/services/calls';
import {
  PAYSTACK_USERS,
  VERIFIED_FALLBACK,
  verifiedText,
  type PaystackUser,
} from './paystackUsers';

export type KeptCheckout = {
  reference: string;
  /** USDT, as the sheet started it. */
  amount: number;
  user: PaystackUser;
  /** Epoch milliseconds. */
  startedAt: number;
};

/** A checkout older than this is given up: Paystack's own sessions are long over. */
export const KEEP_MS = 24 * 60 * 60 * 1000;

/** Said when a check finds the payment not paid and the service gave no reason. */
export const NOT_PAID_YET = 'Payment not found yet.';

type Verifier = { verifyPaystack(reference: string): Promise<StatusResult> };

// ---- the kept list ---------------------------------------------------------

let entryStore: TokenStore | null = null;
const entry = () => (entryStore ??= platformSecureEntry('kept_checkouts'));

/** Uses another store (tests). */
export function setKeptCheckoutStore(store: TokenStore | null): void {
  entryStore = store;
  pending = [];
  inFlight.clear();
  claimed.clear();
  attended.clear();
  notify();
}

const isKept = (value: unknown): value is KeptCheckout => {
  const c = value as KeptCheckout;
  return (
    typeof c === 'object' &&
    c !== null &&
    typeof c.reference === 'string' &&
    c.reference !== '' &&
    typeof c.amount === 'number' &&
    Number.isFinite(c.amount) &&
    typeof c.startedAt === 'number' &&
    Object.prototype.hasOwnProperty.call(PAYSTACK_USERS, c.user)
  );
};

const fresh = (c: KeptCheckout, now: number) => now - c.startedAt < KEEP_MS && c.startedAt <= now;

// One change of the list at a time, so a drop is never undone by a keep read before it.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

async function readList(): Promise<KeptCheckout[]> {
  let text: string | null;
  try {
    text = await entry().read();
  } catch {
    return [];
  }
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isKept) : [];
  } catch {
    return [];
  }
}

async function writeList(list: KeptCheckout[]): Promise<void> {
  try {
    if (list.length === 0) await entry().delete();
    else await entry().write(JSON.stringify(list));
  } catch {
    // Nothing more can be done: the checkout is then kept no longer than this start.
  }
}

/** Changes the kept list; stale checkouts are dropped on the way. */
function change(edit: (list: KeptCheckout[]) => KeptCheckout[]): Promise<KeptCheckout[]> {
  return serial(async () => {
    const before = await readList();
    const now = Date.now();
    const after = edit(before.filter((c) => fresh(c, now)));
    if (after.length !== before.length || after.some((c, i) => c !== before[i])) {
      await writeList(after);
    }
    return after;
  });
}

/** Keeps a checkout that has just started; resolves once it is stored. */
export function keepCheckout(checkout: KeptCheckout): Promise<void> {
  return change((list) => [
    ...list.filter((c) => c.reference !== checkout.reference),
    checkout,
  ]).then(() => undefined);
}

/** Forgets a checkout: settled, or given up by the user. */
export function dropCheckout(reference: string): Promise<void> {
  setPending(pending.filter((c) => c.reference !== reference));
  return change((list) => list.filter((c) => c.reference !== reference)).then(() => undefined);
}

/** The kept checkouts still fresh. */
export const keptCheckouts = (): Promise<KeptCheckout[]> => change((list) => list);

// ---- one verification per reference, one success per payment -------------

const inFlight = new Map<string, Promise<PaymentCheck>>();
const claimed = new Set<string>();

/** Asks the service about a payment; callers asking while it waits share its answer. */
export function verifyOnce(api: Verifier, reference: string): Promise<PaymentCheck> {
  let call = inFlight.get(reference);
  if (!call) {
    call = verifyPaystack(api, reference).finally(() => inFlight.delete(reference));
    inFlight.set(reference, call);
  }
  return call;
}

/**
 * Takes a verified payment's success for the caller: true once per reference,
 * for the caller that then shows the banner; everyone else stays quiet. The
 * checkout is no longer kept.
 */
export function claimPaid(reference: string): boolean {
  void dropCheckout(reference);
  if (claimed.has(reference)) return false;
  claimed.add(reference);
  return true;
}

// ---- sheets that verify their own checkout -----------------------------------

const attended = new Map<string, () => void>();

/** While a sheet shows a checkout's pending step, checks of it run the sheet's own verify. */
export function attendCheckout(reference: string, verify: () => void): () => void {
  attended.set(reference, verify);
  return () => {
    if (attended.get(reference) === verify) attended.delete(reference);
  };
}

// ---- what the pages show --------------------------------------------------

let pending: KeptCheckout[] = [];
const listeners = new Set<() => void>();
type Paid = { reference: string; user: PaystackUser };
const paidListeners = new Set<(paid: Paid) => void>();

function notify() {
  for (const listener of listeners) listener();
}

function setPending(next: KeptCheckout[]) {
  if (next.length === pending.length && next.every((c, i) => c === pending[i])) return;
  pending = next;
  notify();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The kept checkouts last found still waiting for the payment. */
export const usePendingCheckouts = (): KeptCheckout[] =>
  useSyncExternalStore(subscribe, () => pending);

/** Runs `onPaid` whenever a kept checkout is found paid outside its sheet (to reload figures). */
export function useCheckoutPaid(onPaid: (paid: Paid) => void): void {
  const latest = useRef(onPaid);
  useEffect(() => {
    latest.current = onPaid;
  });
  useEffect(() => {
    const listener = (paid: Paid) => latest.current(paid);
    paidListeners.add(listener);
    return () => {
      paidListeners.delete(listener);
    };
  }, []);
}

// ---- checking ---------------------------------------------------------------

/**
 * A payment the service has verified, found outside a sheet showing it: its
 * success banner (the sheet's own text) and the pages' reload, once.
 */
export function announcePaid(paid: Paid, answer: PaymentCheck): void {
  if (!claimPaid(paid.reference)) return;
  showSmartNotification.standard(
    verifiedText(paid.user, answer.message ?? VERIFIED_FALLBACK),
    true,
  );
  for (const listener of [...paidListeners])
    listener({ reference: paid.reference, user: paid.user });
}

type Outcome = 'paid' | 'pending' | 'dropped';

/** Verifies one kept checkout and acts on the answer; `told` shows why it is not paid yet. */
async function settle(api: Verifier, checkout: KeptCheckout, told: boolean): Promise<Outcome> {
  const answer = await verifyOnce(api, checkout.reference);
  if (answer.ok) {
    announcePaid(checkout, answer);
    return 'paid';
  }
  if (told) showSmartNotification.standard(answer.message ?? NOT_PAID_YET, false);
  if (answer.givenUp) {
    await dropCheckout(checkout.reference);
    return 'dropped';
  }
  return 'pending';
}

/**
 * Verifies every kept checkout: after the startup gate lets the user in and
 * whenever the app returns to the foreground. Checks that overlap share each
 * verification (verifyOnce) and announce a payment once (claimPaid).
 */
export async function checkKeptCheckouts(api: Verifier): Promise<void> {
  const waiting: KeptCheckout[] = [];
  for (const checkout of await keptCheckouts()) {
    const ownVerify = attended.get(checkout.reference);
    if (ownVerify) ownVerify();
    else if ((await settle(api, checkout, false)) === 'pending') waiting.push(checkout);
  }
  const still = new Set((await keptCheckouts()).map((c) => c.reference));
  setPending(waiting.filter((c) => still.has(c.reference)));
}

/** "Check again" on the Home card: one checkout, saying why when it is not paid yet. */
export async function checkAgain(api: Verifier, checkout: KeptCheckout): Promise<void> {
  const outcome = await settle(api, checkout, true);
  if (outcome !== 'pending') setPending(pending.filter((c) => c.reference !== checkout.reference));
}
