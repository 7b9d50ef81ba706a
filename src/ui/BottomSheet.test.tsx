/*
 * Drives the sheet through opening, closing and reopening on fake timers, checking when the host
 * is told and when content state is dropped. The last group renders it with fixed safe-area insets
 * and emits keyboard events by hand, so the expected paddings follow from the numbers given here.
 * Tests move the clock past the slide before they read a settled state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  DeviceEventEmitter,
  Dimensions,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet } from './BottomSheet';
import { useStillShown } from './stillShown';

function Content() {
  const [text, setText] = useState('');
  return <TextInput accessibilityLabel="Note" value={text} onChangeText={setText} />;
}

const sheet = (visible: boolean, onClose = jest.fn()) => (
  <BottomSheet visible={visible} onClose={onClose}>
    <Content />
  </BottomSheet>
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 1000 ms outlasts the 220 ms slide, and the async act flushes the state updates made when an
 * animation ends.
 */
const settle = () => act(async () => jest.advanceTimersByTime(1000));

describe('BottomSheet', () => {
  it('slides away before telling the host about a tap outside', async () => {
    const onClose = jest.fn();
    render(sheet(true, onClose));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The press has only started the slide; onClose runs from the animation's end callback.
    expect(onClose).not.toHaveBeenCalled();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts every opening with fresh content, even when reopened mid-slide', async () => {
    const view = render(sheet(true));
    fireEvent.changeText(screen.getByLabelText('Note'), 'typed');
    view.rerender(sheet(false));
    // 50 ms is short of the 220 ms slide, so the old content is still mounted when the sheet
    // reopens. The new opening number, used as the content's key, is what empties the field.
    await act(async () => jest.advanceTimersByTime(50));
    view.rerender(sheet(true));
    await settle();
    expect(screen.getByLabelText('Note').props.value).toBe('');
    view.rerender(sheet(false));
    await settle();
    // Once the slide ends, hiddenAfter equals opening and the sheet renders nothing.
    expect(screen.queryByLabelText('Note')).toBeNull();
  });

  it('makes the test of an earlier opening false for good', async () => {
    let first: (() => boolean) | undefined;
    function Probe() {
      const isShown = useStillShown();
      // Keeps the function from the first opening; later renders and mounts do not replace it.
      first ??= isShown;
      return null;
    }
    const probe = (visible: boolean) => (
      <BottomSheet visible={visible} onClose={() => {}}>
        <Probe />
      </BottomSheet>
    );
    const view = render(probe(true));
    await settle();
    expect(first!()).toBe(true);
    // No time passes between these two, so opening 2 starts while opening 1 is still sliding out.
    // The first test compares 1 with 2 and stays false.
    view.rerender(probe(false));
    view.rerender(probe(true));
    await settle();
    expect(first!()).toBe(false);
  });

  describe(`safe areas and keyboard (${Platform.OS})`, () => {
    const window = Dimensions.get('window');
    const metrics = {
      frame: { x: 0, y: 0, width: window.width, height: window.height },
      insets: { top: 47, left: 0, right: 0, bottom: 34 },
    };
    const sheetStyle = () => StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
    const contentStyle = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    // iOS tells of the keyboard before it moves, Android once it is there; Android's
    // keyboard frame is measured on the whole screen, navigation bar included.
    const android = Platform.OS === 'android';
    const keyboard = (shown: boolean, reach = 0) => {
      const bottom = Dimensions.get(android ? 'screen' : 'window').height;
      const name = `keyboard${android ? 'Did' : 'Will'}${shown ? 'Show' : 'Hide'}`;
      act(() => {
        DeviceEventEmitter.emit(name, {
          // Android's own height leaves out the navigation bar: it is not used.
          endCoordinates: { screenY: bottom - reach, height: reach - 48 },
        });
      });
    };

    it('stays below the status bar and lifts its last button above the home indicator', async () => {
      render(<SafeAreaProvider initialMetrics={metrics}>{sheet(true)}</SafeAreaProvider>);
      await settle();
      expect(sheetStyle()).toMatchObject({ maxHeight: window.height - 47, paddingBottom: 0 });
      // 24 is the content's own margin (spacing.xxl) and 34 the bottom inset, 58 in all.
      expect(contentStyle()).toMatchObject({ paddingBottom: 24 + 34 });
    });

    it('sits above the whole keyboard while it is shown', async () => {
      render(<SafeAreaProvider initialMetrics={metrics}>{sheet(true)}</SafeAreaProvider>);
      await settle();
      // The padding must come from screenY: the event's height would give 336 - 48 = 288 and fail
      // below.
      keyboard(true, 336);
      expect(sheetStyle()).toMatchObject({ paddingBottom: 336 });
      // The home indicator is under the keyboard now.
      expect(contentStyle()).toMatchObject({ paddingBottom: 24 });
      keyboard(false);
      expect(sheetStyle()).toMatchObject({ paddingBottom: 0 });
      expect(contentStyle()).toMatchObject({ paddingBottom: 24 + 34 });
    });
  });
});
