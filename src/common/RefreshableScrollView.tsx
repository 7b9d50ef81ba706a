import { type ReactNode, useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../theme';

type Props = {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  indicatorColor?: string;
  contentContainerStyle?: ViewStyle;
};

/**
 * A page that scrolls vertically, can always be pulled down (even when its
 * content is short), and spins its indicator until onRefresh has finished.
 */
export function RefreshableScrollView({
  onRefresh,
  children,
  indicatorColor = colors.orange,
  contentContainerStyle,
}: Props) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh]);
  return (
    <ScrollView
      style={styles.page}
      alwaysBounceVertical
      contentContainerStyle={[styles.content, contentContainerStyle]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          tintColor={indicatorColor}
          colors={[indicatorColor]}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1 },
});
