/*
 * Renders the real Button, busy, with each of the two link looks in turn, and checks that it shows
 * no spinner, takes presses 8 px beyond its edges, and has the look's own corner radius and an
 * underlined label.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';
import { LINK_LOOKS } from './linkLooks';

describe("the money pages' links", () => {
  it.each([
    ['in a card', LINK_LOOKS.card, { borderRadius: 6, backgroundColor: 'transparent' }],
    [
      'under a sheet’s button',
      LINK_LOOKS.sheet,
      { borderRadius: 8, backgroundColor: 'transparent' },
    ],
  ])(
    '%s: busy dims the label, with no spinner, and a press reaches 8 px round it',
    (_where, look, shape) => {
      render(<Button look={look} label="Go" busy onPress={() => {}} />);
      const button = screen.getByRole('button', { name: 'Go' });
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
      expect(button.props.hitSlop).toBe(8);
      // Only the listed keys are compared, so paddings may change freely; the 0.6 comes from the
      // look's dimmed style.
      expect(StyleSheet.flatten(button.props.style)).toEqual(
        expect.objectContaining({ ...shape, opacity: 0.6 }),
      );
      expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toEqual(
        expect.objectContaining({ textDecorationLine: 'underline' }),
      );
    },
  );
});
