/*
 * Drives the package page through a whole render with the service, banners, links, checkout
 * browser and navigation replaced by mocks. A test sets the service's answers first, renders
 * through showWith, then acts through tap and elapse, which let promises and timers settle before
 * the next assertion. What the user would see is read from the screen; what leaves the page is
 * read from the mocks' recorded calls. Those mocks are module-wide and shared by the tests, so
 * beforeEach clears their calls and sets common answers again, and a test overrides them before it
 * renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AppState, RefreshControl, type AppStateStatus } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { openExternalUrl } from '@/platform/links';
import { openCheckout } from '@/platform/checkoutBrowser';
import { replacePage, resetTo } from '@/platform/navigation';
import { deferred, memoryEntry } from '@/testing';
import { ApiService } from '@/services';
import { setKeptCheckoutStore } from '@/features/funds/keptCheckouts';
import PackageScreen from './PackageScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('@/services');
jest.mock('@/ui/banner');
jest.mock('@/platform/links');
// Just openCheckout is replaced; the module's other exports stay real for the code that uses them.
jest.mock('@/platform/checkoutBrowser', () => ({
  ...jest.requireActual('@/platform/checkoutBrowser'),
  openCheckout: jest.fn(),
}));
jest.mock('@/platform/navigation', () => ({ replacePage: jest.fn(), resetTo: jest.fn() }));

/**
 * The page gets its client from apiClient(), which the tests never hold, so answers are set on the
 * prototype, where an instance looks its methods up.
 */
const api = ApiService.prototype as jest.Mocked<ApiService>;
const open = openExternalUrl as jest.Mock;
const openBrowser = openCheckout as jest.Mock;
/**
 * Read anew at each call, because clearing the mock gives it a fresh call list. An entry is the
 * argument list of one banner: the text, then true for good news or false for a failure.
 */
const banners = () => (showSmartNotification.standard as jest.Mock).mock.calls;

const STARTED = {
  status: 'success',
  authorization_url: 'https://pay.example/c/1',
  reference: 'R1',
};

/**
 * The answer has to be in place before render, since the page asks for its packages on opening.
 * The empty async act then lets that promise settle, so the caller finds the loaded page and not
 * the spinner.
 */
async function showWith(answer: unknown) {
  api.getPackages.mockResolvedValue(answer as never);
  render(<PackageScreen />);
  await act(async () => {});
}

/**
 * The async act also waits for promise work the press sets off, so a caller can assert on its
 * outcome straight away. getByRole throws if no button, or more than one, has the name.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Moves the fake clock inside act, so state set by a timer is drawn before the next assertion.
 */
async function elapse(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

/** Opens the sheet of the only package shown. */
async function openSheet() {
  await tap('Select Package');
  await elapse(300);
}

// clearAllMocks forgets recorded calls but keeps implementations. An answer overridden by one
// test, such as a rejecting link, would therefore reach the next one if it were not set again
// here. There is no default for the dashboard: tests that depend on funding set their own.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  open.mockResolvedValue(true);
  openBrowser.mockResolvedValue(null);
  api.verifyPaystack.mockResolvedValue({ status: 'error', payment_status: 'pending' });
  // A new in-memory store for each test, so a checkout started in one is not found as kept by the
  // next.
  setKeptCheckoutStore(memoryEntry());
});
afterEach(() => jest.useRealTimers());

/**
 * The dashboard as the service sends it. Either amount above zero counts as funded: (25, 0) and
 * (0, 3) let the account in, (0, 0) does not.
 */
const wallet = (total_deposited: number, usdt_balance: number) =>
  ({
    status: 'success',
    data: { user: { wallet: { total_deposited, usdt_balance } } },
  }) as never;

