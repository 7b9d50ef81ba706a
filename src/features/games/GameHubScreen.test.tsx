/*
 * Renders the game hub over a mocked dashboard call and a mocked page push, and checks what it
 * shows and which balance it hands to a game. Tests queue each dashboard answer before the render
 * or reload that takes it. A promise returned by the push stands for a game that stays open until
 * the promise resolves. The hub does not display the balance, so the tests read it from the
 * arguments of the push.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { deferred, flush } from '@/testing';
import { pushPage } from '@/platform/navigation';
import type { JsonObject } from '@/services';
import { colors } from '@/theme';
import GameHubScreen from './GameHubScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./engine/testIcons'));
jest.mock('@/platform/navigation', () => ({ pushPage: jest.fn() }));
const mockDashboard = jest.fn();
// The factory reads mockDashboard only once an ApiService is constructed: jest.mock is hoisted
// above the const, and reading it earlier would throw. The "mock" prefix is what makes the
// hoisting accept an outer variable.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  ApiService: jest.fn().mockImplementation(() => ({ getDashboardData: mockDashboard })),
}));

const push = pushPage as jest.Mock;
const payload = (usdt_balance: unknown): JsonObject =>
  ({ status: 'success', data: { user: { wallet: { usdt_balance } } } }) as JsonObject;

/**
 * Matches only the start of the name, because a card's name goes on with its description. The
 * title enters the pattern unescaped, so one with characters special to a regular expression would
 * need escaping.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

beforeEach(() => {
  // A reset also drops queued one-time answers, which clearing the calls alone would leave for the
  // next test.
  mockDashboard.mockReset();
  push.mockReset();
});

async function openLoaded(first: JsonObject | null = payload(5)) {
  mockDashboard.mockResolvedValueOnce(first);
  render(<GameHubScreen />);
  await flush();
}

it('shows only a progress indicator until the first answer', async () => {
  mockDashboard.mockReturnValueOnce(new Promise(() => {}));
  render(<GameHubScreen />);
  await flush();
  expect(screen.getByTestId('hub-loading')).toBeTruthy();
  expect(screen.queryByText('Game Hub')).toBeNull();
});

// Each of these answers makes balanceOf return undefined, so no balance is stored and the hub has
// only its retry page to show.
it.each([
  ['a refusal', { status: 'error', message: 'Unauthenticated.' }],
  ['nothing', null],
  ['a success without a wallet', { status: 'success', data: { user: {} } }],
])('shows only "Retry" after %s at first, and "Retry" loads again', async (_label, answer) => {
  await openLoaded(answer as JsonObject | null);
  expect(screen.queryByTestId('hub-loading')).toBeNull();
  expect(screen.queryByText('Game Hub')).toBeNull();
  mockDashboard.mockResolvedValueOnce(payload(4));
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await flush();
  expect(mockDashboard).toHaveBeenCalledTimes(2);
  // A push that stays pending holds openGame at its await, so no further reload starts behind the
  // assertion.
  push.mockReturnValue(new Promise(() => {}));
  fireEvent.press(card('Coin Flip'));
  expect(push).toHaveBeenCalledWith('CoinFlipScreen', { balance: 4 });
});

it('lists the three games in order with their texts and icons', async () => {
  await openLoaded();
  expect(screen.getByText('Game Hub')).toBeTruthy();
  expect(screen.getByText('Select a game to multiply your earnings.')).toBeTruthy();
  expect(screen.getAllByRole('button')).toHaveLength(3);
  // The icons are aria-hidden, so hidden elements must be included. The matches come in tree
  // order, which pins the order of the cards and of the parts within each card.
  const texts = screen
    .getAllByText(/.+/, { includeHiddenElements: true })
    .map((t) => t.props.children);
  expect(texts).toEqual([
    'Game Hub',
    'Select a game to multiply your earnings.',
    '[casino]',
    'Spin & Win',
    'Classic roulette wheel. Spin for massive multipliers!',
    '[play-circle-filled]',
    '[palette]',
    'Color Prediction',
    'Guess the next color. Win up to 5x your wager!',
    '[play-circle-filled]',
    '[monetization-on]',
    'Coin Flip',
    'Double or nothing. Pick Heads or Tails!',
    '[play-circle-filled]',
  ]);
});

// A wallet with an unusable balance still counts as loaded: the game gets 0 and the retry page
// stays away.
it.each([
  ['the number 12.5', 12.5, 12.5],
  ['the text 12.50', '12.50', 12.5],
  ['a text that is not a number', 'n/a', 0],
  ['nothing', undefined, 0],
])('hands a balance given as %s to the game', async (_n, value, balance) => {
  push.mockReturnValue(new Promise(() => {}));
  await openLoaded(payload(value));
  fireEvent.press(card('Coin Flip'));
  expect(push).toHaveBeenCalledWith('CoinFlipScreen', { balance });
});

it.each([
  ['Spin & Win', 'SpinWheelScreen'],
  ['Color Prediction', 'ColorPredictionScreen'],
  ['Coin Flip', 'CoinFlipScreen'],
])('%s opens %s, and its closing starts exactly one reload', async (title, page) => {
  const closed = deferred<void>();
  push.mockReturnValue(closed.promise);
  await openLoaded(payload(7));
  fireEvent.press(card(title));
  expect(push).toHaveBeenCalledWith(page, { balance: 7 });
  // Flushing while the game is still open shows that opening it starts no reload; the count stays
  // at the first load.
  await flush();
  expect(mockDashboard).toHaveBeenCalledTimes(1);
  mockDashboard.mockResolvedValueOnce(payload(9));
  closed.resolve();
  await flush();
  expect(mockDashboard).toHaveBeenCalledTimes(2);
  // The next game gets the reloaded balance.
  push.mockReturnValue(new Promise(() => {}));
  fireEvent.press(card('Spin & Win'));
  expect(push).toHaveBeenLastCalledWith('SpinWheelScreen', { balance: 9 });
});

it('opens one game for a fast double tap, and opens again once that game has closed', async () => {
  const closed = deferred<void>();
  push.mockReturnValueOnce(closed.promise);
  await openLoaded(payload(6));
  fireEvent.press(card('Coin Flip'));
  // The ref that openGame sets before its await stops this tap and the next, even though no render
  // has come between them.
  fireEvent.press(card('Coin Flip'));
  fireEvent.press(card('Spin & Win'));
  expect(push.mock.calls).toEqual([['CoinFlipScreen', { balance: 6 }]]);
  mockDashboard.mockResolvedValueOnce(payload(6));
  closed.resolve();
  await flush();
  expect(mockDashboard).toHaveBeenCalledTimes(2);
  push.mockReturnValue(new Promise(() => {}));
  fireEvent.press(card('Spin & Win'));
  expect(push).toHaveBeenLastCalledWith('SpinWheelScreen', { balance: 6 });
  expect(push).toHaveBeenCalledTimes(2);
});

it('keeps its cards and last balance when a later load fails', async () => {
  const closed = deferred<void>();
  push.mockReturnValueOnce(closed.promise);
  await openLoaded(payload(3));
  fireEvent.press(card('Coin Flip'));
  // A null answer makes balanceOf return undefined, which the hub does not store, so the 3 from
  // the first load stays.
  mockDashboard.mockResolvedValueOnce(null);
  closed.resolve();
  await flush();
  expect(screen.getByText('Game Hub')).toBeTruthy();
  push.mockReturnValue(new Promise(() => {}));
  fireEvent.press(card('Coin Flip'));
  expect(push).toHaveBeenLastCalledWith('CoinFlipScreen', { balance: 3 });
});

it('pull-to-refresh reloads and spins until the load completes', async () => {
  await openLoaded(payload(1));
  const answer = deferred<JsonObject | null>();
  mockDashboard.mockReturnValueOnce(answer.promise);
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  await flush();
  // Android draws the spinner on a disc: the dark card ground, not the default white.
  expect(control().props.progressBackgroundColor).toBe(colors.card);
  // The handler is called directly and not through fireEvent, so act is needed to apply its state
  // updates before the next check.
  act(() => control().props.onRefresh());
  expect(control().props.refreshing).toBe(true);
  expect(mockDashboard).toHaveBeenCalledTimes(2);
  answer.resolve(payload(4));
  await flush();
  expect(control().props.refreshing).toBe(false);
  push.mockReturnValue(new Promise(() => {}));
  fireEvent.press(card('Color Prediction'));
  expect(push).toHaveBeenLastCalledWith('ColorPredictionScreen', { balance: 4 });
});
