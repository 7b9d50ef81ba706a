// Started checkouts kept on the device until settled: checked after sign-in and
// on every return to the foreground, credited and announced once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import type { StatusResult } from '@/services/types';
import { deferred, flush, memoryEntry } from '@/testing';
import { KeptCheckoutCards, useKeptCheckoutChecks } from './KeptCheckoutCard';
import {
  KEEP_MS,
  checkKeptCheckouts,
  keepCheckout,
  setKeptCheckoutStore,
  useCheckoutPaid,
  type KeptCheckout,
} from './keptCheckouts';

// Replaces the banner with mocks, so each test reads the messages and their success flag from the
// recorded calls.
jest.mock('@/ui/banner');
const banner = showSmartNotification.standard as jest.Mock;

/**
 * The clock is held at this instant in every test, which makes a checkout's age exact; the default
 * one below is 60,000 ms old, well within KEEP_MS.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
const checkout = (over: Partial<KeptCheckout> = {}): KeptCheckout => ({
  reference: 'R1',
  amount: 20,
  user: 'home',
  startedAt: NOW - 60_000,
  ...over,
});

const PAID = { status: 'success', message: 'Payment verified! 20.00 USDT added.' };
const PENDING = { status: 'error', message: 'Not completed yet.', payment_status: 'pending' };

/**
 * Replaced before each test, and once inside a test. `keptList` reads the variable when called, so
 * it sees the current store; an empty store counts as an empty list.
 */
let kept: ReturnType<typeof memoryEntry>;
const keptList = () => JSON.parse(kept.value ?? '[]') as KeptCheckout[];

/** The AppState listeners the page registered; `to` fires a change. */
function appState() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // Call appState() before rendering: only listeners added after this spy is in place land in the
  // array that `to` runs through.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
  });
  return { to: (state: AppStateStatus) => listeners.forEach((l) => l(state)) };
}

/**
 * Puts the three parts together as a page would: the checks, the paid callback and the cards, all
 * sharing one api.
 */
function SignedInPage({
  api,
  onPaid,
  onStartOver,
}: {
  api: { verifyPaystack: jest.Mock };
  onPaid: () => void;
  onStartOver?: () => void;
}) {
  useKeptCheckoutChecks(api);
  useCheckoutPaid(onPaid);
  return <KeptCheckoutCards api={api} onStartOver={onStartOver} />;
}

async function showPage(answers: StatusResult | Promise<StatusResult>, onStartOver?: () => void) {
  // The async function takes a plain result or a promise. Passing an unresolved promise keeps the
  // verification in flight until the test settles it.
  const api = { verifyPaystack: jest.fn(async () => answers) };
  const onPaid = jest.fn();
  render(<SignedInPage api={api} onPaid={onPaid} onStartOver={onStartOver} />);
  await flush();
  return { api, onPaid };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  kept = memoryEntry();
  // Beyond swapping the store, this clears the module's pending list, running verifications and
  // claimed references. Without it, R1 paid in one test would count as already claimed in the
  // next, and no banner would show.
  setKeptCheckoutStore(kept);
});
afterEach(() => jest.restoreAllMocks());

