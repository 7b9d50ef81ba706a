/*
 * Mounts the banner host under a fake clock, asks for banners through `showSmartNotification` and
 * finds the visible one by its alert role. Most checks first advance 250 ms, which is past the 180
 * ms entrance. Swipes call the alert's responder handlers directly with a hand-built touch record.
 * The last group needs no host: it calls `coversFocus` with plain numbers.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/theme';
import { BannerHost, coversFocus, setBannerBottomInset } from './BannerHost';
import { resetBanners } from './bannerQueue';
import { showSmartNotification } from './index';
import { renderOnPhone, phoneMetrics } from '@/testing';

jest.mock('@/platform/FirstPageIcons', () => ({ FirstPageIcons: () => null }));

const renderHost = () => renderOnPhone(<BannerHost />);

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = () => screen.queryByRole('alert');

type Touch = { x: number; y: number; t: number };

/** The touch record the responder system hands to a pan gesture's handlers. */
function touchEvent(start: Touch, prev: Touch, cur: Touch, active: boolean) {
  // PanResponder works out travel and speed from `touchHistory`, while the length of
  // `nativeEvent.touches` tells it that a new gesture starts, so both must agree.
  return {
    nativeEvent: {
      touches: active ? [{ pageX: cur.x, pageY: cur.y }] : [],
      changedTouches: [{ pageX: cur.x, pageY: cur.y }],
      pageX: cur.x,
      pageY: cur.y,
      timestamp: cur.t,
    },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: cur.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: cur.x,
          currentPageY: cur.y,
          currentTimeStamp: cur.t,
          previousPageX: prev.x,
          previousPageY: prev.y,
          previousTimeStamp: prev.t,
        },
      ],
    },
  };
}

/** Drag the banner by (dx, dy) over 300 ms and let go. */
function swipe(dx: number, dy: number) {
  const bar = screen.getByRole('alert');
  const start = { x: 200, y: 700, t: 1000 };
  const early = { x: 200 + dx / 10, y: 700 + dy / 10, t: 1030 };
  const end = { x: 200 + dx, y: 700 + dy, t: 1300 };
  act(() => {
    // This call comes first because it resets the gesture's state. The grant then zeroes the
    // travel at the early point, leaving nine tenths of the drag: 160 across counts as 144, past
    // the limit of 80. Even over 270 ms that is about 0.53 per ms, below the 0.8 speed limit, so
    // distance decides.
    bar.props.onStartShouldSetResponderCapture(touchEvent(start, start, start, true));
    bar.props.onMoveShouldSetResponder(touchEvent(start, start, early, true));
    bar.props.onResponderGrant(touchEvent(start, start, early, true));
    bar.props.onResponderMove(touchEvent(start, early, end, true));
    bar.props.onResponderRelease(touchEvent(start, early, end, false));
  });
}

beforeEach(() => jest.useFakeTimers());
// The inset is module state and would lift the next test's banner. Real timers return last, so the
// queue is cleared under the clock it ran on.
afterEach(() => {
  act(() => resetBanners());
  setBannerBottomInset(0);
  jest.useRealTimers();
});

