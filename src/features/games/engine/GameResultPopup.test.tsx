/*
 * Checks the words, icons, colours and timing of the result looks, then the popup that draws them.
 * The first group works on plain look objects and renders nothing. The second mounts
 * GameResultPopup with such a look and drives its entrance, button, back action and announcement,
 * then samples the entrance curve by itself. Tests that spy on shared React Native modules restore
 * them as their last step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Modal, Platform, Text } from 'react-native';

import { GameResultPopup, elasticOut } from './GameResultPopup';
import {
  coinFlipLook,
  colorPredictionLook,
  freeSpinLook,
  spinWheelLook,
  type ResultLook,
} from './resultLooks';

// Jest hoists this call above the imports, so the factory loads its replacement itself instead of
// naming an imported binding.
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testIcons'));

describe('result looks', () => {
  // [look, result line, icon, headline, message]
  it.each<[string, ResultLook, string | undefined, string, string, string]>([
    [
      'coin win',
      coinFlipLook(true, 'heads', 2),
      'Result: HEADS',
      'monetization-on',
      'YOU WON!',
      '+$2.00 USDT',
    ],
    [
      'coin loss, side absent',
      coinFlipLook(false, 'edge', 0),
      'Result: EDGE',
      'sentiment-very-dissatisfied',
      'YOU LOST!',
      'Better luck next time.',
    ],
    [
      'colour win violet',
      colorPredictionLook(true, 'violet', 2.125),
      'Result: VIOLET',
      'monetization-on',
      'YOU WON!',
      '+$2.13 USDT',
    ],
    [
      'colour loss, house',
      colorPredictionLook(false, 'none', 0),
      'Result: NONE',
      'sentiment-very-dissatisfied',
      'YOU LOST!',
      'Better luck next time.',
    ],
    [
      'colour in capitals',
      colorPredictionLook(false, 'RED', 0),
      'Result: NONE',
      'sentiment-very-dissatisfied',
      'YOU LOST!',
      'Better luck next time.',
    ],
    [
      'spin win',
      spinWheelLook(true, 4),
      undefined,
      'monetization-on',
      'JACKPOT!',
      'You won $4.00 USDT',
    ],
    [
      'spin loss',
      spinWheelLook(false, 0),
      undefined,
      'sentiment-very-dissatisfied',
      'NO LUCK!',
      'The house wins this round.',
    ],
    [
      'free spin',
      freeSpinLook,
      undefined,
      'stars',
      'NICE SPIN!',
      'Your Warm Up task is unlocked! Head to Daily Tasks to claim your QB.',
    ],
  ])('%s', (_n, look, line, icon, headline, message) => {
    // The spin wheel and free spin looks have no result line, so the optional chain yields
    // undefined, which is what their rows expect.
    expect(look.resultLine?.text).toBe(line);
    expect(look.icon.name).toBe(icon);
    expect(look.headline.text).toBe(headline);
    // The violet row pins the rounding of a tie: a payout of 2.125 has to read +$2.13.
    expect(look.message).toBe(message);
  });

  it('draws a colour prediction in the drawn colour, each its own, and anything else in the grey of NONE', () => {
    // Order matters here: the checks below take the first four as distinct keys and the fifth, in
    // capitals, as an unknown one.
    const drawn = ['red', 'violet', 'green', 'none', 'RED'].map((key) => {
      const look = colorPredictionLook(false, key, 0);
      expect(look.borderColor).toBe(look.resultLine?.color);
      return look.borderColor;
    });
    expect(new Set(drawn.slice(0, 4)).size).toBe(4);
    expect(drawn[4]).toBe(drawn[3]);
  });

  // The free spin is left out because its look is a constant with no losing side.
  it.each<[string, (won: boolean) => ResultLook]>([
    ['coin flip', (won) => coinFlipLook(won, 'heads', 2)],
    ['colour prediction', (won) => colorPredictionLook(won, 'red', 2)],
    ['spin wheel', (won) => spinWheelLook(won, 2)],
  ])('%s: a win and a loss differ in their button, icon and headline colours', (_n, lookOf) => {
    const [win, loss] = [lookOf(true), lookOf(false)];
    expect(win.button.color).not.toBe(loss.button.color);
    expect(win.icon.color).not.toBe(loss.icon.color);
    expect(win.headline.color).not.toBe(loss.headline.color);
  });

  it.each([
    [coinFlipLook(true, 'x', 1), 500],
    [colorPredictionLook(true, 'red', 1), 500],
    [spinWheelLook(true, 1), 600],
    [freeSpinLook, 600],
  ])('enters over its transition time', (look, ms) => {
    expect(look.transitionMs).toBe(ms);
  });
});

describe('GameResultPopup', () => {
  it('shows the look, scales in elastically, and closes only by its button or back', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const onClose = jest.fn();
    render(<GameResultPopup visible look={spinWheelLook(true, 12.5)} onClose={onClose} />);
    expect(screen.getByText('JACKPOT!')).toBeTruthy();
    expect(screen.getByText('You won $12.50 USDT')).toBeTruthy();
    // The 600 comes from the wheel look's transitionMs, handed through ScaleIn. One matching call
    // is enough, so other animations may run too.
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 600, easing: elasticOut }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Modal reports the system back action through this prop. With no onAction given, button and
    // back share onClose, hence the count going from 1 to 2.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
    timing.mockRestore();
  });

  it('runs its own action from the button, while back only closes', () => {
    const onClose = jest.fn();
    const onAction = jest.fn();
    render(<GameResultPopup visible look={freeSpinLook} onClose={onClose} onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'BACK TO TASKS' }));
    expect([onAction.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('puts its headline first in reading order and announces each opening once', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // spyOn can hand back a mock that already exists, with calls from earlier renders still in it,
    // so the count is reset before this opening.
    announce.mockClear();
    const look = coinFlipLook(true, 'heads', 2);
    const view = render(<GameResultPopup visible look={look} onClose={jest.fn()} balance={21.5} />);
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string');
    expect(texts.indexOf('YOU WON!')).toBeLessThan(texts.indexOf('Result: HEADS'));
    // Only parts without closing punctuation gain a full stop: "YOU WON!" stays as it is, while
    // "Result: HEADS" becomes "Result: HEADS."
    const said = 'YOU WON! Result: HEADS. +$2.00 USDT. Available Balance $21.50.';
    const polite = screen.UNSAFE_getAllByType(Text).filter((t) => t.props['aria-live']);
    expect(polite.map((t) => t.props.children)).toEqual([said]);
    // The fresh onClose gets past the popup's memo, so it really renders again; unchanged words
    // must not be announced a second time.
    view.rerender(<GameResultPopup visible look={look} onClose={jest.fn()} balance={21.5} />);
    // iOS has no live regions: there the same words are posted, once.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [[said]] : []);
    announce.mockRestore();
  });

  it('overshoots and settles', () => {
    // Steps of 0.01 from 0 to 1. At 0.2 the curve gives 2^-2 * sin(π/2) + 1 = 1.25, well over full
    // size.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(samples[0]).toBe(0);
    expect(Math.max(...samples)).toBeGreaterThan(1);
    // Exactly 1 depends on the early return for t >= 1; the formula alone would leave the dialog
    // at 1 + 1/1024.
    expect(samples[100]).toBe(1);
  });
});
