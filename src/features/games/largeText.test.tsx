// The colour tiles at a phone's largest font sizes: at a font scale of 2 a
// 390-wide phone holds one colour to a row, each as tall as its content; at
// the usual scale two share a row.
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { atFontScale } from '@/testing';

import ColorPredictionScreen from './ColorPredictionScreen';
import { freshRound, openGame } from './engine/testPlay';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./engine/testIcons'));
jest.mock('@/ui/banner', () => jest.requireActual('./engine/testPlay').bannerMock);
jest.mock('@/services', () => jest.requireActual('./engine/testPlay').servicesMock);

beforeEach(freshRound);
afterEach(() => {
  atFontScale();
  jest.useRealTimers();
});

it.each([
  [1, { row: 'row', tile: null }],
  [2, { row: 'column', tile: 'auto' }],
])('at font scale %d the colour tiles lie in a %o', (fontScale, expected) => {
  atFontScale(fontScale);
  openGame(ColorPredictionScreen, 'ColorPredictionScreen');
  act(() => jest.runOnlyPendingTimers());
  const red = screen.getByRole('button', { name: /^RED/ });
  const violet = screen.getByRole('button', { name: /^VIOLET/ });
  const aboveRed = new Set();
  for (let node = red.parent; node; node = node.parent) aboveRed.add(node);
  let row = violet.parent;
  while (row && !aboveRed.has(row)) row = row.parent;
  const tile = StyleSheet.flatten(red.props.style);
  expect({
    row: StyleSheet.flatten(row?.props.style).flexDirection,
    tile: tile.flexBasis ?? null,
  }).toEqual(expected);
});
