// A wager without a readable answer, a tap while offline, and a return after a
// long time away, on the two kinds of paid game page: the coin's ticking round
// and the wheel's spin.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { advance, deferred, driveAppState, flush } from '@/testing';
import { connectivity, failed, type JsonObject, type StatusResult } from '@/services';
import CoinFlipScreen from './CoinFlipScreen';
import SpinWheelScreen from './SpinWheelScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./engine/testIcons'));
jest.mock('@/ui/banner', () => ({ showSmartNotification: { game: jest.fn() } }));
const mockPlayGame = jest.fn();
const mockDashboard = jest.fn();
// The other exports stay real, so failed and connectivity behave as in the app. Each ApiService
// constructed gets the same two mock functions, which lets a test steer a page without reaching
// its instance.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  ApiService: jest.fn().mockImplementation(() => ({
    playGame: mockPlayGame,
    getDashboardData: mockDashboard,
  })),
}));

const alert = showSmartNotification.game as jest.Mock;
const CHECKING = 'No answer from Quilbex yet. It may have gone through — checking…';

/**
 * The tests use these entries through the same few functions, so a page with a choice and one
 * without can share them.
 */
const GAMES = [
  {
    name: 'coin flip',
    open: () =>
      render(
        <CoinFlipScreen
          route={{ key: 'k', name: 'CoinFlipScreen', params: { balance: 50 } }}
          navigation={{} as never}
        />,
      ),
    // The coin needs a side before its button accepts a wager, so both presses make up one play;
    // during a round both are expected to be ignored.
    play: () => {
      fireEvent.press(screen.getByRole('button', { name: /HEADS/ }));
      fireEvent.press(screen.getByRole('button', { name: /FLIP COIN|FLIPPING/ }));
    },
    // Accepts the busy label too, so the button can be found at any point of the round.
    button: () => screen.getByRole('button', { name: /FLIP COIN|FLIPPING/ }),
    /** Whether the display is back at rest (the wheel always is: it spins only once answered). */
    atRest: () =>
      within(screen.getByTestId('coin')).queryAllByText(/.+/, { includeHiddenElements: true })[1]
        ?.props.children === 'FLIP',
  },
  {
    name: 'spin wheel',
    open: () =>
      render(
        <SpinWheelScreen
          route={{ key: 'k', name: 'SpinWheelScreen', params: { balance: 50 } }}
          navigation={{} as never}
        />,
      ),
    play: () => fireEvent.press(screen.getByRole('button', { name: /SPIN/ })),
    button: () => screen.getByRole('button', { name: /SPIN/ }),
    atRest: () => true,
  },
];

/**
 * The balance sits three levels down, under data.user.wallet; dashboard(45) is what the page later
 * shows as $45.00.
 */
const dashboard = (usdt_balance: number): JsonObject => ({
  status: 'success',
  data: { user: { wallet: { usdt_balance } } },
});
const balanceText = () => screen.getByTestId('balance').props.children;

// mockReset also drops queued one-time answers and implementations, so an answer left unused by
// one test cannot reach the next.
beforeEach(() => {
  jest.useFakeTimers();
  mockPlayGame.mockReset();
  mockDashboard.mockReset();
  alert.mockReset();
});
afterEach(() => {
  // connectivity is the real shared object and report(true) means offline, so it is set back here
  // or the tests after the offline one would send nothing.
  connectivity.report(false);
  jest.useRealTimers();
});

