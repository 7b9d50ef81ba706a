import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonKind } from './Button';

describe('Button', () => {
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
});
