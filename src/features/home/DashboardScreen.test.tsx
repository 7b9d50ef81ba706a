/*
 * Drives the Home screen through its buttons and its refresh control, with the services, the
 * banner and the navigation mocked. A test first queues what getDashboardData will answer, then
 * draws the page and reads the text it shows; where the moment of an answer matters, a deferred
 * promise holds it back until the test lets it go. The funds module stays real, so balances, games
 * and sheets are checked as formatted text, with readHome wrapped to count how often the page is
 * drawn. Mocks are shared by the whole file and put back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { readHome } from '@/features/funds';
import { pushPage } from '@/platform/navigation';
import { ApiService } from '@/services';
import type { JsonObject } from '@/services/types';
import DashboardScreen from './DashboardScreen';
import { deferred } from '@/testing';

jest.mock('@/services');
jest.mock('@/ui/banner');
jest.mock('@/platform/links');
jest.mock('@/platform/navigation');
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
// Read once each time the page is drawn.
jest.mock('@/features/funds', () => {
  // The wrapper still calls the real readHome, so pages draw as usual while its calls are counted.
  const actual = jest.requireActual('@/features/funds');
  return { ...actual, readHome: jest.fn(actual.readHome) };
});

/**
 * Taken from the prototype, so the tests need no hold on the client instance that the screen
 * calls.
 */
const dashboard = ApiService.prototype.getDashboardData as jest.Mock;
const withdraw = ApiService.prototype.requestWithdrawal as jest.Mock;
const push = pushPage as jest.Mock;

/**
 * One balance is a string and the other a number; the page has to read both forms.
 */
const user = {
  name: 'Ada',
  email: 'ada@example.com',
  wallet: { usdt_balance: '12.5', quilbex_balance: 250 },
};
/**
 * A `wallet` given here replaces the whole wallet and is not merged into it: passing only
 * usdt_balance leaves quilbex_balance out of the answer.
 */
const loaded = (extra: JsonObject = {}, wallet?: JsonObject): JsonObject => ({
  status: 'success',
  data: { user: wallet ? { ...user, wallet } : user, ...extra },
});

/**
 * The empty async act lets an already resolved dashboard answer reach the page before the test
 * goes on.
 */
