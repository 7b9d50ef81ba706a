import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { RefreshableScrollView } from './RefreshableScrollView';

/**
 * A whole page for a load that failed: an optional message over the "Retry"
 * button. Retry loads again, and so does pulling the page down.
 */
export function RetryPage({
  message,
  onRetry,
}: {
  message?: string;
  onRetry: () => Promise<void>;
}) {
  return (
    <RefreshableScrollView onRefresh={onRetry} contentContainerStyle={styles.page}>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Pressable accessibilityRole="button" onPress={() => void onRetry()} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: colors.page,
  },
  message: { color: colors.white, fontSize: 16 },
  retry: {
    backgroundColor: colors.orange,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryText: { color: colors.black, fontSize: 15, fontWeight: '700' },
});
