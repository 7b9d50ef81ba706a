// The reduce-motion setting of the platform, and what the games do with it.
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import CoinFlipScreen from './CoinFlipScreen';
import { GameResultPopup, coinFlipLook } from './engine';
import { advance, flush } from '@/testing';
import { useReducedMotion } from '@/platform/useReducedMotion';
import { WheelAssembly } from './wheel';
import { mockPlayGame } from './engine/testPlay';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./engine/testIcons'));
jest.mock('@/ui/banner', () => jest.requireActual('./engine/testPlay').bannerMock);
jest.mock('@/services', () => jest.requireActual('./engine/testPlay').servicesMock);

type Listener = (value: boolean) => void;
/**
 * Holds the hook's listener while it is subscribed; undefined means nobody is listening.
 */
let changed: Listener | undefined;

/** The platform answers `enabled` and reports later changes through `changed`. */
function platformAsks(enabled: boolean) {
  // The answer arrives through a promise, so the tests flush after rendering before they rely on
  // the setting.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(enabled);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener,
  ) => {
    if (event === 'reduceMotionChanged') changed = listener;
    // Removing the subscription clears the variable, which lets a test see that unmounting
    // unsubscribed.
    return { remove: () => (changed = undefined) };
  }) as never);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPlayGame.mockReset();
  changed = undefined;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useReducedMotion', () => {
  it.each([false, true])(
    'starts from the platform’s answer (%p) and follows its changes',
    async (enabled) => {
      platformAsks(enabled);
      const { result, unmount } = renderHook(() => useReducedMotion());
      await flush();
      expect(result.current).toBe(enabled);
      expect(changed).toBeDefined();
      // The listener sets React state from outside an event, so the call is wrapped in act to have
      // the new value rendered before it is read.
      act(() => changed!(!enabled));
      expect(result.current).toBe(!enabled);
      unmount();
      expect(changed).toBeUndefined();
    },
  );
});

describe('with less motion asked for', () => {
  it('the coin holds one steady face for the whole wait, then lands on the drawn side', async () => {
    platformAsks(true);
    const route = { key: 'k', name: 'CoinFlipScreen' as const, params: { balance: 10 } };
    render(<CoinFlipScreen route={route} navigation={{} as never} />);
    await flush();
    let answer!: (value: unknown) => void;
    // The promise stays open until the test calls answer, so the round can be watched while it
    // still waits for the service.
    mockPlayGame.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: /HEADS/ }));
    fireEvent.press(screen.getByRole('button', { name: /FLIP COIN/ }));
    // Reads the second non-empty text inside the coin, counting elements hidden from
    // accessibility; it is looked up afresh on each call because the coin re-renders.
    const coinText = () =>
      within(screen.getByTestId('coin')).queryAllByText(/.+/, { includeHiddenElements: true })[1]
        ?.props.children;
    // A set keeps each distinct face once, so a single random look during the wait would add a
    // second entry.
    const seen = new Set<string>();
    for (let i = 0; i < 10; i++) {
      advance(100);
      seen.add(coinText());
    }
    answer({ status: 'success', result: 'win', payout: 2, new_balance: 11, winning_side: 'tails' });
    await flush();
    // The settle delay of 3000 ms starts when the answer arrives, not at the tap. These 29 steps
    // reach 2900 ms, where the coin must still hold its resting face; the one step after the check
    // reaches 3000 and lands it.
    for (let i = 0; i < 29; i++) {
      advance(100);
      seen.add(coinText());
    }
    expect([...seen]).toEqual(['?']);
    advance(100);
    expect(coinText()).toBe('TAILS');
  });

  it('the wheel does not spin: it fades over to its target at the end of the seven seconds', async () => {
    platformAsks(true);
    // The spy still calls the real Animated.timing, so the fades run while their targets are
    // recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<WheelAssembly painter="premium" turns={0} />);
    await flush();
    // A new turns value is what starts a spin: from 0 to 10.125 is ten full turns and an eighth.
    view.rerender(<WheelAssembly painter="premium" turns={10.125} />);
    // Only fades; no animation of the rotation itself.
    expect(timing.mock.calls.map(([, c]) => c.toValue)).toEqual([0]);
    advance(7000);
    // The first fade, to 0, began with the new target; the second, back to 1, shows up only once
    // the seven seconds have passed.
    expect(timing.mock.calls.map(([, c]) => c.toValue)).toEqual([0, 1]);
    expect(timing.mock.calls.every(([, c]) => (c.duration ?? 0) <= 200)).toBe(true);
    view.unmount();
  });

  it('the result popup appears at full size, with no elastic entrance', async () => {
    platformAsks(true);
    const timing = jest.spyOn(Animated, 'timing');
    // The popup is first rendered closed and flushed, so the setting is known before it opens; the
    // entrance is then judged on the change to visible alone.
    const view = render(
      <GameResultPopup visible={false} look={coinFlipLook(true, 'heads', 2)} onClose={() => {}} />,
    );
    await flush();
    view.rerender(
      <GameResultPopup visible look={coinFlipLook(true, 'heads', 2)} onClose={() => {}} />,
    );
    // The coin flip look carries a 500 ms transition, yet no timed animation may start here.
    expect(timing).not.toHaveBeenCalled();
    expect(screen.getByText('YOU WON!')).toBeTruthy();
    view.unmount();
  });
});
