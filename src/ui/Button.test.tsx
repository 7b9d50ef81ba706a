/*
 * Renders the kit's button, directly or through IconButton, and checks what reaches the rendered
 * tree: press calls, accessibility state, flattened styles, hit area and icon props. Two made-up
 * looks stand beside the built-in ones, so that the optional fields of a look are covered without
 * relying on any feature's own. Expected values follow one order of precedence: what the caller
 * passes, then the look, then the defaults.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type TextStyle } from 'react-native';

import { withAlpha } from '@/theme';
import {
  Button,
  ButtonLookContext,
  type ButtonKind,
  type ButtonLook,
  type ButtonLookSpec,
} from './Button';
import { IconButton } from './IconButton';

// Draws nothing in place of the icon font, yet the mocked component stays in the tree, so tests
// can find it by type and read its props.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/** A feature's own look: no spinner of the kit's, its fill faded while busy. */
const FADING: ButtonLookSpec = {
  shape: { borderRadius: 16 },
  label: {},
  // This ink is fixed, so the label stays white on the faded fill unless a caller passes `color`,
  // which drops the look's ink.
  fill: () => ({ ground: '#9C27B0', ink: '#FFFFFF' }),
  quiet: true,
  busyFade: 0.5,
};

/** A link's kind of look: no spinner, dimmed while busy or disabled, easy to reach. */
const DIMMING: ButtonLookSpec = {
  shape: {},
  label: { textDecorationLine: 'underline' },
  // Having `dimmed` also switches off the kit's own 0.5 disabled opacity, so 0.6 is what shows.
  fill: () => ({ ground: 'transparent', ink: '#FFFFFF' }),
  quiet: true,
  dimmed: { opacity: 0.6 },
  hitSlop: 8,
};

describe('Button', () => {
  // The columns after the props are expected presses, disabled and busy. A busy button counts as
  // disabled too, but a disabled one is not busy.
  it.each<[string, { busy?: boolean; disabled?: boolean }, number, boolean, boolean]>([
    ['ready', {}, 1, false, false],
    ['busy', { busy: true }, 0, true, true],
    ['disabled', { disabled: true }, 0, true, false],
  ])('%s: presses and the state it tells', (_state, props, presses, disabled, busy) => {
    const onPress = jest.fn();
    render(<Button label="Retry" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Retry' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(button.props.accessibilityState).toEqual(expect.objectContaining({ disabled, busy }));
  });

  it.each<ButtonKind>(['primary', 'secondary', 'text'])('draws the %s look', (kind) => {
    render(<Button kind={kind} label="Go" onPress={() => {}} />);
    expect(screen.getByText('Go')).toBeTruthy();
  });

  // With no `look` the context decides; the last row sets both, and 'card' must win over the
  // surrounding 'page'.
  it.each<[string, ButtonLook | undefined, ButtonLook, object]>([
    ['on a page', undefined, 'page', { borderRadius: 10 }],
    ['in a sheet', undefined, 'sheet', { borderRadius: 12, minHeight: 50, alignSelf: 'stretch' }],
    ['on the sign-in card', 'card', 'page', { borderRadius: 14, height: 54 }],
  ])('takes the look of where it stands: %s', (_where, look, around, shape) => {
    render(
      <ButtonLookContext.Provider value={around}>
        <Button look={look} label="Go" onPress={() => {}} />
      </ButtonLookContext.Provider>,
    );
    const style = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Go' }).props.style,
    ) as object;
    expect(style).toEqual(expect.objectContaining(shape));
  });

  it('draws its icon before the label, in the colour of the label on its fill', () => {
    // `color` is the fill, not the label: the palette picks a label colour to go on black, so the
    // label cannot be black itself.
    render(<IconButton icon="autorenew" color="#000000" label="Go" onPress={() => {}} />);
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    const label = StyleSheet.flatten(screen.getByText('Go').props.style) as TextStyle;
    expect(icon.props).toEqual(expect.objectContaining({ name: 'autorenew', size: 18 }));
    expect(icon.props.color).toBe(label.color);
    expect(label.color).not.toBe('#000000');
  });

  // The page look has no `busyFade`, so its fill stays at full strength behind the spinner; the
  // fading look's fill drops to half alpha.
  it.each<[string, ButtonLook | ButtonLookSpec, boolean, number | undefined, object]>([
    ['page', 'page', true, undefined, { backgroundColor: '#FF9800' }],
    ['a dimming look', DIMMING, false, 8, { opacity: 0.6 }],
    ['a fading look', FADING, false, undefined, { backgroundColor: withAlpha('#9C27B0', 0.5) }],
  ])('busy as %s: spinner %s, reach %s', (_name, look, spinner, hitSlop, busyLook) => {
    render(<Button look={look} label="Go" busy onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(screen.UNSAFE_queryByType(ActivityIndicator) !== null).toBe(spinner);
    expect(button.props.hitSlop).toBe(hitSlop);
    expect(StyleSheet.flatten(button.props.style)).toEqual(expect.objectContaining(busyLook));
  });

  it('takes the reach asked for over its look’s, and dims a disabled link as a busy one', () => {
    // Zero must survive as a real value: the fallback to the look's 8 applies only when `hitSlop`
    // is null or undefined.
    render(<Button look={DIMMING} hitSlop={0} disabled label="Go" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.props.hitSlop).toBe(0);
    expect(StyleSheet.flatten(button.props.style)).toEqual(
      expect.objectContaining({ opacity: 0.6 }),
    );
  });

  it('labels a named fill faded while busy in the colour on the faded fill', () => {
    const { rerender } = render(
      <Button look={FADING} color="#FF9800" label="Go" onPress={() => {}} />,
    );
    // A function, because the label has to be looked up again after the rerender.
    const ink = () => (StyleSheet.flatten(screen.getByText('Go').props.style) as TextStyle).color;
    const ready = ink();
    rerender(<Button look={FADING} color="#FF9800" label="Go" busy onPress={() => {}} />);
    expect(ink()).not.toBe(ready);
  });

  it('an icon alone: the label names it and is not drawn', () => {
    render(
      <IconButton
        look="icon"
        size={32}
        icon="content-copy"
        label="Copy"
        labelShown={false}
        onPress={() => {}}
      />,
    );
    // The 8 comes from the icon look, while the size of 32 asked for replaces the default 18.
    expect(screen.getByRole('button', { name: 'Copy' }).props.hitSlop).toBe(8);
    expect(screen.queryByText('Copy')).toBeNull();
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toEqual(
      expect.objectContaining({ name: 'content-copy', size: 32, color: '#FFFFFF' }),
    );
  });

  it('hands the caller its hold on the button (to move focus to it)', () => {
    const ref = createRef<View>();
    render(<Button ref={ref} label="Go" onPress={() => {}} />);
    expect(ref.current).not.toBeNull();
  });

  it('takes the label colour asked for over its look’s', () => {
    render(<Button look={DIMMING} ink="#112233" label="Go" onPress={() => {}} />);
    // Only the colour is replaced; the underline from the look's label style has to remain.
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toEqual(
      expect.objectContaining({ color: '#112233', textDecorationLine: 'underline' }),
    );
  });
});
