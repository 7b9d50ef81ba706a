/*
 * Plays rounds on the spin wheel page with a mocked service and fake time, and checks the wager
 * rules, where the wheel rests and when the result appears. A round runs from the press through
 * the service's answer to a seven-second turn, so a test flushes to deliver the answer before it
 * advances the clock. The resting place is worked out from the turn count given to the wheel, not
 * from anything drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { advance, deferred, flush } from '@/testing';
import { PremiumWheelPainter, WheelAssembly, segmentLabel, segmentUnderPointer } from './wheel';
import type { StatusResult } from '@/services';
import SpinWheelScreen from './SpinWheelScreen';
import { mockPlayGame, alert, freshRound, openGame } from './engine/testPlay';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./engine/testIcons'));
// The factories load testPlay themselves because they are hoisted above the imports. The screen
// then uses the same mocks that this file imports as alert and mockPlayGame.
jest.mock('@/ui/banner', () => jest.requireActual('./engine/testPlay').bannerMock);
jest.mock('@/services', () => jest.requireActual('./engine/testPlay').servicesMock);

const open = (balance = 10) => openGame(SpinWheelScreen, 'SpinWheelScreen', balance);

/**
 * This is the target the wheel is sent to, so it changes as soon as the turn starts, not when the
 * wheel comes to rest.
 */
const turns = (): number => screen.UNSAFE_getByType(WheelAssembly).props.turns;
const restingLabel = () => segmentLabel(PremiumWheelPainter, segmentUnderPointer(turns()));
const balanceText = () => screen.getByTestId('balance').props.children;
const spinButton = () => screen.getByRole('button', { name: /SPIN/ });
const win = (new_balance = 14): StatusResult => ({
  status: 'success',
  result: 'win',
  payout: 4,
  new_balance,
});
const loss = (new_balance = 8): StatusResult => ({
  status: 'success',
  result: 'lose',
  payout: 0,
  new_balance,
});

/**
 * Plays a whole round and closes its popup, so that calls can follow one another. The flush must
 * come before the advance, since the seven-second timer is set only after the answer.
 */
async function spin(answer: StatusResult) {
  mockPlayGame.mockResolvedValueOnce(answer);
  fireEvent.press(spinButton());
  await flush();
  advance(7000);
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
}

beforeEach(freshRound);
afterEach(() => jest.useRealTimers());

describe('validation', () => {
  // An empty field reads as 0 and fails the check for a positive amount, while "two" and "1,000"
  // are not readable as amounts and get the hint. 10.01 is just above the balance of 10.
  it.each([
    ['0', 'Enter a valid wager amount.'],
    ['', 'Enter a valid wager amount.'],
    ['two', 'Enter an amount such as 10.50.'],
    ['1,000', 'Enter an amount such as 10.50.'],
    ['10.01', 'Insufficient balance.'],
  ])('wager %p: %p, nothing sent', (text, message) => {
    open(10);
    fireEvent.changeText(screen.getByLabelText('Wager Amount'), text);
    fireEvent.press(spinButton());
    expect(alert.mock.calls).toEqual([[message]]);
    expect(mockPlayGame).not.toHaveBeenCalled();
  });

  // A wager of 10 equals the whole balance and is allowed, since only a larger amount is refused.
  it.each([
    ['2.00', 2],
    ['10', 10],
  ])('sends a wager of %p with no extra fields', (text, amount) => {
    mockPlayGame.mockReturnValue(new Promise(() => {}));
    open(10);
    fireEvent.changeText(screen.getByLabelText('Wager Amount'), text);
    fireEvent.press(spinButton());
    expect(mockPlayGame.mock.calls).toEqual([['spin_wheel', amount]]);
  });
});

