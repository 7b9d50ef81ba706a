// What the coin shows for each answer; what the coin flip shares with the
// colour prediction is tested over both in tickingGames.test.tsx.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { advance, flush } from '@/testing';
import type { StatusResult } from '@/services';
import CoinFlipScreen from './CoinFlipScreen';
import { mockPlayGame, freshRound, openGame } from './engine/testPlay';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./engine/testIcons'));
jest.mock('@/ui/banner', () => jest.requireActual('./engine/testPlay').bannerMock);
jest.mock('@/services', () => jest.requireActual('./engine/testPlay').servicesMock);

const open = (balance = 10) => openGame(CoinFlipScreen, 'CoinFlipScreen', balance);

/**
 * The icon comes before the label inside the coin, so the label is the second text, at index 1.
 * Hidden elements are included because the icon is aria-hidden; without them the label would move
 * to index 0.
 */
const coinText = () =>
  within(screen.getByTestId('coin')).queryAllByText(/.+/, { includeHiddenElements: true })[1]?.props
    .children;
const balanceText = () => screen.getByTestId('balance').props.children;
const flipButton = () => screen.getByRole('button', { name: /FLIP COIN|FLIPPING/ });
const pick = (side: 'HEADS' | 'TAILS') =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(side) }));

/** Picks heads, taps flip, answers, and lets the 3-second settle pass. */
async function playOnce(answer: StatusResult, side: 'HEADS' | 'TAILS' = 'HEADS') {
  // The answer is queued before the tap, since the tap is what starts the call, and it serves one
  // call only.
  mockPlayGame.mockResolvedValueOnce(answer);
  pick(side);
  fireEvent.press(flipButton());
  await flush();
  advance(3000);
}

beforeEach(freshRound);
afterEach(() => jest.useRealTimers());

describe('the coin and the popup', () => {
  // The last row parts the coin from the popup: the coin needs lower-case "heads" and shows EDGE,
  // while the popup still prints the HEADS it was sent. The headline follows `result`, not the
  // side.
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
      // The popup comes after the coin, so it is looked for half a second later.
      advance(500);
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText(headline)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
    },
  );
});
