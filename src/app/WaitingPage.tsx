import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { centeredPage } from '@/ui/centeredPage';

/** The start-up progress page: the gate's, and a page's while its code arrives. */
export function WaitingPage() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...centeredPage, flex: 1, backgroundColor: colors.orange800 },
});
