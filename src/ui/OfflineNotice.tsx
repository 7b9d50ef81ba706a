import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { OFFLINE_NOTICE, connectivity } from '@/services';
import { colors, spacing, typeScale } from '@/theme';

/** Height of the pages' title bars, under which the notice sits. */
const TITLE_BAR = 56;

/** While the device is offline, a slim notice under the title bar: "You're offline.". */
export function OfflineNotice() {
  const offline = useSyncExternalStore(connectivity.subscribe, connectivity.isOffline);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View
      pointerEvents="none"
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.region, { top: top + TITLE_BAR }, offline && styles.notice]}
    >
      {offline ? <Text style={styles.text}>{OFFLINE_NOTICE}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The live region stays, empty while online, so the notice is announced when it appears.
  region: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notice: { paddingVertical: spacing.xxs, backgroundColor: colors.darkGrey },
  text: { color: colors.white, fontSize: typeScale.sm, fontWeight: '600' },
});
