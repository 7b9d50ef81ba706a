// The coin flip and the colour prediction are one round (useTickingRound) with
// two settings: what they share is tested here over both, what each draws in
// its own file.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, deferred, flush } from '@/testing';
import type { StatusResult } from '@/services';
import { colors } from '@/theme';
import CoinFlipScreen from './CoinFlipScreen';
import ColorPredictionScreen from './ColorPredictionScreen';
import { mockPlayGame, alert, freshRound } from './engine/testPlay';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./engine/testIcons'));
jest.mock('@/ui/banner', () => jest.requireActual('./engine/testPlay').bannerMock);
jest.mock('@/services', () => jest.requireActual('./engine/testPlay').servicesMock);
// A tap's work runs at once, as on the phones, unless a test holds it back as
// a browser's next task.
const mockTasks = { held: false, queue: [] as (() => void)[] };
// The factory may refer to mockTasks because its name starts with "mock", and it reads held on
// each call, so a test can switch modes after the screens are loaded.
jest.mock('@/platform/nextTask', () => ({
  inNextTask: (run: () => void) => (mockTasks.held ? mockTasks.queue.push(run) : run()),
}));
// The choice tiles, counted each time one is drawn.
let mockTileDraws = 0;
// The rest of the engine stays real. The counting wrapper is itself memoised, so the counter goes
// up when a tile mounts or its props change by shallow comparison: a parent passing a newly made
// callback on each tick would be counted.
jest.mock('./engine', () => {
  const engine = jest.requireActual('./engine');
  const { createElement, memo } = jest.requireActual('react');
  return {
    ...engine,
    ChoiceButton: memo((props: object) => {
      mockTileDraws++;
      return createElement(engine.ChoiceButton, props);
    }),
  };
});

/**
 * What differs between the two games, as the shared tests read it. The tests hold no game's name
 * or wording of their own, so a change to a screen's texts is made in its entry here.
 */
type Game = {
  name: string;
  /**
   * Mounts the page with the balance as its route parameter and returns the render result, which
   * the tests use to unmount the page in the middle of a round.
   */
  open: (balance: number) => ReturnType<typeof render>;
  gameType: string;
  choiceField: string;
  /** The choice tiles' names and the keys they send. */
  choices: [string, string][];
  /**
   * The message for a play tap without a chosen tile; the validation table refers to it by the
   * marker 'no choice'.
   */
  noChoice: string;
  label: string;
  busyLabel: string;
  /** What the display reads. */
  display: () => string;
  rest: string;
  /** What it reads from the tap on, until the first tick. */
  inPlay: string;
  /** Whether the display is drawn in its in-play colours (white on a fill) rather than lit in its own. */
  inPlayColours: () => boolean;
  /** Math.random values while waiting and the looks they draw. */
  randomLooks: [number, string][];
  /**
   * The answer's field that holds the drawn key. It becomes a computed property of the success
   * answer, so each game gets its own field name.
   */
  drawnField: string;
  /** A drawn key, what the display settles on, and the popup's result line. */
  drawn: [string, string, string];
};

const coinFlip: Game = {
  name: 'coin flip',
  open: (balance) =>
    render(
      <CoinFlipScreen
        route={{ key: 'k', name: 'CoinFlipScreen', params: { balance } }}
        navigation={{} as never}
      />,
    ),
  gameType: 'coin_flip',
  choiceField: 'coin_side',
  choices: [
    ['HEADS', 'heads'],
    ['TAILS', 'tails'],
  ],
  noChoice: 'Please select Heads or Tails first!',
  label: 'FLIP COIN',
  busyLabel: 'FLIPPING...',
  // Reads the second text inside the coin, counting elements hidden from accessibility. With fewer
  // than two texts it gives undefined, so the comparison fails with a readable message instead of
  // throwing here.
  display: () =>
    within(screen.getByTestId('coin')).queryAllByText(/.+/, { includeHiddenElements: true })[1]
      ?.props.children,
  rest: 'FLIP',
  inPlay: '?',
  // The coin shows its state by the colour of its icon: white from the ticks until the drawn side
  // is settled, another colour after that.
  inPlayColours: () =>
    within(screen.getByTestId('coin')).getByTestId(/^icon-/, { includeHiddenElements: true }).props
      .style.color === colors.white,
  // Heads below one half, tails above.
  randomLooks: [
    [0.1, 'HEADS'],
    [0.9, 'TAILS'],
    [0.2, 'HEADS'],
  ],
  drawnField: 'winning_side',
  drawn: ['tails', 'TAILS', 'Result: TAILS'],
};

