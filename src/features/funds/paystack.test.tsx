/*
 * Drives the usePaystackCheckout hook through its two steps in a small host component, with the
 * banner and the browser launcher mocked and the keeper of started checkouts left real on an
 * in-memory store. A test calls setup, usually reaches the pending step through startPayment, then
 * sets the service's next answer before it presses a button. Deferred promises hold an answer
 * back, so that the sheet can be closed or another check begun while the call waits. The mocks and
 * the store are shared by the module, so they are put back to a known state before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showSmartNotification } from '@/ui/banner';
import { BottomSheet } from '@/ui/BottomSheet';
import { CheckoutRefused, openCheckout } from '@/platform/checkoutBrowser';
import type { ApiService } from '@/services';
import type { StatusResult } from '@/services/types';
import {
  PaymentPendingStep,
  PayWithPaystackButton,
  usePaystackCheckout,
  type PaystackUser,
} from './paystack';
import { deferred, memoryEntry } from '@/testing';
import { checkKeptCheckouts, setKeptCheckoutStore } from './keptCheckouts';

jest.mock('@/ui/banner');
// Only the launcher is replaced. The hook tells a refusal by instanceof CheckoutRefused, so the
// class thrown in the tests must be the same real one, and checkoutReturnAddress must still give
// the address in RETURN.
jest.mock('@/platform/checkoutBrowser', () => ({
  ...jest.requireActual('@/platform/checkoutBrowser'),
  openCheckout: jest.fn(),
}));

const banner = showSmartNotification.standard as jest.Mock;
const open = openCheckout as jest.Mock;
/** Where the checkout returns to on this platform. */
const RETURN = 'quilbex://checkout/return';

/**
 * The pending default also covers calls that no test asks for: leaving the pending step starts
 * checkKeptCheckouts, which may verify the reference again.
 */
const makeApi = () => ({
  initializePaystack: jest.fn<Promise<StatusResult>, [number, string?]>(),
  // Still waiting for the payment unless a test says otherwise.
  verifyPaystack: jest
    .fn<Promise<StatusResult>, [string]>()
    .mockResolvedValue({ status: 'error', payment_status: 'pending' }),
});

/**
 * A success with a reference, which is what brings up the pending step; tests override single
 * fields by spreading it.
 */
const STARTED = {
  status: 'success',
  authorization_url: 'https://pay.example/c/1',
  reference: 'R1',
};
/**
 * Spelled out here and not read from PAYSTACK_USERS, so that a changed wording in the rules fails
 * a test.
 */
const DEPOSIT_TEXT =
  'Complete your payment in the browser window, then click below to receive your USDT.';
const PACKAGE_TEXT =
  'Complete your payment in the browser window, then click below to automatically submit your activation.';

/**
 * Picks the step by whether a reference is held, as the sheets using the hook do. The amount has
 * three decimals so that any rounding on its way to the service would show.
 */
function Checkout(props: {
  api: ReturnType<typeof makeApi>;
  user: PaystackUser;
  isOpen?: boolean;
  onClose: () => void;
  onReload: () => void;
}) {
  const c = usePaystackCheckout({
    api: props.api as unknown as ApiService,
    amount: 4.567,
    user: props.user,
    isOpen: props.isOpen,
    onClose: props.onClose,
    onReload: props.onReload,
  });
  return c.reference === null ? (
    <PayWithPaystackButton busy={c.busy} onPress={c.pay} />
  ) : (
    <PaymentPendingStep
      text={c.pendingText}
      busy={c.busy}
      onPaid={c.verify}
      onRestart={c.restart}
    />
  );
}

/**
 * onClose is a bare mock and never changes isOpen, so the checkout stays open after a verified
 * payment unless the test closes it. With inSheet the real BottomSheet supplies the Close button.
 * rerenderOpen renders the checkout without that sheet, so it suits only a setup with inSheet
 * false; otherwise the hook would be mounted anew and lose its state.
 */
function setup(user: PaystackUser, inSheet = false) {
  const api = makeApi();
  const onClose = jest.fn();
  const onReload = jest.fn();
  const checkout = (isOpen = true) => (
    <Checkout api={api} user={user} isOpen={isOpen} onClose={onClose} onReload={onReload} />
  );
  const view = render(
    inSheet ? (
      <BottomSheet visible onClose={onClose}>
        {checkout()}
      </BottomSheet>
    ) : (
      checkout()
    ),
  );
  const rerenderOpen = (isOpen: boolean) => view.rerender(checkout(isOpen));
  return { api, onClose, onReload, rerenderOpen };
}