describe('turn count', () => {
  // Each round adds ten whole turns, and a loss rests an eighth of a turn (0.125) further, one
  // segment of eight. The eighth does not add up: two losses give 10.125 and then 20.125, not
  // 20.25.
  it.each([
    ['win', [win()], [10], ['2x']],
    ['loss', [loss()], [10.125], ['0x']],
    ['loss then win', [loss(), win()], [10.125, 20], ['0x', '2x']],
    ['loss then loss', [loss(), loss()], [10.125, 20.125], ['0x', '0x']],
    ['win, loss, win', [win(), loss(), win()], [10, 20.125, 30], ['2x', '0x', '2x']],
  ])('%s', async (_n, answers, targets, labels) => {
    open(10);
    const seen: [number, string][] = [];
    for (const answer of answers) {
      await spin(answer);
      seen.push([turns(), restingLabel()]);
    }
    expect(seen).toEqual(targets.map((t, i) => [t, labels[i]]));
  });

  it('keeps the wheel where it was after a failed call, and the next spin still rests right', async () => {
    open(10);
    await spin(loss());
    mockPlayGame.mockResolvedValueOnce({ status: 'error', message: 'Try later' });
    fireEvent.press(spinButton());
    await flush();
    expect([turns(), restingLabel()]).toEqual([10.125, '0x']);
    expect(alert.mock.calls).toEqual([['Try later']]);
    await spin(win());
    expect([turns(), restingLabel()]).toEqual([20, '2x']);
  });
});

describe('a spin', () => {
  it('stands still until the answer, turns for 7 s, then updates the balance and opens the popup', async () => {
    const answer = deferred<StatusResult>();
    mockPlayGame.mockReturnValue(answer.promise);
    open(10);
    fireEvent.press(spinButton());
    expect(spinButton()).toHaveTextContent('SPINNING...');
    expect(spinButton()).toBeDisabled();
    // However long the answer takes, the wheel has no target to turn to before it comes.
    advance(20_000);
    expect(turns()).toBe(0);
    answer.resolve({ status: 'success', result: 'win', payout: '12.5', new_balance: '22.5' });
    await flush();
    expect(turns()).toBe(10);
    // One millisecond short of the seven seconds, the old balance must still show, or it would
    // give away the result.
    advance(6999);
    expect(balanceText()).toBe('$10.00');
    expect(spinButton()).toHaveTextContent('SPINNING...');
    advance(1);
    expect(balanceText()).toBe('$22.50');
    expect(spinButton()).toHaveTextContent('SPIN NOW');
    expect(screen.getByText('JACKPOT!')).toBeTruthy();
    expect(screen.getByText('You won $12.50 USDT')).toBeTruthy();
  });

  it('shows the loss popup', async () => {
    open(10);
    mockPlayGame.mockResolvedValueOnce(loss(8));
    fireEvent.press(spinButton());
    await flush();
    advance(7000);
    expect(screen.getByText('NO LUCK!')).toBeTruthy();
    expect(screen.getByText('The house wins this round.')).toBeTruthy();
    expect(balanceText()).toBe('$8.00');
  });

  // A success whose new balance is null is handled as a failure, even though it reports a win.
  it.each([
    [{ status: 'error' }, 'Server error.'],
    [{ status: 'success', result: 'win', payout: 2, new_balance: null }, 'Server error.'],
  ])('%p: no turn, balance kept, banner %p', async (answer, message) => {
    open(10);
    mockPlayGame.mockResolvedValueOnce(answer);
    fireEvent.press(spinButton());
    await flush();
    expect(turns()).toBe(0);
    expect(spinButton()).toHaveTextContent('SPIN NOW');
    expect(balanceText()).toBe('$10.00');
    expect(alert.mock.calls).toEqual([[message]]);
  });

  it('drops a spin whose page closed while the wheel turned', async () => {
    const page = open(10);
    mockPlayGame.mockResolvedValueOnce(win());
    fireEvent.press(spinButton());
    await flush();
    advance(3000);
    page.unmount();
    // This runs past the moment the turn would have ended, so the count also covers timers a late
    // callback might have set.
    jest.advanceTimersByTime(10_000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
