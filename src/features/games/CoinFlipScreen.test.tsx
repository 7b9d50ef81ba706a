import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { showSmartNotification } from '@/ui/banner';
import { advance, deferred, flush } from '@/testing';
import type { StatusResult } from '@/services';
import CoinFlipScreen from './CoinFlipScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./engine/testIcons'));
jest.mock('@/ui/banner', () => ({ showSmartNotification: { game: jest.fn() } }));
const mockPlayGame = jest.fn();
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  ApiService: jest.fn().mockImplementation(() => ({ playGame: mockPlayGame })),
}));

const alert = showSmartNotification.game as jest.Mock;

function open(balance = 10) {
  const route = { key: 'k', name: 'CoinFlipScreen' as const, params: { balance } };
  // The page reads only its route.
  return render(<CoinFlipScreen route={route} navigation={{} as never} />);
}

const coinText = () =>
  within(screen.getByTestId('coin')).queryAllByText(/.+/, { includeHiddenElements: true })[1]?.props
    .children;
const balanceText = () => screen.getByTestId('balance').props.children;
const flipButton = () => screen.getByRole('button', { name: /FLIP COIN|FLIPPING/ });
const pick = (side: 'HEADS' | 'TAILS') =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(side) }));

/** Picks heads, taps flip, answers, and lets the 3-second settle pass. */
async function playOnce(answer: StatusResult, side: 'HEADS' | 'TAILS' = 'HEADS') {
  mockPlayGame.mockResolvedValueOnce(answer);
  pick(side);
  fireEvent.press(flipButton());
  await flush();
  advance(3000);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPlayGame.mockReset();
  alert.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('validation', () => {
  it.each([
    ['no side, empty wager', null, '', 'Please select Heads or Tails first!'],
    ['no side, good wager', null, '1.00', 'Please select Heads or Tails first!'],
    ['zero', 'HEADS', '0', 'Invalid wager or insufficient balance.'],
    ['negative', 'HEADS', '-1', 'Enter an amount such as 10.50.'],
    ['not a number', 'TAILS', 'abc', 'Enter an amount such as 10.50.'],
    ['not a plain amount, before the side', null, '1e3', 'Enter an amount such as 10.50.'],
    ['empty', 'TAILS', '', 'Invalid wager or insufficient balance.'],
    ['a cent above the balance', 'HEADS', '10.01', 'Invalid wager or insufficient balance.'],
  ] as const)('%s: refused with its message, nothing sent', (_n, side, text, message) => {
    open(10);
    if (side) pick(side);
    fireEvent.changeText(screen.getByLabelText('Wager Amount'), text);
    fireEvent.press(flipButton());
    expect(alert.mock.calls).toEqual([[message]]);
    expect(mockPlayGame).not.toHaveBeenCalled();
    expect(coinText()).toBe('FLIP');
  });

  it.each([
    ['the balance itself', '10', 10, 'heads'],
    ['spaces around it', ' 2.5 ', 2.5, 'tails'],
    ['the starting text', '1.00', 1, 'heads'],
  ] as const)('sends %s', (_n, text, amount, side) => {
    mockPlayGame.mockReturnValue(new Promise(() => {}));
    open(10);
    pick(side === 'heads' ? 'HEADS' : 'TAILS');
    fireEvent.changeText(screen.getByLabelText('Wager Amount'), text);
    fireEvent.press(flipButton());
    expect(mockPlayGame).toHaveBeenCalledWith('coin_flip', amount, { coin_side: side });
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('a wager', () => {
  it('flips for the whole wait and 3 s more, then shows the side, balance and, 500 ms later, the popup', async () => {
    const answer = deferred<StatusResult>();
    mockPlayGame.mockReturnValue(answer.promise);
    const random = jest.spyOn(Math, 'random');
    [0.1, 0.9, 0.2].forEach((v) => random.mockReturnValueOnce(v));
    open(10);
    pick('TAILS');
    fireEvent.press(flipButton());
    expect(flipButton()).toHaveTextContent('FLIPPING...');
    expect(flipButton()).toBeDisabled();
    // The faces while waiting are random: heads below one half, tails above.
    const seen = [100, 100, 100].map((ms) => (advance(ms), coinText()));
    expect(seen).toEqual(['HEADS', 'TAILS', 'HEADS']);
    advance(5000);
    expect(flipButton()).toHaveTextContent('FLIPPING...');
    answer.resolve({
      status: 'success',
      result: 'win',
      payout: '2.00',
      new_balance: 11,
      winning_side: 'tails',
    });
    await flush();
    advance(2999);
    expect(flipButton()).toHaveTextContent('FLIPPING...');
    expect(balanceText()).toBe('$10.00');
    advance(1);
    expect(coinText()).toBe('TAILS');
    expect(balanceText()).toBe('$11.00');
    expect(flipButton()).toHaveTextContent('FLIP COIN');
    advance(499);
    expect(screen.queryByText('YOU WON!')).toBeNull();
    advance(1);
    expect(screen.getByText('YOU WON!')).toBeTruthy();
    expect(screen.getByText('+$2.00 USDT')).toBeTruthy();
    expect(screen.getByText('Result: TAILS')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(screen.queryByText('YOU WON!')).toBeNull();
    random.mockRestore();
  });

  it.each([
    ['heads', 'win', 'HEADS', 'Result: HEADS', 'YOU WON!', '+$1.50 USDT'],
    ['tails', 'lose', 'TAILS', 'Result: TAILS', 'YOU LOST!', 'Better luck next time.'],
    [undefined, 'lose', 'EDGE', 'Result: EDGE', 'YOU LOST!', 'Better luck next time.'],
    [null, 'lose', 'EDGE', 'Result: EDGE', 'YOU LOST!', 'Better luck next time.'],
    ['HEADS', 'win', 'EDGE', 'Result: HEADS', 'YOU WON!', '+$1.50 USDT'],
  ])(
    'winning_side %p, result %p: coin %p, popup %p',
    async (side, result, face, line, headline, message) => {
      open(10);
      await playOnce({
        status: 'success',
        result,
        payout: 1.5,
        new_balance: '9.25',
        winning_side: side,
      } as StatusResult);
      expect(coinText()).toBe(face);
      expect(balanceText()).toBe('$9.25');
      advance(500);
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText(headline)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
    },
  );

  it('ignores side taps and flip taps while busy', async () => {
    mockPlayGame.mockReturnValue(new Promise(() => {}));
    open(10);
    pick('HEADS');
    fireEvent.press(flipButton());
    pick('TAILS');
    fireEvent.press(flipButton());
    expect(mockPlayGame).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /HEADS/ })).toBeSelected();
  });
});

describe('failures', () => {
  it.each([
    [
      'a refusal with its message',
      { status: 'error', message: 'Insufficient funds' },
      'Insufficient funds',
    ],
    ['a refusal without one', { status: 'error' }, 'Server error.'],
    [
      'a client-built failure',
      { status: 'error', message: 'Network error occurred.' },
      'Network error occurred.',
    ],
    [
      'a success with an unreadable balance',
      { status: 'success', result: 'win', payout: 1, new_balance: 'lots', winning_side: 'heads' },
      'Server error.',
    ],
    [
      'a success without a payout',
      { status: 'success', result: 'win', new_balance: 3, winning_side: 'heads' },
      'Server error.',
    ],
  ])('%s: banner, coin back to FLIP, balance kept, button free', async (_n, answer, message) => {
    open(10);
    await playOnce(answer as StatusResult);
    expect(alert.mock.calls).toEqual([[message]]);
    expect(coinText()).toBe('FLIP');
    expect(balanceText()).toBe('$10.00');
    expect(flipButton()).toHaveTextContent('FLIP COIN');
    advance(1000);
    expect(screen.queryByText(/YOU (WON|LOST)!/)).toBeNull();
  });
});

describe('closing the page mid-wager', () => {
  it.each([
    ['before the answer', 0],
    ['during the 3-second settle', 1500],
  ])('%s drops the rest of the wager', async (_n, settled) => {
    const answer = deferred<StatusResult>();
    mockPlayGame.mockReturnValue(answer.promise);
    const page = open(10);
    pick('HEADS');
    fireEvent.press(flipButton());
    advance(300);
    if (settled) {
      answer.resolve({ status: 'error', message: 'late' });
      await flush();
      advance(settled);
    }
    page.unmount();
    answer.resolve({ status: 'error', message: 'late' });
    await flush();
    jest.advanceTimersByTime(10_000);
    expect(alert).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
