import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { advance, deferred, flush } from '@/testing';
import type { StatusResult } from '@/services';
import ColorPredictionScreen from './ColorPredictionScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./engine/testIcons'));
jest.mock('@/ui/banner', () => ({ showSmartNotification: { game: jest.fn() } }));
const mockPlayGame = jest.fn();
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  ApiService: jest.fn().mockImplementation(() => ({ playGame: mockPlayGame })),
}));

const alert = showSmartNotification.game as jest.Mock;

function open(balance = 10) {
  const route = { key: 'k', name: 'ColorPredictionScreen' as const, params: { balance } };
  return render(<ColorPredictionScreen route={route} navigation={{} as never} />);
}

const panel = () => {
  const view = screen.getByTestId('display-panel');
  const style = StyleSheet.flatten(screen.getByTestId('display-backdrop').props.style);
  return { text: within(view).getByText(/.+/).props.children, border: style.borderColor };
};
const balanceText = () => screen.getByTestId('balance').props.children;
const predictButton = () => screen.getByRole('button', { name: /PREDICT/ });
const pick = (name: 'RED' | 'VIOLET' | 'GREEN') =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));

async function playOnce(answer: StatusResult, colour: 'RED' | 'VIOLET' | 'GREEN' = 'RED') {
  mockPlayGame.mockResolvedValueOnce(answer);
  pick(colour);
  fireEvent.press(predictButton());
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
    ['no colour, empty wager', null, '', 'Please select a color first!'],
    ['zero', 'GREEN', '0', 'Invalid wager or insufficient balance.'],
    ['not a number', 'RED', '1,5,0', 'Enter an amount such as 10.50.'],
    ['a cent above the balance', 'VIOLET', '10.01', 'Invalid wager or insufficient balance.'],
  ] as const)('%s: refused, nothing sent', (_n, colour, text, message) => {
    open(10);
    if (colour) pick(colour);
    fireEvent.changeText(screen.getByLabelText('Wager Amount'), text);
    fireEvent.press(predictButton());
    expect(alert.mock.calls).toEqual([[message]]);
    expect(mockPlayGame).not.toHaveBeenCalled();
  });

  it.each([
    ['RED', 'red', '1.00', 1],
    ['VIOLET', 'violet', '10', 10],
    ['GREEN', 'green', '0.5', 0.5],
    ['GREEN', 'green', '2,5', 2.5],
  ] as const)('sends %s with its key and the wager', (name, key, text, amount) => {
    mockPlayGame.mockReturnValue(new Promise(() => {}));
    open(10);
    pick(name);
    fireEvent.changeText(screen.getByLabelText('Wager Amount'), text);
    fireEvent.press(predictButton());
    expect(mockPlayGame).toHaveBeenCalledWith('color_prediction', amount, { color: key });
  });
});

describe('a wager', () => {
  it('cycles random colours every 100 ms until 3 s after the answer, then settles', async () => {
    const answer = deferred<StatusResult>();
    mockPlayGame.mockReturnValue(answer.promise);
    const random = jest.spyOn(Math, 'random');
    [0.1, 0.5, 0.9, 0.9].forEach((v) => random.mockReturnValueOnce(v));
    open(10);
    expect(panel().text).toBe('WAITING FOR PREDICTION');
    pick('VIOLET');
    fireEvent.press(predictButton());
    expect(predictButton()).toHaveTextContent('PREDICTING...');
    const seen = [1, 2, 3, 4].map(() => (advance(100), panel().text));
    expect(seen).toEqual(['RED', 'VIOLET', 'GREEN', 'GREEN']);
    answer.resolve({
      status: 'success',
      result: 'win',
      payout: 3,
      new_balance: 12,
      winning_color: 'violet',
    });
    await flush();
    advance(2999);
    expect(predictButton()).toBeDisabled();
    expect(balanceText()).toBe('$10.00');
    advance(1);
    expect(panel()).toEqual({ text: 'VIOLET', border: '#7C4DFF' });
    expect(balanceText()).toBe('$12.00');
    expect(predictButton()).toHaveTextContent('PREDICT NOW');
    advance(499);
    expect(screen.queryByText('YOU WON!')).toBeNull();
    advance(1);
    expect(screen.getByText('Result: VIOLET')).toBeTruthy();
    expect(screen.getByText('+$3.00 USDT')).toBeTruthy();
    random.mockRestore();
  });

  it.each([
    ['red', 'win', 'RED', '#FF5252', 'Result: RED', 'YOU WON!'],
    ['green', 'lose', 'GREEN', '#4CAF50', 'Result: GREEN', 'YOU LOST!'],
    ['none', 'lose', 'HOUSE WIN', '#9E9E9E', 'Result: NONE', 'YOU LOST!'],
    [undefined, 'lose', 'HOUSE WIN', '#9E9E9E', 'Result: NONE', 'YOU LOST!'],
    ['RED', 'lose', 'HOUSE WIN', '#9E9E9E', 'Result: NONE', 'YOU LOST!'],
    // Only `result` decides: a win on a colour other than the chosen one.
    ['green', 'win', 'GREEN', '#4CAF50', 'Result: GREEN', 'YOU WON!'],
  ])(
    'winning_color %p, result %p: panel %p, popup %p',
    async (drawn, result, text, border, line, headline) => {
      open(10);
      await playOnce({
        status: 'success',
        result,
        payout: 2,
        new_balance: 9,
        winning_color: drawn,
      } as StatusResult);
      expect(panel()).toEqual({ text, border });
      advance(500);
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText(headline)).toBeTruthy();
    },
  );
});

describe('failures', () => {
  it.each([
    [{ status: 'error', message: 'Wager refused' }, 'Wager refused'],
    [{ status: 'failed' }, 'Server error.'],
    [
      { status: 'success', result: 'win', payout: 'x', new_balance: 4, winning_color: 'red' },
      'Server error.',
    ],
  ])('%p: banner %p, panel waiting again, balance kept', async (answer, message) => {
    open(10);
    await playOnce(answer as StatusResult);
    expect(alert.mock.calls).toEqual([[message]]);
    expect(panel().text).toBe('WAITING FOR PREDICTION');
    expect(balanceText()).toBe('$10.00');
    expect(predictButton()).toHaveTextContent('PREDICT NOW');
  });
});

it('drops a wager whose page closed before the answer', async () => {
  const answer = deferred<StatusResult>();
  mockPlayGame.mockReturnValue(answer.promise);
  const page = open(10);
  pick('GREEN');
  fireEvent.press(predictButton());
  advance(250);
  page.unmount();
  answer.resolve({ status: 'error', message: 'late' });
  await flush();
  jest.advanceTimersByTime(10_000);
  expect(alert).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});