describe('PackageScreen', () => {
  describe('lets a funded account in', () => {
    let onAppState: (state: AppStateStatus) => void = () => {};
    beforeEach(() => {
      // Captures the page's listener so that a test can play the app state changes itself. Every
      // registration overwrites the one before, so onAppState calls the handler registered last.
      // The returned object needs a remove method because the page calls it on unmount.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
        onAppState = handler;
        return { remove: jest.fn() } as never;
      });
    });
    afterEach(() => jest.restoreAllMocks());

    // The last column tells whether the shell should replace the page. A failed call is treated
    // like an account without money: no navigation and no banner.
    it.each([
      ['funded', wallet(25, 0), true],
      ['holding money', wallet(0, 3), true],
      ['not funded yet', wallet(0, 0), false],
      ['a failed call', { status: 'error', message: 'Unauthenticated.' } as never, false],
    ])('back from the background: %s', async (_label, payload, shell) => {
      // The page asks once when it opens (the account not funded yet).
      api.getDashboardData.mockResolvedValueOnce(wallet(0, 0)).mockResolvedValue(payload);
      await showWith({ status: 'success', data: [{ name: 'Starter', price_usdt: 25 }] });
      // Becoming active without having been away asks nothing more.
      await act(async () => onAppState('active'));
      expect(api.getDashboardData).toHaveBeenCalledTimes(1);
      // The page asks again only after it has seen 'background' followed by 'active'. The count
      // goes from 1, the check on opening, to 2.
      await act(async () => onAppState('background'));
      await act(async () => onAppState('active'));
      expect(api.getDashboardData).toHaveBeenCalledTimes(2);
      if (shell) {
        expect(replacePage).toHaveBeenCalledWith('MainWrapper');
        expect(banners()).toEqual([['Your account is active.', true]]);
      } else {
        expect(replacePage).not.toHaveBeenCalled();
        expect(banners()).toEqual([]);
        expect(screen.getByText('STARTER')).toBeTruthy();
      }
    });
  });

  it('a package checkout kept from before, found paid: said once, and the shell follows', async () => {
    // The store holds its checkouts as a JSON list. This one has to be in place before the render,
    // because the page looks for kept checkouts when it opens.
    const kept = memoryEntry(
      JSON.stringify([{ reference: 'R7', amount: 25, user: 'package', startedAt: Date.now() }]),
    );
    setKeptCheckoutStore(kept);
    api.verifyPaystack.mockResolvedValueOnce({ status: 'success', message: 'Credited.' });
    // Not funded when the page opens; funded once the payment is in.
    api.getDashboardData.mockResolvedValueOnce(wallet(0, 0)).mockResolvedValueOnce(wallet(25, 0));
    await showWith({ status: 'success', data: [{ name: 'Starter', price_usdt: 25 }] });
    // Verifying and then checking the funding is a longer chain of promises than loading the page,
    // so it gets another round to settle.
    await act(async () => {});
    // One verification, not two: a repeat would fall through to the pending default, but it would
    // show up in this list.
    expect(api.verifyPaystack.mock.calls).toEqual([['R7']]);
    // The order matters: the payment is announced first, and the funding check it triggers then
    // brings the second banner and the navigation.
    expect(banners()).toEqual([
      ['Payment Verified! Admin will activate your package shortly.', true],
      ['Your account is active.', true],
    ]);
    expect(replacePage).toHaveBeenCalledWith('MainWrapper');
    // A settled checkout is removed from the store, so it is not verified again on the next
    // opening.
    expect(kept.value).toBeNull();
  });

  it('back from the background with the activation sheet open leaves the check to the sheet', async () => {
    let onAppState: (state: AppStateStatus) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onAppState = handler;
      return { remove: jest.fn() } as never;
    });
    api.getDashboardData.mockResolvedValue(wallet(0, 0));
    await showWith({ status: 'success', data: [{ name: 'Starter', price_usdt: 25 }] });
    await tap('Select Package');
    await elapse(300);
    // Counted after the sheet is open, so that the comparison below covers nothing but what the
    // return from the background adds.
    const asked = api.getDashboardData.mock.calls.length;
    await act(async () => onAppState('background'));
    await act(async () => onAppState('active'));
    expect(api.getDashboardData).toHaveBeenCalledTimes(asked);
    jest.restoreAllMocks();
  });

  describe('title bar', () => {
    it('logs out: busy while the service is asked, then the login page', async () => {
      // Holding the answer back keeps the log-out pending, which is the one moment the busy state
      // can be observed.
      const answer = deferred<{ status: string }>();
      api.logout.mockReturnValue(answer.promise as never);
      await showWith({ status: 'success', data: [] });
      await tap('Log out');
      expect(api.logout).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: /Log out/ })).toBeDisabled();
      expect(resetTo).not.toHaveBeenCalled();
      // Even a refused log-out leads to the login page; the user is not kept here by the service's
      // answer.
      await act(async () => answer.resolve({ status: 'error' }));
      expect(resetTo).toHaveBeenCalledWith('LoginScreen');
    });

    it.each([
      ['opens the WhatsApp support chat', true, []],
      ['says so when WhatsApp cannot be launched', false, [['Could not launch WhatsApp.', false]]],
    ])('Contact support %s', async (_label, launches, shown) => {
      if (!launches) open.mockRejectedValue(new Error('no app'));
      await showWith({ status: 'success', data: [] });
      await tap('Contact support');
      // Checks the chat address and the start of the prefilled text, leaving the number open.
      expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/wa\.me\/.+\?text=Hello/));
      expect(banners()).toEqual(shown);
    });
  });

  // Columns: the package as sent, the price text, the bonus text and the number paid. price_usdt
  // wins over price (25.5, not 99), and null falls through to the next field. The text is shown as
  // sent while the payment is numeric: '25.00' pays 25, and 'ten' is shown but pays 0.
  it.each([
    [{ name: 'Starter', price_usdt: 25, quilbex_reward: 100 }, '25', '100', 25],
    [{ name: 'Starter', price_usdt: 25.5, price: 99 }, '25.5', '0', 25.5],
    [{ name: 'Starter', price_usdt: '25.00' }, '25.00', '0', 25],
    [{ name: 'Starter', price: 12, bonus_qb: 500 }, '12', '500', 12],
    [
      { name: 'Starter', price_usdt: null, price: '7.5', quilbex_reward: null, bonus_qb: 9 },
      '7.5',
      '9',
      7.5,
    ],
    [{ name: 'Starter' }, '0.00', '0', 0],
    [{ name: 'Starter', price_usdt: 'ten' }, 'ten', '0', 0],
  ])('shows %j with price %p and bonus %p, and pays %p', async (pkg, price, bonus, amount) => {
    // A refusal ends the flow right after the amount has been passed on. It carries no message, so
    // the fixed error text appears.
    api.initializePaystack.mockResolvedValue({ status: 'error' });
    await showWith({ status: 'success', data: { packages: [pkg] } });
    expect(screen.getByText('STARTER')).toBeTruthy();
    expect(screen.getByText(price)).toBeTruthy();
    expect(screen.getByText(`Bonus: ${bonus} QB`)).toBeTruthy();
    await openSheet();
    expect(screen.getByText('Activate Starter')).toBeTruthy();
    expect(screen.getByText(`Amount to transfer: $${price} USDT`)).toBeTruthy();
    await tap('PAY WITH PAYSTACK');
    expect(api.initializePaystack).toHaveBeenCalledWith(
      amount,
      'quilbex://checkout/return',
      'Starter',
    );
    expect(banners()).toEqual([['Paystack Error.', false]]);
  });

  const three = [
    { name: 'Bronze', price_usdt: 10 },
    { name: 'Silver', price_usdt: 25 },
    { name: 'Gold', price_usdt: 50 },
  ];
  // Entries that are not maps are dropped silently, so [Bronze, 'junk', 7] draws one card. An
  // answer without packages still counts as loaded and shows the page, not Retry.
  it.each([
    ['a map holding packages', { status: 'success', data: { packages: three } }, 3],
    ['the list itself', { status: 'success', data: three }, 3],
    ['a map without packages', { status: 'success', data: {} }, 0],
    ['a list with a non-map', { status: 'success', data: [three[0], 'junk', 7] }, 1],
  ])('draws data given as %s', async (_label, answer, cards) => {
    await showWith(answer);
    expect(screen.getByText('Activate Wallet')).toBeTruthy();
    expect(
      screen.getByText(
        'Select a subscription tier below to unlock your dashboard and begin earning.',
      ),
    ).toBeTruthy();
    // Compares names in drawn order, which checks count and sequence together: with cards = 1 the
    // slice leaves just BRONZE.
    const names = screen.queryAllByText(/^(BRONZE|SILVER|GOLD)$/).map((n) => n.props.children);
    expect(names).toEqual(['BRONZE', 'SILVER', 'GOLD'].slice(0, cards));
    expect(banners()).toEqual([]);
  });

  // The retry page has the same heading as the package page, so this sentence is what tells the
  // two apart.
  const TIERS = 'Select a subscription tier below to unlock your dashboard and begin earning.';
  it.each([
    [
      'refused',
      { status: 'error', message: 'Failed to load packages.' },
      'Failed to load packages.',
    ],
    [
      'offline',
      { status: 'error', message: "You're offline. Nothing was sent." },
      "You're offline. Nothing was sent.",
    ],
    ['unreadable', { data: [] }, 'Failed to load packages.'],
  ])('offers Retry and pull-to-refresh after a %s load', async (_label, failure, message) => {
    await showWith(failure);
    expect(screen.getByText(message)).toBeTruthy();
    // The retry page is headed by the page's name; the packages are not there.
    expect(screen.getByRole('heading', { name: 'Activate Wallet' })).toBeTruthy();
    expect(screen.queryByText(TIERS)).toBeNull();
    api.getPackages.mockResolvedValueOnce(failure as never);
    // Calls the refresh handler directly, as there is no pull gesture to perform here. Together
    // with the load on opening that makes two requests.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(api.getPackages).toHaveBeenCalledTimes(2);
    // A once-answer goes before the lasting failure set by showWith, so this retry succeeds.
    api.getPackages.mockResolvedValueOnce({ status: 'success', data: three } as never);
    await tap('Retry');
    expect(screen.getByText(TIERS)).toBeTruthy();
    expect(screen.getAllByText(/^(BRONZE|SILVER|GOLD)$/)).toHaveLength(3);
  });

  it('shows a spinner until the packages arrive', async () => {
    let answer!: (value: unknown) => void;
    // The promise executor runs at once, so answer is assigned before it is used below. Until then
    // the load stays open and the spinner can be seen.
    api.getPackages.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    render(<PackageScreen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Activate Wallet')).toBeNull();
    await act(async () => answer({ status: 'success', data: [] }));
    expect(screen.getByText('Activate Wallet')).toBeTruthy();
  });

  describe('activation sheet', () => {
    const one = { status: 'success', data: [{ name: 'Starter', price_usdt: 25 }] };

    // Spaces alone count as empty. The refusal leaves the sheet open for another try.
    it.each([
      ['', 'Please enter Hash ID'],
      ['   ', 'Please enter Hash ID'],
    ])('refuses the receipt %p', async (text, message) => {
      await showWith(one);
      await openSheet();
      fireEvent.changeText(screen.getByLabelText('Paste Receipt or Hash ID here'), text);
      await tap('Submit Verification');
      expect(banners()).toEqual([[message, false]]);
      expect(screen.getByText('Activate Starter')).toBeTruthy();
    });

    it('confirms a receipt after 2 seconds without any request', async () => {
      await showWith(one);
      await openSheet();
      fireEvent.changeText(screen.getByLabelText('Paste Receipt or Hash ID here'), ' 0xabc ');
      await tap('Submit Verification');
      expect(screen.getByRole('button', { name: 'Submit Verification' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'PAY WITH PAYSTACK' })).toBeEnabled();
      // 1999 ms and then 1 ms pin the delay to exactly 2 seconds.
      await elapse(1999);
      expect(banners()).toEqual([]);
      await elapse(1);
      expect(banners()).toEqual([
        ['Verification submitted! Admin will activate your account shortly.', true],
      ]);
      await elapse(300);
      expect(screen.queryByText('Activate Starter')).toBeNull();
      expect(api.getPackages).toHaveBeenCalledTimes(1);
      expect(api.initializePaystack).not.toHaveBeenCalled();
      expect(api.verifyPaystack).not.toHaveBeenCalled();
    });

    it('drops the receipt confirmation when the sheet was closed meanwhile', async () => {
      await showWith(one);
      await openSheet();
      fireEvent.changeText(screen.getByLabelText('Paste Receipt or Hash ID here'), 'hash');
      await tap('Submit Verification');
      await tap('Close');
      // Longer than the 2-second delay, so a confirmation that survived the closing would have
      // shown up by now.
      await elapse(2500);
      expect(banners()).toEqual([]);
    });

    it('pays by Paystack: pending step, fixed text after a second, then a funding check', async () => {
      api.getDashboardData.mockResolvedValue(wallet(0, 0));
      api.initializePaystack.mockResolvedValue(STARTED);
      api.verifyPaystack.mockResolvedValue({ status: 'success', message: 'Credited 25 USDT' });
      await showWith(one);
      await openSheet();
      await tap('PAY WITH PAYSTACK');
      expect(openBrowser).toHaveBeenCalledWith('https://pay.example/c/1');
      expect(
        screen.getByText(
          'Complete your payment in the browser window, then click below to automatically submit your activation.',
        ),
      ).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Submit Verification' })).toBeNull();
      await tap('I HAVE PAID');
      expect(api.verifyPaystack).toHaveBeenCalledWith('R1');
      await elapse(999);
      expect(banners()).toEqual([]);
      await elapse(1);
      // The service's own message, 'Credited 25 USDT', is not shown; the sheet uses its fixed
      // text.
      expect(banners()).toEqual([
        ['Payment Verified! Admin will activate your package shortly.', true],
      ]);
      await elapse(300);
      expect(screen.queryByText('Activate Starter')).toBeNull();
      expect(screen.getByText('STARTER')).toBeTruthy();
      expect(api.getPackages).toHaveBeenCalledTimes(1);
      // Not funded yet (asked on opening and after the payment): the page stays, silently.
      expect(api.getDashboardData).toHaveBeenCalledTimes(2);
      expect(banners()).toHaveLength(1);
      expect(replacePage).not.toHaveBeenCalled();
    });

    it('shows no banner when the browser cannot be opened', async () => {
      api.initializePaystack.mockResolvedValue(STARTED);
      openBrowser.mockRejectedValue(new Error('no browser'));
      await showWith(one);
      await openSheet();
      await tap('PAY WITH PAYSTACK');
      // The payment step is reached although the browser failed, so the user can still confirm a
      // payment.
      expect(screen.getByRole('button', { name: 'I HAVE PAID' })).toBeTruthy();
      expect(banners()).toEqual([]);
    });

    it('starts again on the options with an empty receipt after being closed', async () => {
      api.initializePaystack.mockResolvedValue(STARTED);
      await showWith(one);
      await openSheet();
      fireEvent.changeText(screen.getByLabelText('Paste Receipt or Hash ID here'), 'typed');
      await tap('PAY WITH PAYSTACK');
      await tap('Close');
      // Lets the sheet finish closing before it is opened again.
      await elapse(300);
      await openSheet();
      expect(screen.getByRole('button', { name: 'PAY WITH PAYSTACK' })).toBeEnabled();
      expect(screen.getByLabelText('Paste Receipt or Hash ID here').props.value).toBe('');
    });

    const SERVICE_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
    // The wallet stays at zero so that the funding check leaves the page in place while the
    // address is read from the same dashboard.
    const settings = (wallet_address: unknown) =>
      ({
        status: 'success',
        data: {
          user: { wallet: { total_deposited: 0, usdt_balance: 0 } },
          settings: { wallet_address },
        },
      }) as never;
    // The address shown and the address copied must be the same string, whichever source it came
    // from, because the user sends money to it.
    it.each([
      ["the service's address", settings(SERVICE_ADDRESS), SERVICE_ADDRESS],
      ['the built-in one for an empty address', settings(''), 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'],
      ['the built-in one for a failed dashboard', null, 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'],
    ])('shows and copies %s', async (_label, payload, shown) => {
      api.getDashboardData.mockResolvedValue(payload);
      await showWith(one);
      await openSheet();
      expect(screen.getByText(shown)).toBeTruthy();
      await tap('Copy address');
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith(shown);
    });

    it('copies the deposit address and reports a Telegram failure, staying open', async () => {
      open.mockRejectedValue(new Error('no app'));
      await showWith(one);
      await openSheet();
      expect(screen.getByText('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE')).toBeTruthy();
      await tap('Copy address');
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
      await tap('Option C: Tap here to message Admin on Telegram for manual guidance.');
      expect(open).toHaveBeenCalledWith('https://t.me/QuilbexAdmin');
      // Both banners appear in the order of the taps, and neither action closes the sheet.
      expect(banners()).toEqual([
        ['Address copied to clipboard!', true],
        ['Could not open Telegram.', false],
      ]);
      expect(screen.getByText('Activate Starter')).toBeTruthy();
    });
  });
});
