import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeScale } from '@/theme';
import { Button } from './Button';
import { useReloadWhenOnline } from './useReloadWhenOnline';

/**
 * A whole page for a load that failed before the later pages' code is here:
 * an optional message over "Retry", with no pull-to-refresh (which would bring
 * its icons into the first download). It tries again by itself once when the
 * connection comes back.
 */
export function PlainRetryPage({ message, onRetry }: { message?: string; onRetry: () => unknown }) {
  useReloadWhenOnline(onRetry);
  return (
    <View style={styles.page}>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Button label="Retry" onPress={() => void onRetry()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    backgroundColor: colors.page,
  },
  message: { color: colors.text, fontSize: typeScale.lg },
});
