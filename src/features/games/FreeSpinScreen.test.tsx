/*
 * Drives the free spin page through whole spins on a fake clock and checks what happens at each
 * moment: ticks during the turn, then the burst, vibration and popup at its end. The haptics, the
 * page closing and the vibrator are replaced, while the wheel and popup are real, so their props
 * show the page's state. The confetti's play is stubbed before each test, and the last test puts
 * the real one back to watch the pieces themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Animated, Modal, Platform, Vibration } from 'react-native';

import { ConfettiController } from './confetti';
import { POOL_SIZE } from './confetti/confettiPool';
import { WheelAssembly, FreeWheelPainter, segmentLabel, segmentUnderPointer } from './wheel';
import { closePage } from '@/platform/navigation';
import FreeSpinScreen from './FreeSpinScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Both calls reject, so each tick in these tests fails; the page has to swallow the rejection and
// carry on with the spin.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.reject(new Error('no haptics engine'))),
  performAndroidHapticsAsync: jest.fn(() => Promise.reject(new Error('no haptics engine'))),
  ImpactFeedbackStyle: { Heavy: 'heavy' },
  AndroidHaptics: { Segment_Tick: 'segment-tick' },
}));
jest.mock('@/platform/navigation');

// Android gets its own short tick, which follows the touch-feedback setting;
// iOS a heavy impact.
const android = Platform.OS === 'android';
/**
 * Picks the one call this platform should use; the first test also checks that the other stays
 * unused.
 */
const impact = (android ? Haptics.performAndroidHapticsAsync : Haptics.impactAsync) as jest.Mock;
const TICK = android ? 'segment-tick' : 'heavy';
let vibrate: jest.SpyInstance;
let play: jest.SpyInstance;
let dispose: jest.SpyInstance;

/**
 * Reads the target handed to the wheel, not its animated angle, so it jumps by ten as soon as a
 * spin is drawn.
 */
const turns = () => screen.UNSAFE_getByType(WheelAssembly).props.turns as number;
const restingLabel = () => segmentLabel(FreeWheelPainter, segmentUnderPointer(turns()));
const popupShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
/**
 * Timers set React state, so the clock moves inside act to have the updates rendered before the
 * next check.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const spin = () => fireEvent.press(screen.getByRole('button', { name: 'SPIN FOR FREE' }));

// The module mocks live for the whole file, so their calls are cleared before each test. play is
// stubbed to do nothing, while dispose is only watched and still runs.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  play = jest.spyOn(ConfettiController.prototype, 'play').mockImplementation(() => {});
  dispose = jest.spyOn(ConfettiController.prototype, 'dispose');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FreeSpinScreen', () => {
  it('turns ten times in 7 seconds with haptic ticks, then bursts, vibrates once and opens the popup', async () => {
    render(<FreeSpinScreen />);
    expect(turns()).toBe(0);
    spin();
    expect(turns()).toBe(10);
    expect(screen.getByRole('button', { name: 'SPINNING...' })).toBeDisabled();
    // Ticks fall at 150, 300 and 450 ms, which makes three.
    elapse(150 * 3);
    expect(impact.mock.calls).toEqual([[TICK], [TICK], [TICK]]);
    expect(
      android ? Haptics.impactAsync : Haptics.performAndroidHapticsAsync,
    ).not.toHaveBeenCalled();
    // Brings the total to 6999 ms, one short of the end, to show that nothing is celebrated early.
    elapse(6999 - 450);
    expect(popupShown()).toBe(false);
    expect(play).not.toHaveBeenCalled();
    elapse(1);
    // 7000 / 150 is 46.67, so 46 ticks fit, the last at 6900 ms.
    expect(impact).toHaveBeenCalledTimes(46);
    expect(play).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(popupShown()).toBe(true);
    expect(screen.getByText('NICE SPIN!')).toBeTruthy();
    expect(
      screen.getByText('Your Warm Up task is unlocked! Head to Daily Tasks to claim your QB.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SPIN FOR FREE' })).toBeEnabled();
    expect(restingLabel()).toBe('LUCKY');
    // A ticking timer left running would add 20 more calls in this time.
    elapse(3000);
    expect(impact).toHaveBeenCalledTimes(46);
  });

  it('after the popup is dismissed by back, a second spin goes to 20 turns and LUCKY again', () => {
    render(<FreeSpinScreen />);
    spin();
    elapse(7000);
    // React Native calls onRequestClose for the Android back button. It has to close the popup and
    // leave the page open.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(popupShown()).toBe(false);
    expect(closePage).not.toHaveBeenCalled();
    spin();
    // Turns add up and never return to 0, so the wheel keeps turning the same way; 20 is again a
    // whole number of turns and rests on LUCKY.
    expect(turns()).toBe(20);
    elapse(7000);
    expect(restingLabel()).toBe('LUCKY');
    expect(play).toHaveBeenCalledTimes(2);
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  it('BACK TO TASKS closes the popup and then the page', () => {
    render(<FreeSpinScreen />);
    spin();
    elapse(7000);
    fireEvent.press(screen.getByRole('button', { name: 'BACK TO TASKS' }));
    expect(popupShown()).toBe(false);
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  it('ignores the rest of a spin once the page is closed', () => {
    const { unmount } = render(<FreeSpinScreen />);
    spin();
    elapse(300);
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    // The count is taken after unmounting, and the 8 seconds that follow outlast the 6.7 left of
    // the spin, so both the ticking and the end timer would have shown themselves.
    const ticks = impact.mock.calls.length;
    elapse(8000);
    expect(impact).toHaveBeenCalledTimes(ticks);
    expect(play).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('draws a fixed pool over the popup, moved by the native driver, and lets it fall away', () => {
    // Undoes the stub from beforeEach, so that real pieces are emitted.
    play.mockRestore();
    render(<FreeSpinScreen />);
    spin();
    elapse(6999);
    // The spy starts 1 ms before the end, which leaves the animation calls made when the spin
    // began out of the count.
    const timing = jest.spyOn(Animated, 'timing');
    elapse(1);
    // Beside the dialog, which screen readers keep to, the confetti is hidden from them.
    const particles = () =>
      within(screen.UNSAFE_getByType(Modal)).queryAllByTestId('confetti-particle', {
        includeHiddenElements: true,
      });
    expect(particles()).toHaveLength(POOL_SIZE);
    expect(timing.mock.calls.length).toBeGreaterThanOrEqual(POOL_SIZE);
    // Picks out any animation whose config lacks the native driver; the empty list means there was
    // none.
    expect(timing.mock.calls.filter(([, c]) => !c.useNativeDriver)).toEqual([]);
    elapse(1000);
    // Nothing is drawn again frame by frame: the same views fly on.
    expect(particles()).toHaveLength(POOL_SIZE);
    // Long enough for the burst to end and every piece to leave, after which none may stay
    // mounted.
    elapse(30000);
    expect(particles()).toHaveLength(0);
  });
});
