// What the panel shows for each drawn colour; what the colour prediction
// shares with the coin flip is tested over both in tickingGames.test.tsx.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, flush } from '@/testing';
import type { StatusResult } from '@/services';
import ColorPredictionScreen from './ColorPredictionScreen';
import { mockPlayGame, freshRound, openGame } from './engine/testPlay';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./engine/testIcons'));
jest.mock('@/ui/banner', () => jest.requireActual('./engine/testPlay').bannerMock);
jest.mock('@/services', () => jest.requireActual('./engine/testPlay').servicesMock);

const open = (balance = 10) => openGame(ColorPredictionScreen, 'ColorPredictionScreen', balance);

/**
 * Text and border sit in different views: the text in the panel's face, the border in the backdrop
 * behind it. The backdrop's style is an array, so it is flattened first, with later entries
 * winning.
 */
const panel = () => {
  const view = screen.getByTestId('display-panel');
  const style = StyleSheet.flatten(screen.getByTestId('display-backdrop').props.style);
  return { text: within(view).getByText(/.+/).props.children, border: style.borderColor };
};
const predictButton = () => screen.getByRole('button', { name: /PREDICT/ });
/**
 * The anchor matters: "PREDICT NOW" contains the letters RED, so an unanchored /RED/ would match
 * that button too, and getByRole throws on two matches.
 */
const pick = (name: 'RED' | 'VIOLET' | 'GREEN') =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));

/**
 * Follows the order the round needs: queue the answer, choose, tap, let the answer arrive, then
 * run the clock for the three seconds until the panel lands.
 */
async function playOnce(answer: StatusResult, colour: 'RED' | 'VIOLET' | 'GREEN' = 'RED') {
  mockPlayGame.mockResolvedValueOnce(answer);
  pick(colour);
  fireEvent.press(predictButton());
  await flush();
  advance(3000);
}

beforeEach(freshRound);
afterEach(() => jest.useRealTimers());

describe('the panel and the popup', () => {
  // "toString" and "constructor" are names every plain object inherits, so they would catch a
  // lookup that indexes an object by the drawn text. Upper-case "RED" is no key either, and here
  // the popup says NONE for it too.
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
      // The border is white while the panel cycles, so finding the drawn colour there also shows
      // that the cycling has stopped.
      expect(panel()).toEqual({ text, border });
      advance(500);
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText(headline)).toBeTruthy();
    },
  );
});
