import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { showSmartNotification } from '@/ui/banner';
import { LoadingPage } from '@/ui/LoadingPage';
import { RetryPage } from '@/ui/RetryPage';
import { RefreshableScrollView } from '@/ui/RefreshableScrollView';
import { useStillShown } from '@/ui/stillShown';
import { usePackages } from '@/ui/usePageData';
import { fundingRoute } from '@/features/auth';
import { contactSupport, logOut } from '@/features/account';
import { replacePage } from '@/platform/navigation';
import type { Dashboard, Package } from '@/services/answers';
import { apiClient, loadDashboard } from '@/services/calls';
import { colors, withAlpha, spacing, typeScale, typeRoles } from '@/theme';
import { KeptCheckoutCards, useCheckoutPaid, useKeptCheckoutChecks } from '@/features/funds';
import { ActivationSheet } from './ActivationSheet';
import { PageHeading } from '@/ui/PageHeading';
import { titleBarStyles } from '@/ui/TitleBar';
import { usePageBottom } from '@/ui/usePageBottom';
import { Text } from '@/ui/Text';
import { Button, type ButtonLookSpec } from '@/ui/Button';
import { useNarrow } from '@/ui/useNarrow';
import { IconButton } from '@/ui/IconButton';

/**
 * Asks for the dashboard and, once the account holds money, lets the user in:
 * the shell replaces this page. An account not funded yet (or a failed call)
 * leaves the page as it is, silently. One check at a time; `seen` is handed
 * every payload that arrives while the page is shown.
 */
function useFundingCheck(seen: (dashboard: Dashboard | null) => void): () => Promise<void> {
  const isShown = useStillShown();
  const running = useRef<Promise<void> | null>(null);
  return useCallback(() => {
    running.current ??= loadDashboard().then((dashboard) => {
      running.current = null;
      if (!isShown()) return;
      seen(dashboard);
      if (fundingRoute(dashboard) !== 'MainWrapper') return;
      replacePage('MainWrapper');
      showSmartNotification.standard('Your account is active.', true);
    });
    return running.current;
  }, [isShown, seen]);
}

