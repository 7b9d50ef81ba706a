import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { spacing } from '@/theme';

/**
 * The bottom padding of a page's scrolling content when no tab bar lies under
 * it (pushed pages, the package page): its own 40 plus the system's bottom
 * inset, so the last control clears a three-button navigation bar.
 */
export function usePageBottom(): { paddingBottom: number } {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return { paddingBottom: spacing.huge + bottom };
}
