/*
 * Drives a sheet on fake timers to check when its host hears of a close and what outlives a
 * reopening. A test renders the sheet, flips visible by rerendering, and lets settle run the clock
 * before it looks at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { BottomSheet, useSheetAlive } from './BottomSheet';

/**
 * The text lives in this component's own state, so an empty field after reopening shows that the
 * content was mounted anew.
 */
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

const settle = () => act(async () => jest.advanceTimersByTime(1000));

describe('BottomSheet', () => {
  it('slides away before telling the host about a tap outside', async () => {
    const onClose = jest.fn();
    render(sheet(true, onClose));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The clock has not moved since the press, so a synchronous onClose would fail here.
    expect(onClose).not.toHaveBeenCalled();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts every opening with fresh content, even when reopened mid-slide', async () => {
    const view = render(sheet(true));
    fireEvent.changeText(screen.getByLabelText('Note'), 'typed');
    view.rerender(sheet(false));
    // Just 50 ms pass, against settle's 1000, so the reopening interrupts the close.
    await act(async () => jest.advanceTimersByTime(50));
    view.rerender(sheet(true));
    await settle();
    expect(screen.getByLabelText('Note').props.value).toBe('');
    view.rerender(sheet(false));
    await settle();
    expect(screen.queryByLabelText('Note')).toBeNull();
  });

  it('makes the test of an earlier opening false for good', async () => {
    let first: (() => boolean) | undefined;
    function Probe() {
      const isShown = useSheetAlive();
      // Keeps the first render's function; later renders, the second opening's included, cannot
      // replace it.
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
    view.rerender(probe(false));
    view.rerender(probe(true));
    await settle();
    expect(first!()).toBe(false);
  });
});
