/*
 * Tests the wallet page against mocked services: what it draws from a dashboard answer, how its
 * sheets open and close, and how a QB conversion ends. A test queues answers on the dashboard and
 * convertQB mocks, renders through show, presses buttons by their accessible names and then checks
 * texts, banners and the number of dashboard calls, which reveals reloads. Sheets leave the screen
 * on timers, so fake timers run around the presses that close them. Deferred promises hold an
 * answer back where the order of events matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readWallet } from '@/features/funds';
import { showSmartNotification } from '@/ui/banner';
import { ApiService, isRepeat, isUnclear } from '@/services';
import type { JsonObject, StatusResult } from '@/services/types';
import { colors } from '@/theme';
import WalletScreen from './WalletScreen';
import { deferred } from '@/testing';

// Jest's Babel transform lifts these calls above the imports, so the page and this test receive
// the same mocked modules.
jest.mock('@/services');
jest.mock('@/ui/banner');
jest.mock('@/platform/links');
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
// Read once each time the page is drawn.
jest.mock('@/features/funds', () => {
  const actual = jest.requireActual('@/features/funds');
  // The spy calls through to the real function, so the page still gets real wallet views while its
  // calls are counted.
  return { ...actual, readWallet: jest.fn(actual.readWallet) };
});

/**
 * Taken from the prototype, so the tests need no hold on the client instance that the page uses.
 */
const dashboard = ApiService.prototype.getDashboardData as jest.Mock;
const convertQB = ApiService.prototype.convertQB as jest.Mock;
const banner = showSmartNotification.standard as jest.Mock;

/**
 * Passing undefined as the wallet keeps the default of $12.50 and 150 QB. The second argument is
 * spread beside user, which is where the page finds recent_transactions.
 */
const loaded = (
  wallet: JsonObject = { usdt_balance: 12.5, quilbex_balance: 150 },
  extra: JsonObject = {},
) => ({
  status: 'success',
  data: { user: { name: 'Ada', wallet }, ...extra },
});

/**
 * The empty async act lets the dashboard's promise settle, so on return the loading page has given
 * way to the wallet or to Retry.
 */