/**
 * The async act lets answers that are already resolved run through to the screen before this
 * returns; a deferred answer is still waiting afterwards.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

/**
 * Returns after the whole of pay() has run when its promises are settled: start, keeping, browser.
 * The answer stays set for later starts, until another call replaces it.
 */
const startPayment = async (api: ReturnType<typeof makeApi>, answer: StatusResult = STARTED) => {
  api.initializePaystack.mockResolvedValue(answer);
  await press('PAY WITH PAYSTACK');
};

let kept: ReturnType<typeof memoryEntry>;
// clearAllMocks forgets the calls but not the set answers, so the launcher's answer is set again
// here; a rejection from an earlier test would otherwise carry over. The new store keeps one
// test's checkouts out of the next.
beforeEach(() => {
  jest.clearAllMocks();
  // The browser was closed without coming back through the return address.
  open.mockResolvedValue(null);
  kept = memoryEntry();
  setKeptCheckoutStore(kept);
});

describe('Paystack checkout', () => {
  it.each([
    ['home', 'Could not open browser.', DEPOSIT_TEXT],
    ['wallet', null, DEPOSIT_TEXT],
    ['package', null, PACKAGE_TEXT],
  ] as const)(
    '%s: a launcher error still shows the pending step, banner %p',
    async (user, errorBanner, text) => {
      // pay() sets the reference before it opens the browser, so a failed launch still leaves the
      // user a way to verify. For wallet and package browserError is null, hence the empty list of
      // banners.
      open.mockRejectedValue(new Error('no browser'));
      const { api } = setup(user);
      await startPayment(api);
      expect(api.initializePaystack).toHaveBeenCalledWith(4.567, RETURN, undefined);
      expect(open).toHaveBeenCalledWith('https://pay.example/c/1');
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'I HAVE PAID' })).toBeTruthy();
      expect(banner.mock.calls).toEqual(errorBanner ? [[errorBanner, false]] : []);
    },
  );

  it.each(['home', 'wallet', 'package'] as const)(
    '%s: a checkout address outside the checkout hosts says the page could not be opened',
    async (user) => {
      // A refusal takes precedence over the user's browserError: home shows this text in place of
      // its own, and wallet and package show it although theirs is null. The mock does the
      // refusing, whatever the address.
      open.mockRejectedValue(new CheckoutRefused());
      const { api } = setup(user);
      await startPayment(api, { ...STARTED, authorization_url: 'https://evil.example/phish' });
      expect(banner.mock.calls).toEqual([['Could not open the payment page.', false]]);
    },
  );

  // An answer without any status counts as refused too, and the service's message wins over the
  // fallback text.
  it.each([
    [{ status: 'error' }, 'Paystack Error.'],
    [{ status: 'error', message: 'Amount too small' }, 'Amount too small'],
    [{ message: 'No status' }, 'No status'],
  ])('a refused start %j shows %p and stays on the options', async (answer, text) => {
    const { api } = setup('home');
    await startPayment(api, answer);
    expect(banner).toHaveBeenCalledWith(text, false);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'PAY WITH PAYSTACK' })).toBeEnabled();
  });

  // Without a reference there is nothing to keep or to verify, so the pending step is not entered
  // even though the browser opens.
  it('a start without reference opens the browser and leaves the options usable', async () => {
    const { api } = setup('wallet');
    await startPayment(api, { status: 'success', authorization_url: 'https://pay.example/x' });
    expect(open).toHaveBeenCalledWith('https://pay.example/x');
    expect(screen.queryByRole('button', { name: 'I HAVE PAID' })).toBeNull();
    expect(screen.getByRole('button', { name: 'PAY WITH PAYSTACK' })).toBeEnabled();
  });

  it('shows a spinner and ignores taps while the start waits', async () => {
    const { api } = setup('home');
    const answer = deferred<StatusResult>();
    api.initializePaystack.mockReturnValue(answer.promise);
    await press('PAY WITH PAYSTACK');
    expect(screen.getByRole('button', { name: 'PAY WITH PAYSTACK' })).toBeDisabled();
    // The second tap must not start a second payment: the button is disabled, and pay() itself
    // returns while a call is waiting.
    await press('PAY WITH PAYSTACK');
    expect(api.initializePaystack).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(STARTED));
    expect(screen.getByRole('button', { name: 'I HAVE PAID' })).toBeEnabled();
  });

  it('an unverified payment may be checked again with the same reference', async () => {
    const { api, onClose } = setup('home');
    await startPayment(api);
    // The first answer has no message and gets the fallback, the second shows its own. The
    // reference stays held after each, so both calls carry R1.
    api.verifyPaystack.mockResolvedValueOnce({ status: 'error' });
    api.verifyPaystack.mockResolvedValueOnce({ status: 'pending', message: 'Still processing' });
    await press('I HAVE PAID');
    await press('I HAVE PAID');
    expect(api.verifyPaystack.mock.calls).toEqual([['R1'], ['R1']]);
    expect(banner.mock.calls).toEqual([
      ['Payment not found yet.', false],
      ['Still processing', false],
    ]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'I HAVE PAID' })).toBeEnabled();
  });

  it.each([
    ['home', { status: 'success', message: 'Deposit credited' }, 'Deposit credited'],
    ['wallet', { status: 'success', message: 'Deposit credited' }, 'Deposit credited'],
    ['home', { status: 'success' }, 'Payment verified.'],
  ] as const)('%s: a verified payment closes, shows %j and reloads', async (user, answer, text) => {
    const { api, onClose, onReload } = setup(user);
    await startPayment(api);
    api.verifyPaystack.mockResolvedValue(answer);
    await press('I HAVE PAID');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith(text, true);
    expect(onReload).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the lower number proves that the sheet closes before
    // the host reloads.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onReload.mock.invocationCallOrder[0]);
  });

  it('package: a verified payment waits a second, shows the fixed text, then checks funding', async () => {
    // Switched on before the payment is verified, so that the hook's one-second wait runs on the
    // fake clock: at 999 ms the sheet is still open and busy, and 1 ms more finishes it.
    jest.useFakeTimers();
    try {
      const { api, onClose, onReload } = setup('package');
      await startPayment(api);
      api.verifyPaystack.mockResolvedValue({ status: 'success', message: 'ok from service' });
      await press('I HAVE PAID');
      await act(async () => jest.advanceTimersByTime(999));
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'I HAVE PAID' })).toBeDisabled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(banner).toHaveBeenCalledWith(
        'Payment Verified! Admin will activate your package shortly.',
        true,
      );
      expect(onReload).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(['home', 'package'] as const)(
    '%s: "Start a new payment" goes back to the start, and a new start takes the same amount',
    async (user) => {
      const { api } = setup(user);
      await startPayment(api);
      // Not while "I HAVE PAID" waits for its answer.
      const answer = deferred<StatusResult>();
      api.verifyPaystack.mockReturnValue(answer.promise);
      await press('I HAVE PAID');
      // A restart during a verification would drop the reference that the waiting answer belongs
      // to.
      expect(screen.getByRole('button', { name: 'Start a new payment' })).toBeDisabled();
      await act(async () => answer.resolve({ status: 'error' }));
      await press('Start a new payment');
      expect(screen.queryByRole('button', { name: 'I HAVE PAID' })).toBeNull();
      await startPayment(api, { ...STARTED, reference: 'R2' });
      expect(api.initializePaystack.mock.calls).toEqual([
        [4.567, RETURN],
        [4.567, RETURN],
      ]);
      api.verifyPaystack.mockResolvedValue({ status: 'error' });
      await press('I HAVE PAID');
      // Restarting leaves R1 kept, and a check of it may add calls of its own, so only the last
      // call is compared.
      expect(api.verifyPaystack).toHaveBeenLastCalledWith('R2');
    },
  );

  describe('the started checkout', () => {
    it('is kept on the device before the browser opens', async () => {
      // The kept entry takes startedAt from Date.now, so the clock is fixed to make it comparable.
      jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
      const { api } = setup('wallet');
      open.mockImplementation(async () => {
        // Already stored when the browser shows the checkout.
        expect(JSON.parse(kept.value!)).toEqual([
          { reference: 'R1', amount: 4.567, user: 'wallet', startedAt: 1_700_000_000_000 },
        ]);
        return null;
      });
      await startPayment(api);
      expect(open).toHaveBeenCalledTimes(1);
      jest.restoreAllMocks();
    });

    it('is verified without a tap when the browser comes back through the return address', async () => {
      const { api, onClose, onReload } = setup('home');
      // The launcher gives back the reference it returned with; only a match with the started one
      // verifies without a tap, and the null set in beforeEach does not.
      open.mockResolvedValue('R1');
      api.verifyPaystack.mockResolvedValue({ status: 'success', message: 'Credited.' });
      await startPayment(api);
      expect(api.verifyPaystack.mock.calls).toEqual([['R1']]);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(banner.mock.calls).toEqual([['Credited.', true]]);
      expect(onReload).toHaveBeenCalledTimes(1);
      expect(kept.value).toBeNull();
    });

    it('a check from the foreground while the sheet verifies leaves it to the sheet: one call, one banner', async () => {
      const { api, onClose, onReload } = setup('home');
      await startPayment(api);
      const answer = deferred<StatusResult>();
      api.verifyPaystack.mockReturnValue(answer.promise);
      await press('I HAVE PAID');
      // The check reaches the sheet's own verification, which is already waiting, so it is only
      // noted as asked again. The successful answer then discards that note, which is why a single
      // call is made.
      await act(async () => {
        void checkKeptCheckouts(api);
      });
      await act(async () => answer.resolve({ status: 'success', message: 'Credited.' }));
      expect(api.verifyPaystack).toHaveBeenCalledTimes(1);
      expect(banner.mock.calls).toEqual([['Credited.', true]]);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onReload).toHaveBeenCalledTimes(1);
    });

    it('the browser coming back while a foreground check waits is verified after it, not lost', async () => {
      const { api, onClose } = setup('home');
      // Holds the browser open after the pending step has appeared, so a foreground check can
      // begin before the return.
      const session = deferred<string | null>();
      open.mockReturnValue(session.promise);
      await startPayment(api);
      const first = deferred<StatusResult>();
      api.verifyPaystack.mockReturnValueOnce(first.promise);
      await act(async () => {
        void checkKeptCheckouts(api);
      });
      // Paid in the browser meanwhile; it comes back while the check still waits.
      api.verifyPaystack.mockResolvedValue({ status: 'success', message: 'Credited.' });
      // The return finds the check waiting and is noted with its wish to be told. When the first
      // answer says pending, the sheet verifies once more and shows only the second answer: two
      // calls, one banner.
      await act(async () => session.resolve('R1'));
      await act(async () => first.resolve({ status: 'error', payment_status: 'pending' }));
      expect(api.verifyPaystack).toHaveBeenCalledTimes(2);
      expect(banner.mock.calls).toEqual([['Credited.', true]]);
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('a check from the foreground verifies the open sheet quietly', async () => {
      const { api, onClose } = setup('home');
      await startPayment(api);
      // A foreground check passes told as false, so an unpaid answer only ends the busy state and
      // shows no banner.
      await act(() => checkKeptCheckouts(api));
      expect(api.verifyPaystack.mock.calls).toEqual([['R1']]);
      expect(banner).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'I HAVE PAID' })).toBeEnabled();
    });
  });

  describe('answers after the sheet closed are dropped', () => {
    it('the start answer after a tap outside', async () => {
      const { api, onReload } = setup('home', true);
      const answer = deferred<StatusResult>();
      api.initializePaystack.mockReturnValue(answer.promise);
      await press('PAY WITH PAYSTACK');
      // isOpen stays true here, so the hook learns of the closing through useStillShown alone.
      // pay() then stops before it keeps the checkout or opens the browser.
      await press('Close');
      await act(async () => answer.resolve({ ...STARTED, message: 'done' }));
      expect(open).not.toHaveBeenCalled();
      expect(banner).not.toHaveBeenCalled();
      expect(onReload).not.toHaveBeenCalled();
    });

    it.each([
      ['a refusal is dropped', { status: 'error', message: 'Not yet' }, []],
      // The money is in: said once, and the pages reload through the keeper.
      [
        'a verified payment is still announced',
        { status: 'success', message: 'done' },
        [['done', true]],
      ],
    ])('the verify answer after a tap outside: %s', async (_name, verified, banners) => {
      const { api, onReload } = setup('home', true);
      await startPayment(api);
      const answer = deferred<StatusResult>();
      api.verifyPaystack.mockReturnValue(answer.promise);
      await press('I HAVE PAID');
      await press('Close');
      // The closed sheet hands a success to announcePaid and skips its own onClose and onReload; a
      // refusal ends there silently.
      await act(async () => answer.resolve(verified));
      expect(banner.mock.calls).toEqual(banners);
      expect(onReload).not.toHaveBeenCalled();
    });

    it('when the host closes and reopens the sheet meanwhile', async () => {
      const { api, onClose, onReload, rerenderOpen } = setup('package');
      await startPayment(api);
      const answer = deferred<StatusResult>();
      api.verifyPaystack.mockReturnValue(answer.promise);
      await press('I HAVE PAID');
      // Closing clears the reference and the waiting mark, so the new opening can pay at once
      // although the old call is unanswered. That call still belongs to the first opening: its
      // late success is announced with the package text but must not close the new one.
      rerenderOpen(false);
      rerenderOpen(true);
      // A new opening starts a new checkout.
      expect(screen.getByRole('button', { name: 'PAY WITH PAYSTACK' })).toBeEnabled();
      await act(async () => answer.resolve({ status: 'success' }));
      expect(onClose).not.toHaveBeenCalled();
      expect(banner.mock.calls).toEqual([
        ['Payment Verified! Admin will activate your package shortly.', true],
      ]);
      expect(onReload).not.toHaveBeenCalled();
    });
  });
});