describe('BannerHost', () => {
  it(`reads each banner out to VoiceOver once (${Platform.OS})`, () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderHost();
    act(() => {
      showSmartNotification.standard('Saved', true);
      showSmartNotification.game('Server error.');
    });
    // The first banner's turn ends at 4000 ms, so the second is up by 4250; the next step outlasts
    // that one too.
    advance(4250);
    advance(4250);
    // Android reads the banner's live region itself, the browser its alert role.
    expect(announce.mock.calls).toEqual(
      Platform.OS === 'ios' ? [['Saved'], ['Server error.']] : [],
    );
    announce.mockRestore();
  });

  it('shows banners asked for in quick succession one after another, 4 s each', () => {
    renderHost();
    act(() => {
      showSmartNotification.card('first', false);
      showSmartNotification.card('second', false);
      showSmartNotification.card('third', false);
    });
    // Each pass takes exactly 250 + 3749 + 1 = 4000 ms. A pause between banners would add up over
    // the passes and leave the third still showing at 12000 ms, failing the final null check.
    for (const message of ['first', 'second', 'third']) {
      advance(250);
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(shown()).toHaveTextContent(message);
      advance(3749);
      expect(shown()).toHaveTextContent(message);
      advance(1);
    }
    expect(shown()).toBeNull();
  });

  it.each([
    ['card success', () => showSmartNotification.card('ok', true), colors.orange800],
    ['card failure', () => showSmartNotification.card('no', false), colors.red800],
    ['standard success', () => showSmartNotification.standard('ok', true), colors.green800],
    ['standard failure', () => showSmartNotification.standard('no', false), colors.red800],
    ['game alert', () => showSmartNotification.game('no'), colors.red800],
  ])('paints the %s in its colour', (_name, ask, background) => {
    renderHost();
    act(ask);
    advance(250);
    // The expected values are the raw theme colours, so `palette.fill` has to leave them unchanged
    // under the default palette.
    expect(screen.getByTestId('banner-box')).toHaveStyle({ backgroundColor: background });
  });

  it('keeps a long message whole in one banner', () => {
    renderHost();
    const long = 'A message long enough to need several lines on a phone screen. '.repeat(4).trim();
    act(() => showSmartNotification.standard(long, false));
    advance(250);
    // A string given to `getByText` must match an element's whole text, so a message split in two
    // would not be found.
    expect(screen.getByText(long)).toBeOnTheScreen();
  });

  it.each([
    ['a long swipe to the right dismisses it', 160, 0, true],
    ['a long swipe to the left dismisses it', -160, 0, true],
    ['a swipe downwards dismisses it', 0, 90, true],
    ['a short drag leaves it in place', 20, 5, false],
  ])('%s', (_name, dx, dy, dismissed) => {
    renderHost();
    act(() => {
      showSmartNotification.card('swipe me', false);
      // With a second banner waiting, a dismissal shows as its text taking over.
      showSmartNotification.card('next one', true);
    });
    advance(250);
    swipe(dx, dy);
    // Long enough for the 160 ms exit, after which the banner is dismissed, yet far short of the 4
    // s that would end its turn anyway.
    advance(500);
    expect(shown()).toHaveTextContent(dismissed ? 'next one' : 'swipe me');
  });

  it('floats above a bottom bar while one is set', () => {
    renderHost();
    act(() => showSmartNotification.standard('lifted', true));
    advance(250);
    const bottom = () => StyleSheet.flatten(screen.getByTestId('banner-holder').props.style).bottom;
    const base = bottom() as number;
    act(() => setBannerBottomInset(80));
    // A set inset replaces the safe area's bottom instead of adding to it, so this sum needs a
    // bottom safe area of 0: 0 + 16 becomes 80 + 16.
    expect(bottom()).toBe(base + 80);
  });

  it('draws in the most recently mounted host only, and falls back when it goes', () => {
    const { rerender } = render(
      <SafeAreaProvider initialMetrics={phoneMetrics()}>
        <BannerHost />
        <View testID="dialog">
          <BannerHost />
        </View>
      </SafeAreaProvider>,
    );
    // Both hosts hold this banner, but the dialog's registered last and so is the one that draws.
    act(() => showSmartNotification.standard('over the dialog', false));
    advance(250);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(within(screen.getByTestId('dialog')).getByRole('alert')).toBeOnTheScreen();

    // Unmounting the dialog's host takes its id off the list, which makes the first host the top
    // one again.
    rerender(
      <SafeAreaProvider initialMetrics={phoneMetrics()}>
        <BannerHost />
        <View testID="dialog" />
      </SafeAreaProvider>,
    );
    advance(250);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('over the dialog');
  });
});

describe('keeping clear of the focused control', () => {
  // A 844-tall window, a banner 60 tall drawn 16 above the bottom (768–828) or 16 below the top (16–76).
  it.each([
    ['nothing is focused', null, false],
    ['the control is above the banner', { top: 600, bottom: 650 }, false],
    ['the control is under the banner', { top: 780, bottom: 830 }, true],
    ['the control touches the banner from above', { top: 718, bottom: 768 }, false],
    ['the control spans both places', { top: 0, bottom: 844 }, false],
  ])('%s', (_, span, covers) => {
    // From 780 to 830 overlaps 768–828 but not 16–76, so the banner moves. A control ending at 768
    // only touches the edge, and one from 0 to 844 overlaps both places, so moving would gain
    // nothing.
    expect(coversFocus(span, 844, 16, 16, 60)).toBe(covers);
  });

  it('does not move a banner not yet measured', () => {
    // Height is 0 until the first layout. Without the early return, the empty range at 828 would
    // still lie within 780–830 and count as covering.
    expect(coversFocus({ top: 780, bottom: 830 }, 844, 16, 16, 0)).toBe(false);
  });
});