const show = async () => {
  render(<DashboardScreen />);
  await act(async () => {});
};
/**
 * The async act also lets promises settled by the press handler finish their updates, so callers
 * can check the screen straight away.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations and queued one-time answers. These three
  // are reset as well, so that an answer left unused by one test can't feed the next; readHome is
  // left out and keeps its real implementation.
  for (const mock of [dashboard, withdraw, push]) mock.mockReset();
  // By default a pushed page counts as closed at once; the free spin test swaps in a promise it
  // controls.
  push.mockResolvedValue(undefined);
});

describe('DashboardScreen', () => {
  it('shows only a spinner until the first answer', async () => {
    const answer = deferred<JsonObject | null>();
    dashboard.mockReturnValue(answer.promise);
    render(<DashboardScreen />);
    expect(screen.queryByText(/Hi,/)).toBeNull();
    expect(screen.queryByText('Failed to load data.')).toBeNull();
    await act(async () => answer.resolve(loaded()));
    expect(screen.getByText('Hi, Ada 👋')).toBeTruthy();
  });

  // The middle row carries a usable user, which shows that an error status alone is enough to
  // refuse the answer.
  it.each([
    ['nothing', null],
    ['an error status with data', { status: 'error', data: { user } }],
    ['no wallet', { status: 'success', data: { user: { name: 'Ada' } } }],
  ])('shows the failure view for %s, and "Retry" loads again', async (_label, answer) => {
    dashboard.mockResolvedValueOnce(answer);
    await show();
    expect(screen.getByText('Failed to load data.')).toBeTruthy();
    expect(screen.queryByText(/Hi,/)).toBeNull();
    // Held back so that the screen can be checked while the second load is still under way.
    const next = deferred<JsonObject | null>();
    dashboard.mockReturnValueOnce(next.promise);
    await press('Retry');
    // No loading view in between.
    expect(screen.getByText('Failed to load data.')).toBeTruthy();
    await act(async () => next.resolve(loaded()));
    expect(screen.getByText('$12.50')).toBeTruthy();
    expect(showSmartNotification.standard).not.toHaveBeenCalled();
  });

  it('draws the loaded page', async () => {
    // The two games take different paths: the win shows its payout of 1.95, while the loss has no
    // wager_amount or payout and shows its `amount` of 5.
    dashboard.mockResolvedValue(
      loaded({
        recent_games: [
          { result: 'win', wager_amount: 1, payout_amount: 1.95, game_type: 'coin_flip' },
          { result: 'loss', amount: 5, game_type: 'spin_wheel' },
        ],
      }),
    );
    await show();
    for (const text of [
      '$12.50',
      '250.00 QB',
      'Active',
      'Total Balance (USDT)',
      'Quilbex Reward',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByTestId('game-row')).toHaveLength(2);
    for (const text of [
      'COIN FLIP',
      'Wager: $1.00',
      '+$1.95',
      'WIN',
      'SPIN WHEEL',
      '-$5.00',
      'LOSS',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('No games played yet. Tap Games!')).toBeNull();
  });

  it('marks unreadable balances instead of showing a zero', async () => {
    // Covers both ways a balance can be unreadable: a string with a comma in it, and a
    // quilbex_balance that is absent.
    dashboard.mockResolvedValue(loaded({ recent_games: [] }, { usdt_balance: '1,000' }));
    await show();
    expect(screen.getByText('$--.--')).toBeTruthy();
    expect(screen.getByText('--.-- QB')).toBeTruthy();
    expect(screen.getByText('No games played yet. Tap Games!')).toBeTruthy();
  });

  it('opens the account page with the user and the balances shown, and the tasks page, reloading after neither', async () => {
    dashboard.mockResolvedValue(loaded());
    await show();
    await press('Account');
    await press(/Daily Tasks/);
    const shown = { name: user.name, email: user.email };
    // Comparing the whole call list also proves that nothing else was pushed. The balances travel
    // as the formatted text on the page, and the wallet is left out of the user.
    expect(push.mock.calls).toEqual([
      ['AccountScreen', { user: shown, balances: { usdt: '$12.50', qb: '250.00 QB' } }],
      ['TasksScreen'],
    ]);
    expect(dashboard).toHaveBeenCalledTimes(1);
  });

  it('reloads when the free spin page closes', async () => {
    dashboard.mockResolvedValue(loaded());
    await show();
    // pushPage's promise stands for the time the page is open: the dashboard must still have one
    // call before it resolves and two after.
    const closed = deferred<void>();
    push.mockReturnValueOnce(closed.promise);
    await press('Daily Free');
    expect(push).toHaveBeenCalledWith('FreeSpinScreen');
    expect(dashboard).toHaveBeenCalledTimes(1);
    dashboard.mockResolvedValue(loaded({}, { usdt_balance: 20, quilbex_balance: 260 }));
    await act(async () => closed.resolve());
    expect(dashboard).toHaveBeenCalledTimes(2);
    expect(screen.getByText('$20.00')).toBeTruthy();
  });

  it('reloads on pull-to-refresh, keeping the page until the answer arrives', async () => {
    dashboard.mockResolvedValueOnce(loaded());
    await show();
    const next = deferred<JsonObject | null>();
    dashboard.mockReturnValueOnce(next.promise);
    // The braces drop whatever onRefresh returns. Handing a promise back would make act wait for
    // an answer that the test only gives further down.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('$12.50')).toBeTruthy();
    await act(async () => next.resolve(loaded({}, { usdt_balance: 3 })));
    expect(screen.getByText('$3.00')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('keeps the answer that arrives last when "Retry" is tapped twice', async () => {
    dashboard.mockResolvedValueOnce(null);
    await show();
    const first = deferred<JsonObject | null>();
    const second = deferred<JsonObject | null>();
    dashboard.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await press('Retry');
    await press('Retry');
    // The answers come back in reverse order. The second request fills the page with a balance of
    // 2, then the first one's error lands and replaces it: arrival decides, not the order of the
    // taps.
    await act(async () => second.resolve(loaded({}, { usdt_balance: 2 })));
    await act(async () => first.resolve({ status: 'error' }));
    expect(screen.getByText('Failed to load data.')).toBeTruthy();
  });

  // An unreadable balance becomes $0.00 in the sheet, unlike the dashes on the page.
  it.each([
    [{ usdt_balance: '40.5' }, 'Available Balance: $40.50'],
    [{ usdt_balance: 'none' }, 'Available Balance: $0.00'],
  ])('opens the withdrawal sheet with the balance of %j', async (wallet, line) => {
    dashboard.mockResolvedValue(loaded({}, wallet));
    await show();
    await press('Withdraw');
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('reloads after an accepted withdrawal and shows the new balance', async () => {
    dashboard.mockResolvedValueOnce(loaded());
    await show();
    await press('Withdraw');
    fireEvent.changeText(screen.getByLabelText('Amount (USDT)'), '10');
    fireEvent.changeText(screen.getByLabelText('Your TRC20 Address'), 'TAddr');
    await press('REQUEST WITHDRAWAL');
    // Set only before the last press, because the request goes out on the confirmation and not on
    // the form's own button.
    withdraw.mockResolvedValue({ status: 'success', message: 'Withdrawal submitted' });
    dashboard.mockResolvedValueOnce(loaded({}, { usdt_balance: 2.5 }));
    await press('Confirm withdrawal');
    // The amount typed as the text '10' reaches the service as a number.
    expect(withdraw).toHaveBeenCalledWith('TAddr', 10);
    expect(showSmartNotification.standard).toHaveBeenCalledWith('Withdrawal submitted', true);
    expect(screen.getByText('$2.50')).toBeTruthy();
  });

  it('opens the deposit sheet with the address from its payload', async () => {
    dashboard.mockResolvedValue(loaded({ settings: { wallet_address: 'THomeAddress' } }));
    await show();
    await press('Deposit');
    fireEvent.changeText(screen.getByLabelText('Amount (Min $4.00)'), '5');
    await press('PROCEED TO PAYMENT');
    expect(screen.getByText('THomeAddress')).toBeTruthy();
  });

  it.each([
    ['Deposit', 'Deposit USDT'],
    ['Withdraw', 'Withdraw Funds'],
    [/^COIN FLIP/, 'Game Receipt'],
  ])('opens and closes the %s sheet without drawing the page again', async (opener, title) => {
    dashboard.mockResolvedValue(
      loaded({ recent_games: [{ result: 'win', wager_amount: 1, game_type: 'coin_flip' }] }),
    );
    await show();
    // Counted once the page has loaded, so the first draws don't matter. The same count at the end
    // means that neither opening nor closing the sheet drew the page again.
    const drawn = (readHome as jest.Mock).mock.calls.length;
    // Switched on after loading, so that the 500 ms a closing sheet is given to slide away and
    // unmount pass without a real wait.
    jest.useFakeTimers();
    await press(opener);
    expect(screen.getByText(title)).toBeTruthy();
    await press('Close');
    await act(async () => jest.advanceTimersByTime(500));
    jest.useRealTimers();
    expect(screen.queryByText(title)).toBeNull();
    expect(readHome).toHaveBeenCalledTimes(drawn);
  });
});
