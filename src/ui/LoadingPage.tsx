import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

/** A whole page showing only the large progress indicator, centred on the page colour. */
export function LoadingPage({ color, label }: { color: string; label?: string }) {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={color} accessibilityLabel={label ?? 'Loading'} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
