import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** A whole page for a load that failed: an optional message over the "Retry" button. */
export function RetryPage({ message, onRetry }: { message?: string; onRetry: () => void }) {
  return (
    <View style={styles.page}>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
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
