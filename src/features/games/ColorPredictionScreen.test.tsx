// What the panel shows for each drawn colour; what the colour prediction
// shares with the coin flip is tested over both in tickingGames.test.tsx.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { advance, flush } from '@/testing';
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

describe('the panel and the popup', () => {
  it.each([
    ['red', 'win', 'RED', '#FF5252', 'Result: RED', 'YOU WON!'],
    ['violet', 'win', 'VIOLET', '#7C4DFF', 'Result: VIOLET', 'YOU WON!'],
    ['green', 'lose', 'GREEN', '#4CAF50', 'Result: GREEN', 'YOU LOST!'],
    ['none', 'lose', 'HOUSE WIN', '#9E9E9E', 'Result: NONE', 'YOU LOST!'],
    [undefined, 'lose', 'HOUSE WIN', '#9E9E9E', 'Result: NONE', 'YOU LOST!'],
    ['RED', 'lose', 'HOUSE WIN', '#9E9E9E', 'Result: NONE', 'YOU LOST!'],
    ['toString', 'lose', 'HOUSE WIN', '#9E9E9E', 'Result: NONE', 'YOU LOST!'],
    ['constructor', 'lose', 'HOUSE WIN', '#9E9E9E', 'Result: NONE', 'YOU LOST!'],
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
