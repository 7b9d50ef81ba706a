import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';
import { centeredPage } from './centeredPage';
import { RetryNotice, type RetryNoticeProps } from './RetryNotice';
import { useReloadWhenOnline } from './useReloadWhenOnline';

/**
 * A whole page for a load that failed before the later pages' code is here:
 * its heading and what failed over "Retry" (RetryNotice), with no pull-to-refresh (which would bring
 * its icons into the first download). It tries again by itself once when the
 * connection comes back.
 */
export function PlainRetryPage(props: RetryNoticeProps) {
  useReloadWhenOnline(props.onRetry);
  return (
    <View style={styles.page}>
      <RetryNotice {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...centeredPage, flex: 1, gap: spacing.lg },
});