const colorPrediction: Game = {
  name: 'colour prediction',
  open: (balance) =>
    render(
      <ColorPredictionScreen
        route={{ key: 'k', name: 'ColorPredictionScreen', params: { balance } }}
        navigation={{} as never}
      />,
    ),
  gameType: 'color_prediction',
  choiceField: 'color',
  choices: [
    ['RED', 'red'],
    ['VIOLET', 'violet'],
    ['GREEN', 'green'],
  ],
  noChoice: 'Please select a color first!',
  label: 'PREDICT NOW',
  busyLabel: 'PREDICTING...',
  // getByText throws unless exactly one text matches, so this also checks that the panel holds a
  // single text.
  display: () => within(screen.getByTestId('display-panel')).getByText(/.+/).props.children,
  rest: 'WAITING FOR PREDICTION',
  inPlay: '?',
  // The style may be an array of parts, so it is flattened before the border colour is read; white
  // means in play.
  inPlayColours: () =>
    StyleSheet.flatten(screen.getByTestId('display-backdrop').props.style).borderColor ===
    colors.white,
  randomLooks: [
    [0.1, 'RED'],
    [0.5, 'VIOLET'],
    [0.9, 'GREEN'],
  ],
  drawnField: 'winning_color',
  drawn: ['violet', 'VIOLET', 'Result: VIOLET'],
};

const GAMES = [coinFlip, colorPrediction];

/**
 * toBe on this value holds when the whole amount, such as '$10.00', is the text's single child; an
 * array of pieces would not be equal.
 */
const balanceText = () => screen.getByTestId('balance').props.children;
/**
 * Matches either label, because the button changes its own during a round and a lookup by the
 * resting label alone would throw while busy.
 */
const playButton = (game: Game) =>
  screen.getByRole('button', { name: new RegExp(`${game.label}|${game.busyLabel}`) });
/**
 * The anchor matters: without it 'RED' would also match the 'PREDICT NOW' button, since PREDICT
 * contains RED. The end is left open so that a tile's name may go on after its key word.
 */
