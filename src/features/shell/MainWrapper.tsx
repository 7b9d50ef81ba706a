import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { type ComponentType, useCallback, useId, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setBannerBottomInset } from '@/ui/banner';
import { BannerPageScope } from '@/ui/banner/BannerPageScope';
import { useHardwareBack } from '@/platform/useHardwareBack';
import { colors, spacing, typeScale, typeRoles } from '@/theme';
import { GameHubScreen } from '@/features/games';
import { DashboardScreen } from '@/features/home';
import { ReferralsScreen } from '@/features/referrals';
import { WalletScreen } from '@/features/wallet';
import { useKeptCheckoutChecks } from '@/features/funds';
import type { IconName } from '@/platform/iconName';
import { usePalette } from '@/theme/contrast';
import { Text } from '@/ui/Text';
import { useNarrow } from '@/ui/useNarrow';
import { Pressable } from '@/ui/Pressable';

type Tab = {
  label: string;
  icon: IconName;
  Page: ComponentType;
};

export const TABS: readonly Tab[] = [
  { label: 'Home', icon: 'home', Page: DashboardScreen },
  { label: 'Games', icon: 'sports-esports', Page: GameHubScreen },
  { label: 'Wallet', icon: 'account-balance-wallet', Page: WalletScreen },
  { label: 'Referrals', icon: 'people', Page: ReferralsScreen },
];

/** The tab an arrow, Home or End key moves to from `index` (keyboard tabs pattern). */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Height of the bar above the bottom safe area. */
export const TAB_BAR_HEIGHT = 64;

/** How far the tab labels grow with the system's font size. */
export const TAB_LABEL_MAX_SCALE = 1.3;
const SELECTED = colors.orange600;
const UNSELECTED = colors.faint;

/**
 * The funded user's home: the page of the selected tab above a fixed bar of
 * four tabs. Only the selected tab's page exists; it is made afresh each time
 * its tab is selected, so it loads its data again. On the web the bar is a
 * keyboard tab list: one tab in the Tab order, arrow keys, Home and End move
 * along it and select, Enter and Space select.
 */
export default function MainWrapper() {
  const [selected, setSelected] = useState(0);
  // The user is in: checkouts kept from earlier are verified now and on every return.
  useKeptCheckoutChecks();
  // Bumped on every selection so the page is always a new one, even when the
  // same kind of page comes back.
  const [visit, setVisit] = useState(0);
  const insets = useSafeAreaInsets();
  const id = useId();
  const tabRefs = useRef<(View | null)[]>([]);
  const narrow = useNarrow();
  const palette = usePalette();
  const barHeight = TAB_BAR_HEIGHT + insets.bottom;

  // Banners float above the bar while the shell is the front page.
  useFocusEffect(
    useCallback(() => {
      setBannerBottomInset(barHeight);
      return () => setBannerBottomInset(0);
    }, [barHeight]),
  );

  const select = (index: number) => {
    if (index === selected) return;
    setSelected(index);
    setVisit((v) => v + 1);
  };

  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const next = tabAfterKey(event.key, selected, TABS.length);
    if (next === null) return;
    event.preventDefault();
    select(next);
    tabRefs.current[next]?.focus();
  };

  const tabId = (index: number) => `${id}-tab-${index}`;
  // As in Android's bottom navigation, Back from another tab selects Home
  // first; only Back on Home leaves the app.
  const focused = useIsFocused();
  useHardwareBack(
    () => {
      select(0);
      return true;
    },
    focused && selected !== 0,
  );

  const { Page } = TABS[selected];
  // The same element while the selection stays, so that the shell's own
  // renders (the page pushed above it coming and going) leave the tab's page
  // alone.
  const page = useMemo(
    () => (
      <BannerPageScope key={visit}>
        <Page />
      </BannerPageScope>
    ),
    [Page, visit],
  );
  return (
    <View style={styles.shell}>
      <View role="main" style={styles.pageArea}>
        <View role="tabpanel" aria-labelledby={tabId(selected)} style={styles.panel}>
          {page}
        </View>
      </View>
      <View role="navigation">
        <View
          accessibilityRole="tablist"
          style={[styles.bar, { minHeight: barHeight, paddingBottom: insets.bottom }]}
          {...(Platform.OS === 'web' ? { onKeyDown } : null)}
        >
          {TABS.map((tab, index) => {
            const isSelected = index === selected;
            const color = isSelected ? SELECTED : palette.text(UNSELECTED);
            return (
              <Pressable
                key={tab.label}
                ref={(node) => {
                  tabRefs.current[index] = node;
                }}
                nativeID={tabId(index)}
                tabIndex={isSelected ? 0 : -1}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={isSelected}
                onPress={() => select(index)}
                style={styles.tab}
              >
                <MaterialIcons aria-hidden name={tab.icon} size={24} color={color} />
                <Text
                  // The bar cannot grow sideways: its labels grow with the
                  // system's font size up to this much, and then hold.
                  maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
                  numberOfLines={1}
                  style={[
                    styles.label,
                    narrow && styles.narrowLabel,
                    { color },
                    isSelected ? styles.bold : styles.semiBold,
                  ]}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.page },
  pageArea: { flex: 1, overflow: 'hidden' },
  panel: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.tabBar,
    boxShadow: '0px -5px 20px rgba(0, 0, 0, 0.5)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xxs },
  label: { ...typeRoles.caption },
  // A narrow window (useNarrow) holds "Referrals" in a quarter of its width only a size down.
  narrowLabel: { fontSize: typeScale.xxs },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
});