const show = async () => {
  const view = render(<WalletScreen />);
  await act(async () => {});
  return view;
};
/**
 * The act is awaited so that promise work started by the press is done before the next check.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => {
  // This forgets recorded calls but keeps queued answers and implementations. The two resets below
  // are needed as well, or an answer left over from one test would be served in the next.
  jest.clearAllMocks();
  dashboard.mockReset();
  convertQB.mockReset();
});

describe('WalletScreen', () => {
  // The second case carries a complete wallet, which shows that the status alone is enough to lead
  // to Retry.
  it.each([
    ['nothing', null],
    ['an error status', { status: 'error', data: loaded().data }],
  ])('shows only "Retry" for %s', async (_label, answer) => {
    dashboard.mockResolvedValueOnce(answer);
    await show();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('Failed to load data.')).toBeNull();
    expect(screen.queryByText('My Wallet')).toBeNull();
    dashboard.mockResolvedValueOnce(loaded());
    await press('Retry');
    expect(screen.getByText('My Wallet')).toBeTruthy();
  });

  it('draws the balance card and the transaction rows', async () => {
    dashboard.mockResolvedValue(
      loaded(undefined, {
        recent_transactions: [
          { type: 'deposit', amount: 12.3, reference_id: 'DEP-1' },
          { type: 'withdrawal', amount: -5, reference_id: 'WD-1' },
          { type: 'payout', amount: '0' },
          { type: 'game_bet', amount: -1 },
        ],
      }),
    );
    await show();
    for (const text of ['Total Balance', '$12.50', 'USDT (TRC20)', '150.00 QB Tokens']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const rows = screen.getAllByTestId('transaction-row');
    // Signs are dropped from -5 and -1, and the text '0' is read as a number. Only the deposit
    // gets a plus and green; a missing reference_id becomes TRX-N/A, and game_bet takes the icon
    // of the "other" look.
    const expected = [
      ['DEPOSIT', 'DEP-1', '+$12.30', 'icon-account-balance-wallet', colors.green],
      ['WITHDRAWAL', 'WD-1', '$5.00', 'icon-credit-score', colors.white],
      ['PAYOUT', 'TRX-N/A', '$0.00', 'icon-auto-awesome', colors.white],
      ['GAME_BET', 'TRX-N/A', '$1.00', 'icon-sports-esports', colors.white],
    ];
    rows.forEach((row, i) => {
      const [title, reference, amount, icon, color] = expected[i];
      expect(within(row).getByText(title)).toBeTruthy();
      expect(within(row).getByText(reference)).toBeTruthy();
      // Decorative icons are hidden from accessibility, and the queries can leave such elements
      // out unless told to include them.
      expect(within(row).getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
      expect(StyleSheet.flatten(within(row).getByText(amount).props.style).color).toBe(color);
    });
    expect(colorOf('+$12.30')).toBe(colors.green);
    // The card's own (the deposit sheet has a DEPOSIT of its own further down).
    const deposit = screen.getAllByRole('button', { name: 'DEPOSIT' })[0];
    expect(StyleSheet.flatten(deposit.props.style)).toEqual(
      expect.objectContaining({ borderRadius: 12, flex: 1, paddingVertical: 12 }),
    );
  });

  // A history that is absent and one that is not a list both count as empty instead of failing the
  // page.
  it.each([[{}], [{ recent_transactions: 'x' }]])(
    'shows the empty history for %j',
    async (extra) => {
      dashboard.mockResolvedValue(loaded(undefined, extra as JsonObject));
      await show();
      expect(screen.getByText('No recent transactions.')).toBeTruthy();
    },
  );

  // The receipt has no field to type in, hence null. Its opener is the transaction row itself,
  // matched by the start of its accessible name.
  it.each([
    ['DEPOSIT', 'Deposit USDT', 'Amount (Min $4.00)'],
    ['WITHDRAW', 'Withdraw Funds', 'Amount (USDT)'],
    ['CONVERT QB TO USDT', 'Convert QB to USDT', 'Amount of QB to Convert'],
    [/^PAYOUT/, 'Transaction Receipt', null],
  ])(
    'opens the %s sheet, types in it and closes it without drawing the page again',
    async (opener, title, field) => {
      dashboard.mockResolvedValue(
        loaded(undefined, { recent_transactions: [{ type: 'payout', reference_id: 'P-1' }] }),
      );
      await show();
      // Taken once loading is over. If the count is the same at the end, then opening, typing and
      // closing changed the sheet's state without drawing the page.
      const drawn = (readWallet as jest.Mock).mock.calls.length;
      jest.useFakeTimers();
      await press(opener);
      expect(screen.getByText(title)).toBeTruthy();
      if (field) fireEvent.changeText(screen.getByLabelText(field), '12');
      await press('Close');
      // Runs through the slide-out; the sheet's content stays mounted until that is over.
      await act(async () => jest.advanceTimersByTime(500));
      jest.useRealTimers();
      expect(screen.queryByText(title)).toBeNull();
      expect(readWallet).toHaveBeenCalledTimes(drawn);
    },
  );

  it('shows an unreadable balance as 0 and hands 0 to the withdrawal sheet', async () => {
    dashboard.mockResolvedValue(loaded({ usdt_balance: 'abc', quilbex_balance: null }));
    await show();
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('0.00 QB Tokens')).toBeTruthy();
    await press('WITHDRAW');
    expect(screen.getByText('Available Balance: $0.00')).toBeTruthy();
  });

  describe('conversion', () => {
    // Without a text it only opens the sheet, which lets a test see what the field kept from
    // before.
    const openAndType = async (text?: string) => {
      await press('CONVERT QB TO USDT');
      if (text !== undefined) {
        fireEvent.changeText(screen.getByLabelText('Amount of QB to Convert'), text);
      }
    };
    // A function, because closing removes the field and reopening creates a new one; an element
    // kept from earlier would be stale.
    const field = () => screen.getByLabelText('Amount of QB to Convert');
    const closeSheet = async () => {
      jest.useFakeTimers();
      await press('Close');
      await act(async () => jest.advanceTimersByTime(500));
      jest.useRealTimers();
    };

    /** Converts and lets the sheet slide away. */
    const convertNow = async () => {
      jest.useFakeTimers();
      await press('CONVERT NOW');
      await act(async () => jest.advanceTimersByTime(500));
      jest.useRealTimers();
    };

    it('shows the balance in its shortest form and refuses less than 100', async () => {
      dashboard.mockResolvedValue(loaded());
      await show();
      // Just under the limit, so a check that rounded to 100 first would wrongly let it through.
      await openAndType('99.99');
      expect(screen.getByText('Available: 150.0 QB')).toBeTruthy();
      await press('CONVERT NOW');
      expect(banner).toHaveBeenCalledWith('Minimum conversion is 100 QB.', false);
      expect(convertQB).not.toHaveBeenCalled();
      expect(field().props.value).toBe('99.99');
    });

    it('keeps the typed text when the sheet is closed and reopened', async () => {
      dashboard.mockResolvedValue(loaded());
      await show();
      await openAndType('123');
      await closeSheet();
      expect(screen.queryByLabelText('Amount of QB to Convert')).toBeNull();
      await openAndType();
      expect(field().props.value).toBe('123');
    });

    // The last column is the field after reopening: a refusal keeps 500 for another try, a success
    // empties it. The second row has no message, so the fallback text is expected.
    it.each([
      [{ status: 'error', message: 'Insufficient QB' }, 'Insufficient QB', false, '500'],
      [{ status: 'error' }, 'Error converting.', false, '500'],
      [{ status: 'success', message: 'Converted 500 QB' }, 'Converted 500 QB', true, ''],
    ])(
      'after %j: banner %p (success %p), reopened field %p',
      async (answer, text, success, after) => {
        dashboard.mockResolvedValue(loaded());
        await show();
        await openAndType('500');
        const pending = deferred<StatusResult>();
        convertQB.mockReturnValue(pending.promise);
        jest.useFakeTimers();
        await press('CONVERT NOW');
        // The sheet is on its way out before the call is answered.
        await act(async () => jest.advanceTimersByTime(500));
        jest.useRealTimers();
        expect(screen.queryByLabelText('Amount of QB to Convert')).toBeNull();
        // The typed text '500' has become the number 500 by the time it is sent.
        expect(convertQB).toHaveBeenCalledWith(500);
        await act(async () => pending.resolve(answer));
        expect(banner).toHaveBeenCalledWith(text, success);
        // One call is the first load; among these answers only the success adds a second.
        expect(dashboard).toHaveBeenCalledTimes(success ? 2 : 1);
        await openAndType();
        expect(field().props.value).toBe(after);
      },
    );

    it('reads the balances again after a conversion whose answer was lost', async () => {
      dashboard.mockResolvedValue(loaded());
      await show();
      const lost = { status: 'error', message: 'No answer yet' };
      // Matches by identity, so even if this implementation outlives the test it fits no answer of
      // another one.
      (isUnclear as jest.Mock).mockImplementation((answer) => answer === lost);
      convertQB.mockResolvedValueOnce(lost);
      await openAndType('500');
      await convertNow();
      // Comparing the whole list of calls also proves that there was no second banner.
      expect(banner.mock.calls).toEqual([['No answer yet', false]]);
      expect(dashboard).toHaveBeenCalledTimes(2);
      // The typed amount stays for a retry, which the service client sends with the same key.
      await openAndType();
      expect(field().props.value).toBe('500');
    });

    it('reports a conversion sent twice while waiting once: one banner, one reload', async () => {
      dashboard.mockResolvedValue(loaded());
      await show();
      const answers = [deferred<StatusResult>(), deferred<StatusResult>()];
      convertQB.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
      await openAndType('500');
      await convertNow();
      // Nothing has been answered yet, so the field still holds 500 and the second call carries
      // the same amount without typing.
      await openAndType();
      await convertNow();
      expect(convertQB.mock.calls[1]).toEqual(convertQB.mock.calls[0]);
      const first = { status: 'success', message: 'Converted 500 QB' };
      // Equal in content but a different object, so the identity check below marks this answer
      // alone as the repeat.
      const repeated = { ...first };
      (isRepeat as jest.Mock).mockImplementation((answer) => answer === repeated);
      // The later call is answered first and brings the banner and the reload. The repeat that
      // follows adds neither, which leaves two dashboard calls: the first load and one reload.
      await act(async () => answers[1].resolve(first));
      await act(async () => answers[0].resolve(repeated));
      expect(banner.mock.calls).toEqual([['Converted 500 QB', true]]);
      expect(dashboard).toHaveBeenCalledTimes(2);
    });

    it('drops the answer when the tab was left meanwhile', async () => {
      dashboard.mockResolvedValue(loaded());
      const view = await show();
      await openAndType('100');
      const pending = deferred<StatusResult>();
      convertQB.mockReturnValue(pending.promise);
      await press('CONVERT NOW');
      // Unmounting falls between the call and its answer, so the success finds no page: no banner,
      // and the dashboard count stays at the first load.
      view.unmount();
      await act(async () => pending.resolve({ status: 'success', message: 'ok' }));
      expect(banner).not.toHaveBeenCalled();
      expect(dashboard).toHaveBeenCalledTimes(1);
    });
  });
});
