import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { type ComponentType, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setBannerBottomInset } from '../common/banner';
import { useHardwareBack } from '../common/useHardwareBack';
import { colors, withAlpha } from '../theme';
import DashboardScreen from './DashboardScreen';
import GameHubScreen from './GameHubScreen';
import ReferralsScreen from './ReferralsScreen';
import WalletScreen from './WalletScreen';
import type { IconName } from '../common/iconName';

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

/** Height of the bar above the bottom safe area. */
export const TAB_BAR_HEIGHT = 64;

const SELECTED = colors.orange600;
const UNSELECTED = withAlpha(colors.white, 0.38);

/**
 * The funded user's home: the page of the selected tab above a fixed bar of
 * four tabs. Only the selected tab's page exists; it is made afresh each time
 * its tab is selected, so it loads its data again.
 */
export default function MainWrapper() {
  const [selected, setSelected] = useState(0);
  // Bumped on every selection so the page is always a new one, even when the
  // same kind of page comes back.
  const [visit, setVisit] = useState(0);
  const insets = useSafeAreaInsets();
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
  return (
    <View style={styles.shell}>
      <View style={styles.pageArea}>
        <Page key={visit} />
      </View>
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { height: barHeight, paddingBottom: insets.bottom }]}
      >
        {TABS.map((tab, index) => {
          const isSelected = index === selected;
          const color = isSelected ? SELECTED : UNSELECTED;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={isSelected}
              onPress={() => select(index)}
              style={styles.tab}
            >
              <MaterialIcons aria-hidden name={tab.icon} size={24} color={color} />
              <Text style={[styles.label, { color }, isSelected ? styles.bold : styles.semiBold]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.page },
  pageArea: { flex: 1, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.tabBar,
    boxShadow: '0px -5px 20px rgba(0, 0, 0, 0.5)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { fontSize: 12 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
});