describe.each(GAMES)('$name', ({ open, play, button, atRest }) => {
  it.each(['timeout', 'no-answer', 'unreadable', 'server'] as const)(
    'after a %s: says so, reads the balance, shows it, and only then takes a tap',
    async (failure) => {
      // Held open by hand, so the test can look at the page while the balance is still being read.
      const reread = deferred<JsonObject | null>();
      mockDashboard.mockReturnValue(reread.promise);
      // The failure carries its own message, 'Server error: 502', but the page has to show the
      // checking text in its place: the outcome is unknown, not refused.
      mockPlayGame.mockResolvedValueOnce(
        failed(failure, { status: 'error', message: 'Server error: 502' }),
      );
      open();
      play();
      await flush();
      // Runs what is due at once and no more, so the notice and the reading of the balance may not
      // wait for the coin's 3-second settle.
      advance(0);
      expect(alert.mock.calls).toEqual([[CHECKING]]);
      expect(mockDashboard).toHaveBeenCalledTimes(1);
      expect(atRest()).toBe(true);
      // Still busy while the balance is read: a tap sends nothing.
      play();
      expect(mockPlayGame).toHaveBeenCalledTimes(1);
      await flush();
      reread.resolve(dashboard(45));
      await flush();
      // The second banner names the balance just read: 45 becomes $45.00, in place of the $50.00
      // the page opened with.
      expect(alert.mock.calls[1]).toEqual([
        'We could not confirm your last bet. Your balance is now $45.00.',
      ]);
      expect(balanceText()).toBe('$45.00');
      expect(button()).toBeEnabled();
      // A new tap is the player's own: it is sent.
      mockPlayGame.mockReturnValue(new Promise(() => {}));
      play();
      await flush();
      expect(mockPlayGame).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps the balance shown when it cannot be read either', async () => {
    mockDashboard.mockResolvedValue(null);
    mockPlayGame.mockResolvedValueOnce(failed('timeout', { status: 'error', message: 'x' }));
    open();
    play();
    await flush();
    advance(0);
    // The first flush delivers the failed wager, this one the null from the dashboard.
    await flush();
    // With no balance to report there is no second banner, and the button is freed all the same,
    // so a failed read does not lock the page.
    expect(alert.mock.calls).toEqual([[CHECKING]]);
    expect(balanceText()).toBe('$50.00');
    expect(button()).toBeEnabled();
  });

  it('while offline answers a tap at once and sends nothing', () => {
    connectivity.report(true);
    open();
    play();
    // Checked straight after the tap, with no flush or clock step between, so the reply cannot
    // depend on a request timing out.
    expect(alert.mock.calls).toEqual([["You're offline. Nothing was sent."]]);
    expect(mockPlayGame).not.toHaveBeenCalled();
    expect(button()).toBeEnabled();
  });

  it('shows a refusal without reading the balance again', async () => {
    // Built without failed(), so it is a clear answer from the service: the wager was refused and
    // there is nothing to look up.
    const refused: StatusResult = { status: 'error', message: 'Insufficient balance.' };
    mockPlayGame.mockResolvedValueOnce(refused);
    open();
    play();
    await flush();
    // Long enough for both pages: the coin settles for 3 seconds and the wheel turns for 7.
    advance(7000);
    expect(alert.mock.calls).toEqual([['Insufficient balance.']]);
    expect(mockDashboard).not.toHaveBeenCalled();
  });
});

describe.each(GAMES)('$name back after a long time away', ({ open, play }) => {
  let changed: (state: AppStateStatus) => void;
  beforeEach(() => {
    changed = driveAppState();
  });
  afterEach(() => jest.restoreAllMocks());

  // The return runs in an async act, so the balance read it sets off is resolved and rendered
  // before the caller goes on.
  const awayFor = async (ms: number) => {
    act(() => changed('background'));
    advance(ms);
    await act(async () => changed('active'));
  };

  it('reads the balance again', async () => {
    mockDashboard.mockResolvedValue(dashboard(45));
    open();
    // An absence of 30 seconds brings no read; the next one, of 31 seconds, brings exactly one.
    await awayFor(30_000);
    expect(mockDashboard).not.toHaveBeenCalled();
    await awayFor(31_000);
    expect(mockDashboard).toHaveBeenCalledTimes(1);
    expect(balanceText()).toBe('$45.00');
  });

  it('in the middle of a round lets the round finish with its own balance', async () => {
    // The dashboard offers 45 and the round's answer 51, so the final $51.00 tells which of the
    // two the page used.
    mockDashboard.mockResolvedValue(dashboard(45));
    const answer = deferred<StatusResult>();
    mockPlayGame.mockReturnValueOnce(answer.promise);
    open();
    play();
    await flush();
    // Twice the absence that passed without a read above, yet with a wager open the page must not
    // read: a balance fetched now could be replaced by, or replace, the round's own.
    await awayFor(60_000);
    expect(mockDashboard).not.toHaveBeenCalled();
    answer.resolve({ status: 'success', result: 'win', payout: 2, new_balance: 51 });
    await flush();
    advance(7000);
    expect(balanceText()).toBe('$51.00');
  });
});