/** Where an account that is not activated yet picks and pays for a package. */
export default function PackageScreen() {
  const pageBottom = usePageBottom();
  const narrow = useNarrow();
  // The service's deposit address, from the latest dashboard that gave one.
  const [depositAddress, setDepositAddress] = useState<string | undefined>(undefined);
  const seeDashboard = useCallback((dashboard: Dashboard | null) => {
    const address = dashboard?.depositAddress;
    if (address !== undefined) setDepositAddress(address);
  }, []);
  const checkFunding = useFundingCheck(seeDashboard);
  // Asked when the page opens, together with the dashboard (for the deposit
  // address); a failed load offers Retry and pull-to-refresh.
  const { loading, answer: offer, loadData } = usePackages(checkFunding);
  const [selected, setSelected] = useState<Package | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // A kept checkout found paid: the account may be funded now.
  useKeptCheckoutChecks(apiClient());
  useCheckoutPaid(() => void checkFunding());

  // Back from the background (the checkout happens in the browser): the
  // account may have been funded meanwhile. While the activation sheet is open
  // its own verification comes first and checks the funding after it, so the
  // page is not replaced under the sheet before it says the payment is in.
  const sheetShown = useRef(false);
  useEffect(() => {
    sheetShown.current = sheetOpen;
  }, [sheetOpen]);
  useEffect(() => {
    let wasAway = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') wasAway = true;
      if (state === 'active' && wasAway) {
        wasAway = false;
        if (!sheetShown.current) void checkFunding();
      }
    });
    return () => subscription?.remove();
  }, [checkFunding]);

  const openActivationSheet = (pkg: Package) => {
    setSelected(pkg);
    setSheetOpen(true);
  };

  const buildPackageCard = (pkg: Package, index: number) => {
    const { name, price, bonus } = pkg;
    return (
      <View key={index} style={[styles.card, narrow && narrowStyles.card]}>
        <View style={styles.cardTop}>
          <Text nativeID={`package-${index}-name`} style={styles.cardName}>
            {name.toUpperCase()}
          </Text>
          <MaterialIcons aria-hidden name="wifi-tethering" size={18} color={colors.faint} />
        </View>
        <View style={styles.priceRow}>
          <Text style={styles.dollar}>$</Text>
          <Text style={styles.price}>{price}</Text>
        </View>
        <View style={styles.cardBottom}>
          <View style={styles.bonus}>
            <Text style={styles.bonusText}>{`Bonus: ${bonus} QB`}</Text>
          </View>
          <Button
            look={SELECT_LOOK}
            label="Select Package"
            describedBy={`package-${index}-name`}
            onPress={() => openActivationSheet(pkg)}
          />
        </View>
      </View>
    );
  };

  if (loading) return <LoadingPage color={colors.orange} label="Loading" />;
  if (!offer?.ok) {
    return (
      <RetryPage
        page="Activate Wallet"
        message={offer?.message ?? 'Failed to load packages.'}
        onRetry={loadData}
      />
    );
  }

  const title = (
    <PageHeading style={[titleBarStyles.title, narrow && narrowStyles.title]}>
      Activate Wallet
    </PageHeading>
  );
  return (
    <View role="main" style={[styles.page, { paddingTop: top }]}>
      <View style={[titleBarStyles.bar, styles.barGap, narrow && narrowStyles.bar]}>
        <IconButton
          look={BAR_LOOKS.support}
          icon="support-agent"
          label="Contact support"
          labelShown={false}
          onPress={contactSupport}
          style={narrow && narrowStyles.barButton}
        />
        {/* Where the bar cannot hold the title between its buttons, the title takes a row under them. */}
        {narrow ? null : title}
        <LogOutButton narrow={narrow} />
        {narrow ? title : null}
      </View>
      <RefreshableScrollView
        onRefresh={checkFunding}
        contentContainerStyle={{
          ...styles.content,
          ...(narrow ? narrowStyles.content : null),
          ...pageBottom,
        }}
      >
        <Text style={styles.intro}>
          Select a subscription tier below to unlock your dashboard and begin earning.
        </Text>
        <KeptCheckoutCards api={apiClient()} />
        {offer.packages.map(buildPackageCard)}
      </RefreshableScrollView>
      <ActivationSheet
        api={apiClient()}
        depositAddress={depositAddress}
        onVerified={checkFunding}
        pkg={selected}
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

/** A card's white button. */
const SELECT_LOOK: ButtonLookSpec = {
  shape: { borderRadius: 12, paddingHorizontal: spacing.lg, paddingVertical: spacing.smPlus },
  label: { ...typeRoles.label, fontWeight: '700' },
  pressed: { opacity: 0.75 },
  fill: () => ({ ground: colors.white, ink: colors.black }),
};

// Both sides of the title bar as wide, so the title stays centred.
const BAR_SIDE: ViewStyle = {
  width: 80,
  height: 40,
  flexDirection: 'row',
  borderRadius: 8,
  paddingHorizontal: spacing.xs,
};
const BAR_BUTTON = {
  pressed: { opacity: 0.75 },
  fill: () => ({ ground: 'transparent', ink: colors.text }),
  hitSlop: 8,
} satisfies Partial<ButtonLookSpec>;

/** The title bar's buttons: the support icon at its start, the log-out's bold label at its end. */
const BAR_LOOKS = {
  support: {
    ...BAR_BUTTON,
    shape: { ...BAR_SIDE, justifyContent: 'flex-start' },
    label: {},
    iconSize: 24,
  },
  logOut: {
    ...BAR_BUTTON,
    shape: { ...BAR_SIDE, justifyContent: 'flex-end' },
    label: { ...typeRoles.label, fontWeight: '700' },
    gap: spacing.xs,
    quiet: true,
  },
} satisfies Record<string, ButtonLookSpec>;

const loggingOut = (ink: string) => (
  <ActivityIndicator size="small" color={ink} accessibilityLabel="Logging out" />
);

/** The title bar's log-out: busy while the service is asked, then the login page. */
function LogOutButton({ narrow }: { narrow: boolean }) {
  const [busy, setBusy] = useState(false);
  const isShown = useStillShown();
  const press = async () => {
    setBusy(true);
    await logOut(apiClient());
    if (isShown()) setBusy(false);
  };
  return (
    <Button
      look={BAR_LOOKS.logOut}
      label="Log out"
      busy={busy}
      onPress={() => void press()}
      leading={busy ? loggingOut : undefined}
      style={narrow && narrowStyles.barButton}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  barGap: { gap: spacing.sm },
  content: { padding: spacing.xl, gap: spacing.lg },
  intro: {
    ...typeRoles.body,
    color: colors.muted,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: spacing.xl,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.06)',
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardName: { ...typeRoles.body, color: colors.orange, fontWeight: '700', letterSpacing: 1.5 },
  priceRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.smPlus },
  dollar: {
    ...typeRoles.title,
    color: colors.text,
    fontWeight: '600',
    marginTop: spacing.xs,
    marginRight: spacing.xxxs,
  },
  price: { color: colors.text, fontSize: typeScale.heroPlus, fontWeight: '700' },
  cardBottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.mdPlus,
    gap: spacing.md,
  },
  bonus: {
    flexShrink: 1,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: 5,
    borderRadius: 10,
    backgroundColor: withAlpha(colors.orange, 0.15),
  },
  bonusText: { ...typeRoles.caption, color: colors.orange, fontWeight: '700' },
});

/** Narrow windows (useNarrow): the title under the bar's buttons, less padding around the cards. */
const narrowStyles = StyleSheet.create({
  bar: { flexWrap: 'wrap', justifyContent: 'space-between' },
  barButton: { width: 'auto', minWidth: 40 },
  title: { flexBasis: '100%' },
  content: { padding: spacing.sm },
  card: { padding: spacing.md },
});
