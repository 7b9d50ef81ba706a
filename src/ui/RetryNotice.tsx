import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, typeScale } from '@/theme';
import { Button } from './Button';
import { LiveAnnouncement } from './LiveAnnouncement';
import { PageHeading } from './PageHeading';
import { useStillShown } from './stillShown';

export type RetryNoticeProps = {
  /** The page that did not load: its heading, and its name in the browser's title. */
  page?: string;
  /** What did not load. */
  message?: string;
  onRetry: () => unknown;
};

const NOT_LOADED = 'Not loaded';
const MESSAGE = 'Could not load this page.';

/**
 * What a page that failed to load says in its place: its heading (which takes
 * focus and names the page in the title, as any page's does), what failed, and
 * "Retry". A Retry that fails again says so to a screen reader, each time.
 */
export function RetryNotice({ page = NOT_LOADED, message = MESSAGE, onRetry }: RetryNoticeProps) {
  const [failedAgain, setFailedAgain] = useState(0);
  const isShown = useStillShown();
  const retry = async () => {
    try {
      await onRetry();
    } catch {
      // The page says what failed; its load reports its own errors.
    }
    // Still here: the load failed again (a load that works shows the page instead).
    if (isShown()) setFailedAgain((n) => n + 1);
  };
  return (
    <>
      <PageHeading page={page} style={styles.heading}>
        {page}
      </PageHeading>
      <Text style={styles.message}>{message}</Text>
      <Button label="Retry" onPress={() => void retry()} />
      <LiveAnnouncement
        message={failedAgain > 0 ? `Retry ${failedAgain} failed. ${message}` : ''}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.text, fontSize: typeScale.xxl, fontWeight: '700' },
  message: { color: colors.text, fontSize: typeScale.lg, textAlign: 'center' },
});
