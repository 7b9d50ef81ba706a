/*
 * Draws the bar at the top of a game page and pads it below the status bar or notch itself, so its
 * background colour reaches the screen's upper edge. The back arrow calls the shared navigation
 * helper, so the page passes only a title.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { closePage } from '../../main/navigation';
import { colors } from '../../theme';

/** A game page's title bar: the back arrow, which closes the page, and the title. */
export function GameTitleBar({ title }: { title: string }) {
  // Reading the context directly gives 0 when no provider is above, where the library's hook would
  // throw. A top inset of 47 gives 55 of padding.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top + 8 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={closePage}
        style={styles.back}
      >
        <MaterialIcons aria-hidden name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: colors.page,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 20, fontWeight: '700', marginLeft: 8 },
});
