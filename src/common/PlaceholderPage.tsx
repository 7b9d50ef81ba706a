import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** A page that only shows its name, until the page itself is built. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.text}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  text: { color: colors.white, fontSize: 20, fontWeight: '700' },
});