const pick = (tile: string) =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${tile}`) }));

/** Chooses, taps play, answers, and lets the 3-second settle pass. */
async function playOnce(game: Game, answer: StatusResult) {
  mockPlayGame.mockResolvedValueOnce(answer);
  pick(game.choices[0][0]);
  fireEvent.press(playButton(game));
  // The settle starts once the answer has been handled, so the promise is flushed before the clock
  // moves; in the other order the 3 seconds would pass before there was a settle to run.
  await flush();
  advance(3000);
}

beforeEach(freshRound);
afterEach(() => jest.useRealTimers());

const INVALID = 'Invalid wager or insufficient balance.';
const FORMAT = 'Enter an amount such as 10.50.';

// Each row pairs the name, which fills %s in the title, with the game itself, so every test below
// runs once for each game.
describe.each(GAMES.map((game) => [game.name, game] as const))('%s', (_name, game) => {
  describe('validation', () => {
    // The rows also fix the order of the checks. '1e3' without a choice gives the format message,
    // so the format comes first; an empty wager without a choice gives the choice message, so the
    // amount is judged last. Empty text counts as an invalid amount and not as a bad format.
    it.each([
      ['no choice, empty wager', false, '', 'no choice'],
      ['no choice, good wager', false, '1.00', 'no choice'],
      ['not a plain amount, before the choice', false, '1e3', FORMAT],
      ['zero', true, '0', INVALID],
      ['negative', true, '-1', FORMAT],
      ['not a number', true, 'abc', FORMAT],
      ['two commas', true, '1,5,0', FORMAT],
      ['empty', true, '', INVALID],
      ['a cent above the balance', true, '10.01', INVALID],
    ] as const)('%s: refused with its message, nothing sent', (_n, chosen, text, message) => {
      game.open(10);
      if (chosen) pick(game.choices[1][0]);
      fireEvent.changeText(screen.getByLabelText('Wager Amount'), text);
      fireEvent.press(playButton(game));
      // Comparing the full list of calls proves that one banner was shown, not just that the right
      // one was among them.
      expect(alert.mock.calls).toEqual([[message === 'no choice' ? game.noChoice : message]]);
      expect(mockPlayGame).not.toHaveBeenCalled();
      expect(game.display()).toBe(game.rest);
    });

    // The amount is sent as a number, whatever the text looked like: ' 2.5 ' and '2,5' both give
    // 2.5. The upper limit is inclusive, so 10 is accepted on a balance of 10 while 10.01 above is
    // refused.
    it.each([
      ['the balance itself', '10', 10],
      ['spaces around it', ' 2.5 ', 2.5],
      ['a decimal comma', '2,5', 2.5],
      ['the starting text', '1.00', 1],
    ] as const)('sends %s with the chosen key', (_n, text, amount) => {
      // A promise that stays pending keeps the round waiting, so no settle or popup follows and
      // the sent arguments are all there is to check.
      mockPlayGame.mockReturnValue(new Promise(() => {}));
      // Each tile gets its own page, because a page whose round is still busy ignores another
      // choice.
      for (const [tile, key] of game.choices) {
        const page = game.open(10);
        pick(tile);
        fireEvent.changeText(screen.getByLabelText('Wager Amount'), text);
        fireEvent.press(playButton(game));
        expect(mockPlayGame).toHaveBeenLastCalledWith(game.gameType, amount, {
          [game.choiceField]: key,
        });
        page.unmount();
      }
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('a wager', () => {
    it('ticks random looks for the whole wait and 3 s more, then shows the drawn look and balance and, 500 ms later, the popup', async () => {
      const answer = deferred<StatusResult>();
      mockPlayGame.mockReturnValue(answer.promise);
      const random = jest.spyOn(Math, 'random');
      // One value is queued for each of the coming ticks. For the coin 0.1, 0.9 and 0.2 give
      // HEADS, TAILS, HEADS; once they are used up the spy calls the real Math.random.
      for (const [value] of game.randomLooks) random.mockReturnValueOnce(value);
      game.open(10);
      pick(game.choices[1][0]);
      fireEvent.press(playButton(game));
      expect(playButton(game)).toHaveTextContent(game.busyLabel);
      expect(playButton(game)).toBeDisabled();
      expect(game.display()).toBe(game.inPlay);
      // The comma expression first moves the clock by one 100 ms tick and then reads the display,
      // so three looks are collected over 300 ms.
      const seen = game.randomLooks.map(
        () => (advance(100), [game.display(), game.inPlayColours()]),
      );
      expect(seen).toEqual(game.randomLooks.map(([, look]) => [look, true]));
      // Five more seconds without an answer leave the round busy: the 3 seconds are counted from
      // the answer and not from the tap.
      advance(5000);
      expect(playButton(game)).toHaveTextContent(game.busyLabel);
      const [key, look, line] = game.drawn;
      answer.resolve({
        status: 'success',
        result: 'win',
        payout: '2.00',
        new_balance: 11,
        [game.drawnField]: key,
      });
      await flush();
      // One millisecond short of the settle the old balance still stands, so a win cannot be read
      // from the balance before the display shows it.
      advance(2999);
      expect(playButton(game)).toHaveTextContent(game.busyLabel);
      expect(balanceText()).toBe('$10.00');
      advance(1);
      expect(game.display()).toBe(look);
      expect(game.inPlayColours()).toBe(false);
      expect(balanceText()).toBe('$11.00');
      expect(playButton(game)).toHaveTextContent(game.label);
      // The ticking has stopped: the display stays on what was drawn.
      random.mockReturnValue(game.randomLooks[0][0]);
      // Four tick lengths pass with random fixed on the first look. A tick still running would
      // turn TAILS back to HEADS, or VIOLET to RED.
      advance(400);
      expect(game.display()).toBe(look);
      // 400 + 99 is 499 ms after the settle, one short of the popup's delay.
      advance(99);
      expect(screen.queryByText('YOU WON!')).toBeNull();
      advance(1);
      expect(screen.getByText('YOU WON!')).toBeTruthy();
      expect(screen.getByText('+$2.00 USDT')).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
      expect(screen.queryByText('YOU WON!')).toBeNull();
      random.mockRestore();
    });

    it('does not draw the choice tiles again on the ticks', () => {
      mockPlayGame.mockReturnValue(new Promise(() => {}));
      game.open(10);
      pick(game.choices[0][0]);
      // Counted after the choice, since selecting a tile redraws it; from here neither the play
      // tap nor the ten ticks in 1000 ms may add to it.
      const drawn = mockTileDraws;
      fireEvent.press(playButton(game));
      advance(1000);
      expect(mockTileDraws).toBe(drawn);
    });

    it('ignores choice taps and play taps while busy', () => {
      mockPlayGame.mockReturnValue(new Promise(() => {}));
      game.open(10);
      const [[first], [second]] = game.choices;
      pick(first);
      fireEvent.press(playButton(game));
      pick(second);
      fireEvent.press(playButton(game));
      expect(mockPlayGame).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: new RegExp(`^${first}`) })).toBeSelected();
      expect(screen.getByRole('button', { name: new RegExp(`^${second}`) })).not.toBeSelected();
    });

    it('places one wager for two taps that come before a render', () => {
      mockPlayGame.mockReturnValue(new Promise(() => {}));
      game.open(10);
      pick(game.choices[0][0]);
      // Inside one act the state updates are not rendered until it ends, so the second tap meets a
      // button that is still enabled. The guard against a double wager therefore has to take
      // effect at once, without waiting for a render.
      act(() => {
        fireEvent.press(playButton(game));
        fireEvent.press(playButton(game));
      });
      expect(mockPlayGame).toHaveBeenCalledTimes(1);
    });
  });

  describe('failures', () => {
    // A success counts only when both the balance and the payout can be read. The rows with
    // balances 3 and 4 show this: those numbers are readable, yet the page must keep $10.00
    // because the payout is missing or is 'x'.
    it.each([
      [
        'a refusal with its message',
        { status: 'error', message: 'Insufficient funds' },
        'Insufficient funds',
      ],
      ['a refusal without one', { status: 'error' }, 'Server error.'],
      ['another status', { status: 'failed' }, 'Server error.'],
      [
        'a client-built failure',
        { status: 'error', message: 'Network error occurred.' },
        'Network error occurred.',
      ],
      [
        'a success with an unreadable balance',
        { status: 'success', result: 'win', payout: 1, new_balance: 'lots' },
        'Server error.',
      ],
      [
        'a success without a payout',
        { status: 'success', result: 'win', new_balance: 3 },
        'Server error.',
      ],
      [
        'a success with an unreadable payout',
        { status: 'success', result: 'win', payout: 'x', new_balance: 4 },
        'Server error.',
      ],
    ])('%s: banner, display at rest, balance kept, button free', async (_n, answer, message) => {
      game.open(10);
      await playOnce(game, answer as StatusResult);
      expect(alert.mock.calls).toEqual([[message]]);
      expect(game.display()).toBe(game.rest);
      expect(balanceText()).toBe('$10.00');
      expect(playButton(game)).toHaveTextContent(game.label);
      // Waits past the popup's 500 ms delay, so a popup that was merely late would be found.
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
      const page = game.open(10);
      pick(game.choices[0][0]);
      fireEvent.press(playButton(game));
      advance(300);
      // In the second case the answer comes before closing and half of the settle passes. The
      // later resolve then does nothing, as a promise settles once.
      if (settled) {
        answer.resolve({ status: 'error', message: 'late' });
        await flush();
        advance(settled);
      }
      page.unmount();
      answer.resolve({ status: 'error', message: 'late' });
      await flush();
      // Ten seconds outlast the settle and the popup delay together. A repeating tick left behind
      // would still be counted as a timer after them.
      jest.advanceTimersByTime(10_000);
      expect(alert).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
    });

    it("before the tap's own task runs (browsers) places no wager", () => {
      mockTasks.held = true;
      try {
        const page = game.open(10);
        pick(game.choices[0][0]);
        fireEvent.press(playButton(game));
        page.unmount();
        // splice(0) empties the queue while handing over its tasks, so the held tap runs now,
        // after the page has gone.
        act(() => mockTasks.queue.splice(0).forEach((run) => run()));
        expect(mockPlayGame).not.toHaveBeenCalled();
      } finally {
        // The hold is shared by the whole module, so it is released even when an expectation
        // throws; otherwise later tests' taps would stay queued.
        mockTasks.held = false;
        mockTasks.queue.length = 0;
      }
    });
  });
});
