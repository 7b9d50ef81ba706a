// A pushed page's last control clears the system's navigation bar.
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GamePage } from '@/features/games/engine/GamePage';
import { freeSpinLook } from '@/features/games/engine/resultLooks';
import { ResultPopupState } from '@/features/games/engine/useResultPopup';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

// Each row gives the inset and the expected sum with the page's own 40, such as 48 + 40 = 88; the
// zero row shows that the 40 stays without an inset.
it.each([
  ['a three-button navigation bar', 48, 88],
  ['gesture navigation', 16, 56],
  ['no inset', 0, 40],
])('a game page pads its end by 40 and the inset of %s', (_name, inset, padding) => {
  // The provider holds back its children until it knows the insets, so initialMetrics supplies
  // them for the first render.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, right: 0, bottom: inset, left: 0 },
      }}
    >
      <GamePage title="Coin Flip" balance={5} gap={24} popup={new ResultPopupState(freeSpinLook)}>
        <Text>wager</Text>
      </GamePage>
    </SafeAreaProvider>,
  );
  // The style prop may be a nested array, so it is flattened before its padding is read.
  const content = StyleSheet.flatten(
    screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle,
  );
  expect(content.paddingBottom).toBe(padding);
});
