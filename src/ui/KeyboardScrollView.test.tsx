/*
 * Checks how far a focused field must be scrolled, first as plain arithmetic and then through a
 * mounted KeyboardScrollView. The mounted tests replace React Native's record of the focused input
 * with `focused`, whose fake measureLayout supplies the field's position. Keyboard events and
 * layout events then drive the view, and the mocked scrollTo shows the outcome. The last test
 * renders whole pages and checks the room they leave for the keyboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Dimensions,
  KeyboardAvoidingView,
  StyleSheet,
  Platform,
  ScrollView,
  Text,
  TextInput,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GradientPage } from '@/features/auth/AuthParts';
import { GamePage } from '@/features/games/engine/GamePage';
import { freeSpinLook } from '@/features/games/engine/resultLooks';
import { ResultPopupState } from '@/features/games/engine/useResultPopup';
import { KeyboardScrollView, REVEAL_MARGIN, revealOffset } from './KeyboardScrollView';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

describe('revealing a field', () => {
  // The visible part of the content runs from 100 to 500. For example, a field at 700 ends at 764
  // with its margin, so the offset becomes 364; one at 4 would give -12, which is held at 0.
  const view = { offset: 100, height: 400 };
  it.each([
    ['inside the view', 200, 48, null],
    ['below the view', 700, 48, 700 + 48 + REVEAL_MARGIN - 400],
    ['just below, margin included', 460, 48, 460 + 48 + REVEAL_MARGIN - 400],
    ['above the view', 50, 48, 50 - REVEAL_MARGIN],
    ['at the very top of the content', 4, 48, 0],
    ['taller than the view: its top', 300, 500, 300 - REVEAL_MARGIN],
  ])('%s', (_case, top, height, expected) => {
    expect(revealOffset({ top, height }, view)).toBe(expected);
  });
});

describe(`keyboard on ${Platform.OS}`, () => {
  // The mock sits on the prototype and is shared by every test here, so its calls are cleared
  // before each one.
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  // The spy reads this variable at each call, so a test can change the focused field after
  // rendering.
  let focused: { measureLayout: jest.Mock } | null;
  beforeEach(() => {
    scrollTo.mockClear();
    focused = null;
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockImplementation(() => focused as never);
  });
  afterEach(() => jest.restoreAllMocks());

  /** A focused field at `top` with this height inside the view (or elsewhere). */
  const focusField = (top: number, height = 48, inside = true) => {
    // The callbacks run synchronously, so any scroll has been requested by the time the triggering
    // event returns.
    focused = {
      measureLayout: jest.fn((_to, onSuccess, onFail) =>
        inside ? onSuccess(0, top, 300, height) : onFail(),
      ),
    };
  };
  // KeyboardScrollView ignores these coordinates. They matter to the padding test, where the
  // expected 300 follows from screenY and not from the height of 344.
  const keyboard = (name: 'keyboardDidShow' | 'keyboardDidHide', screenY = 500) =>
    act(() => void DeviceEventEmitter.emit(name, { endCoordinates: { screenY, height: 344 } }));
  const layout = (height: number) =>
    fireEvent(screen.getByTestId('scroll'), 'layout', { nativeEvent: { layout: { height } } });

  function renderView(revealToEnd = false) {
    render(
      <KeyboardScrollView testID="scroll" revealToEnd={revealToEnd}>
        <Text>content</Text>
      </KeyboardScrollView>,
    );
    layout(600);
    fireEvent(screen.getByTestId('scroll'), 'contentSizeChange', 390, 1000);
  }

  it('scrolls the focused field above the keyboard once the view has shrunk', () => {
    renderView();
    focusField(500);
    // With its margin the field ends at 564, inside the 600 high view.
    keyboard('keyboardDidShow');
    // Still the full height: the field fits.
    expect(scrollTo).not.toHaveBeenCalled();
    // Now 564 exceeds 400, so the shrink itself triggers a scroll to 164.
    layout(400);
    expect(scrollTo).toHaveBeenLastCalledWith({
      y: 500 + 48 + REVEAL_MARGIN - 400,
      animated: true,
    });
    keyboard('keyboardDidHide');
    // Without this, the scroll caused by the shrink would still be counted below.
    scrollTo.mockClear();
    layout(600);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('reveals down to the end of the content for a field with its button below', () => {
    renderView(true);
    layout(400);
    focusField(700);
    keyboard('keyboardDidShow');
    // The revealed area is the 300 from the field's top to the content's end, giving 616; the
    // field alone would give 364.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 1000 + REVEAL_MARGIN - 400, animated: true });
  });

  it('leaves fields of other views alone', () => {
    renderView();
    layout(400);
    // Measuring fails for a field outside the view, and the failure callback does nothing.
    focusField(700, 48, false);
    keyboard('keyboardDidShow');
    focused = null;
    keyboard('keyboardDidShow');
    expect(scrollTo).not.toHaveBeenCalled();
  });

  // Given initial metrics, SafeAreaProvider renders its children at once instead of waiting for a
  // native measurement.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };
  it.each([
    [
      'the sign-in and account pages',
      () => (
        <GradientPage>
          <Text>card</Text>
        </GradientPage>
      ),
    ],
    [
      'a game page',
      () => (
        <GamePage title="Coin Flip" balance={5} gap={24} popup={new ResultPopupState(freeSpinLook)}>
          <Text>wager</Text>
        </GamePage>
      ),
    ],
  ])('%s make room for the keyboard', (_page, Page) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Page />
      </SafeAreaProvider>,
    );
    // Android draws edge to edge, so its window no longer shrinks: both platforms pad.
    if (Platform.OS !== 'android') {
      expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
      return;
    }
    // Android pads by the app's own keyboard height, back to 0 once it closes.
    expect(screen.UNSAFE_queryByType(KeyboardAvoidingView)).toBeNull();
    // Reads the current style at each call, flattened because the padding is merged over the
    // caller's style.
    const room = () =>
      StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).paddingBottom;
    expect(room()).toBe(0);
    const screenHeight = Dimensions.get('screen').height;
    keyboard('keyboardDidShow', screenHeight - 300);
    expect(room()).toBe(300);
    keyboard('keyboardDidHide', screenHeight);
    expect(room()).toBe(0);
  });
});