describe('kept checkouts', () => {
  it('are verified once the signed-in page shows: paid is credited once and announced', async () => {
    await keepCheckout(checkout());
    const { api, onPaid } = await showPage(PAID);
    expect(api.verifyPaystack.mock.calls).toEqual([['R1']]);
    expect(banner.mock.calls).toEqual([[PAID.message, true]]);
    expect(onPaid).toHaveBeenCalledTimes(1);
    // claimPaid starts the drop without waiting for it, so the stored list is looked at only after
    // the page has been flushed.
    expect(keptList()).toEqual([]);
    // A later check has nothing left to do.
    await act(() => checkKeptCheckouts(api));
    expect(api.verifyPaystack).toHaveBeenCalledTimes(1);
  });

  it('the package text for a package checkout, whatever the service says', async () => {
    await keepCheckout(checkout({ user: 'package' }));
    await showPage(PAID);
    expect(banner.mock.calls).toEqual([
      ['Payment Verified! Admin will activate your package shortly.', true],
    ]);
  });

  // All the checks find R1 still kept, since nothing is dropped before the answer. verifyOnce
  // hands them the same promise, and each then reaches claimPaid, which returns true to the first
  // alone.
  it('the check after sign-in and the return to the foreground together verify once', async () => {
    const state = appState();
    await keepCheckout(checkout());
    const answer = deferred<StatusResult>();
    const { api, onPaid } = await showPage(answer.promise);
    state.to('background');
    state.to('active');
    await act(async () => {
      void checkKeptCheckouts(api);
    });
    await act(async () => answer.resolve(PAID));
    expect(api.verifyPaystack).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledTimes(1);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it('are verified again on every return to the foreground', async () => {
    const state = appState();
    await keepCheckout(checkout());
    const { api } = await showPage(PENDING);
    // The first check has finished by now, so its promise has left the in-flight map and the next
    // check asks the service again.
    api.verifyPaystack.mockResolvedValue(PAID);
    await act(async () => state.to('active'));
    await flush();
    expect(api.verifyPaystack).toHaveBeenCalledTimes(2);
    expect(banner.mock.calls).toEqual([[PAID.message, true]]);
  });

  // Both answers carry the same error status as PENDING; it is `payment_status` that differs. The
  // automatic check passes `told` as false, so even the service's message stays unshown.
  it.each([
    ['cancelled', { status: 'error', message: 'Cancelled.', payment_status: 'cancelled' }],
    ['unknown', { status: 'error', message: 'Payment not found.', payment_status: 'not_found' }],
  ])('a %s payment is dropped silently', async (_name, answer) => {
    await keepCheckout(checkout());
    await showPage(answer);
    expect(keptList()).toEqual([]);
    expect(banner).not.toHaveBeenCalled();
    expect(screen.queryByTestId('kept-checkout')).toBeNull();
  });

  // A checkout must be younger than KEEP_MS. OLD is exactly 86,400,000 ms old and fails; NEW is
  // 86,399,000 ms old and passes. Storing NEW already removes OLD, because every change filters
  // the list first.
  it('a checkout a day old is dropped without asking the service', async () => {
    await keepCheckout(checkout({ reference: 'OLD', startedAt: NOW - KEEP_MS }));
    await keepCheckout(checkout({ reference: 'NEW', startedAt: NOW - KEEP_MS + 1000 }));
    const { api } = await showPage(PENDING);
    expect(api.verifyPaystack.mock.calls).toEqual([['NEW']]);
    expect(keptList().map((c) => c.reference)).toEqual(['NEW']);
  });

  it('an unreadable store holds nothing', async () => {
    // The text fails to parse, which readList turns into an empty list. The store set in
    // beforeEach has to be replaced again for this text to be read.
    kept = memoryEntry('{not json');
    setKeptCheckoutStore(kept);
    const { api } = await showPage(PAID);
    expect(api.verifyPaystack).not.toHaveBeenCalled();
  });

  describe('a payment still pending', () => {
    it('shows the card; "Check again" says why it is not paid, then credits it', async () => {
      // Three decimals show the card rounding to cents: 4.567 becomes $4.57.
      await keepCheckout(checkout({ amount: 4.567 }));
      const { api, onPaid } = await showPage(PENDING);
      expect(screen.getByText('Payment of $4.57 waiting')).toBeTruthy();
      expect(banner).not.toHaveBeenCalled();

      // Unlike the check on showing the page, this one is asked for by the user, so the reason
      // appears as a failure banner while the checkout stays listed.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Check again' })));
      expect(banner.mock.calls).toEqual([['Not completed yet.', false]]);
      expect(screen.getByText('Payment of $4.57 waiting')).toBeTruthy();

      api.verifyPaystack.mockResolvedValue(PAID);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Check again' })));
      expect(banner).toHaveBeenLastCalledWith(PAID.message, true);
      expect(onPaid).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('kept-checkout')).toBeNull();
    });

    it('"Start over" forgets it and starts a new payment', async () => {
      await keepCheckout(checkout());
      const onStartOver = jest.fn();
      await showPage(PENDING, onStartOver);
      // The card goes at once, but the stored entry is removed through the queue; the async act
      // gives that time to finish before the list is read.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start over' })));
      expect(onStartOver).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('kept-checkout')).toBeNull();
      expect(keptList()).toEqual([]);
    });
  });
});
