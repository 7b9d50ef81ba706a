import { StyleSheet } from 'react-native';

import { spacing } from '@/theme';
import { centeredPage } from './centeredPage';
import { RefreshableScrollView } from './RefreshableScrollView';
import { RetryNotice, type RetryNoticeProps } from './RetryNotice';
import { useReloadWhenOnline } from './useReloadWhenOnline';

/**
 * A whole page for a load that failed: its heading and what failed over the
 * "Retry" button (RetryNotice). Retry loads again, and so does pulling the page down, and the page
 * loads again by itself once when the connection comes back.
 */
export function RetryPage(props: RetryNoticeProps & { onRetry: () => Promise<void> }) {
  useReloadWhenOnline(props.onRetry);
  return (
    <RefreshableScrollView onRefresh={props.onRetry} contentContainerStyle={styles.page}>
      <RetryNotice {...props} />
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  page: { ...centeredPage, flexGrow: 1, gap: spacing.lg },
});
