import { StyleSheet, Text } from 'react-native';

import { colors, spacing, typeScale } from '@/theme';
import { Button } from './Button';
import { RefreshableScrollView } from './RefreshableScrollView';
import { useReloadWhenOnline } from './useReloadWhenOnline';

/**
 * A whole page for a load that failed: an optional message over the "Retry"
 * button. Retry loads again, and so does pulling the page down, and the page
 * loads again by itself once when the connection comes back.
 */
export function RetryPage({
  message,
  onRetry,
}: {
  message?: string;
  onRetry: () => Promise<void>;
}) {
  useReloadWhenOnline(onRetry);
  return (
    <RefreshableScrollView onRefresh={onRetry} contentContainerStyle={styles.page}>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Button label="Retry" onPress={() => void onRetry()} />
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    backgroundColor: colors.page,
  },
  message: { color: colors.text, fontSize: typeScale.lg },
});
