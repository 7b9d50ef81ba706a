import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Modal } from 'react-native';

import { GameResultPopup, elasticOut } from './GameResultPopup';
import {
  coinFlipLook,
  colorPredictionLook,
  freeSpinLook,
  spinWheelLook,
  type ResultLook,
} from './resultLooks';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testIcons'));

describe('result looks', () => {
  // [look, border, result line, icon, headline, message, button label, button colour]
  it.each<[string, ResultLook, string, string | undefined, string, string, string, string]>([
    [
      'coin win',
      coinFlipLook(true, 'heads', 2),
      '#69F0AE',
      'Result: HEADS',
      'monetization-on',
      'YOU WON!',
      '+$2.00 USDT',
      '#4CAF50',
    ],
    [
      'coin loss, side absent',
      coinFlipLook(false, 'edge', 0),
      '#FF5252',
      'Result: EDGE',
      'sentiment-very-dissatisfied',
      'YOU LOST!',
      'Better luck next time.',
      '#2C2C2E',
    ],
    [
      'colour win violet',
      colorPredictionLook(true, 'violet', 2.125),
      '#7C4DFF',
      'Result: VIOLET',
      'monetization-on',
      'YOU WON!',
      '+$2.13 USDT',
      '#FF9800',
    ],
    [
      'colour loss, house',
      colorPredictionLook(false, 'none', 0),
      '#9E9E9E',
      'Result: NONE',
      'sentiment-very-dissatisfied',
      'YOU LOST!',
      'Better luck next time.',
      '#2C2C2E',
    ],
    [
      'colour in capitals',
      colorPredictionLook(false, 'RED', 0),
      '#9E9E9E',
      'Result: NONE',
      'sentiment-very-dissatisfied',
      'YOU LOST!',
      'Better luck next time.',
      '#2C2C2E',
    ],
    [
      'spin win',
      spinWheelLook(true, 4),
      '#FF9800',
      undefined,
      'monetization-on',
      'JACKPOT!',
      'You won $4.00 USDT',
      '#FF9800',
    ],
    [
      'spin loss',
      spinWheelLook(false, 0),
      '#FF5252',
      undefined,
      'sentiment-very-dissatisfied',
      'NO LUCK!',
      'The house wins this round.',
      '#2C2C2E',
    ],
    [
      'free spin',
      freeSpinLook,
      '#E040FB',
      undefined,
      'stars',
      'NICE SPIN!',
      'Your Warm Up task is unlocked! Head to Daily Tasks to claim your QB.',
      '#E040FB',
    ],
  ])('%s', (_n, look, border, line, icon, headline, message, buttonColour) => {
    expect(look.borderColor).toBe(border);
    expect(look.resultLine?.text).toBe(line);
    expect(look.icon.name).toBe(icon);
    expect(look.headline.text).toBe(headline);
    expect(look.message).toBe(message);
    expect(look.button.color).toBe(buttonColour);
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
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 600, easing: elasticOut }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(onClose).toHaveBeenCalledTimes(1);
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

  it('overshoots and settles', () => {
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(samples[0]).toBe(0);
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(samples[100]).toBe(1);
  });
});
