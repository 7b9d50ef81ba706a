// The Home tab: greeting, balances, the everyday actions and the recent games,
// all read from one dashboard call.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { DiagonalGradient } from '@/ui/DiagonalGradient';
import { IconRow } from '@/ui/IconRow';
import { LoadingPage } from '@/ui/LoadingPage';
import {
  MoneySheets,
  KeptCheckoutCards,
  homeWithdrawBalance,
  useCheckoutPaid,
  readHome,
  gameReceipt,
  useReceiptSheet,
  type GameRow,
} from '@/features/funds';
import { RefreshableScrollView } from '@/ui/RefreshableScrollView';
import { RetryPage } from '@/ui/RetryPage';
import { useDashboard } from '@/ui/usePageData';
import { pushPage } from '@/platform/navigation';
import { apiClient } from '@/services/calls';
import { GRADIENTS, colors, withAlpha, spacing, typeScale, typeRoles } from '@/theme';
import { usePalette } from '@/theme/contrast';
import type { IconName } from '@/platform/iconName';
import { PageHeading } from '@/ui/PageHeading';
import { Text } from '@/ui/Text';
import { SheetSlot, useSheetState } from '@/ui/sheetState';
import { useNarrow } from '@/ui/useNarrow';
import { Pressable } from '@/ui/Pressable';
import { IconButton } from '@/ui/IconButton';

/**
 * The money sheet last opened, with the balance the withdrawal was opened
 * with; both kept while it slides away.
 */
type Sheet = { kind: 'deposit' | 'withdraw' | null; open: boolean; balance: number };

/**
 * Draws one of three views: the loading page until the first answer, the retry page when the
 * answer can't be read, or the full page. Everything shown comes from the one `dashboard` answer,
 * so an action that may change balances or games ends in another load instead of patching values
 * here. The money sheets and the receipt hold their state apart from that answer and are drawn
 * beside the scrolling content.
 */
export default function DashboardScreen() {
  // Text and badge colours that lie on the orange card go through this palette. Its result comes
  // last in the style array, so it wins over the colour in the stylesheet.
  const palette = usePalette();
  // Read once here and handed down; every narrow variant below follows this one value.
  const narrow = useNarrow();
  // Reads the context directly because useSafeAreaInsets throws when there is no provider. Without
  // one the inset is 0 and the title bar keeps just its own padding.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // `loading` covers the first load only: a retry or a refresh keeps the current view on screen
  // until its answer arrives.
  const { loading, answer: dashboard, loadData, reload } = useDashboard();
  // Held apart from the page's state: opening a sheet draws the sheet alone.
  const sheets = useSheetState<Sheet>({ kind: null, open: false, balance: 0 });
  // Gives `show`, which a tapped game row calls with its receipt, and `sheet`, the element placed
  // at the end of the page.
  const receipts = useReceiptSheet();

  // Changes `open` alone. A withdrawal at { kind: 'withdraw', open: true, balance: 40.5 } keeps
  // its kind and its 40.5, so the sheet doesn't go blank or drop to zero on its way out.
  const closeSheet = useCallback(() => sheets.set((last) => ({ ...last, open: false })), [sheets]);
  // A kept checkout found paid changes the balances.
  useCheckoutPaid(reload);

  // Hooks must stay above this line: React needs the same hooks in the same order on each draw,
  // and the two returns here leave early.
  if (loading) return <LoadingPage color={colors.orange} />;

  // Comes back empty for no answer, for an error status and for a user without a wallet. It runs
  // on each draw that gets past loading.
  const view = readHome(dashboard);
  // This view is not only for the first load: an unusable answer that arrives after a good one
  // replaces the page with it too.
  if (!view) return <RetryPage page="Home" message="Failed to load data." onRetry={loadData} />;

  // The balance is only of use to a withdrawal, hence the 0. The kept checkout cards call this as
  // well, to start a deposit over.
  const openDepositSheet = () => sheets.set({ kind: 'deposit', open: true, balance: 0 });
  // Takes the balance from the raw answer, because the view holds it only as formatted text such
  // as "$40.50". An unreadable balance opens the sheet with 0. The number is fixed when the sheet
  // opens, so a reload behind it doesn't change `balance`.
  const openWithdrawSheet = () =>
    sheets.set({ kind: 'withdraw', open: true, balance: homeWithdrawBalance(dashboard) });
  // pushPage resolves when the pushed page closes, so the await puts the reload after the free
  // spin, when its result can show in the balances. Loading before the await would fetch the old
  // ones. The account and tasks pages are pushed without waiting and cause no reload.
  const openFreeSpin = async () => {
    await pushPage('FreeSpinScreen');
    void loadData();
  };

  // The title bar stands outside the scroll view, so it stays put while the rest scrolls, and its
  // inline top padding replaces the one in the stylesheet to add the inset. Game rows are keyed by
  // position: after a reload the first row takes over whichever game is now first. The sheets come
  // last, after the content they cover. SheetSlot takes a function so that it can draw the sheet
  // from its own state without a new draw of this page.
  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { paddingTop: spacing.lg + top }]}>
        {/* One line where it fits; a narrow window shows the whole name. */}
        <PageHeading page="Home" style={styles.greeting} numberOfLines={narrow ? undefined : 1}>
          {view.greeting}
        </PageHeading>
        <IconButton
          look="icon"
          size={32}
          icon="account-circle"
          label="Account"
          labelShown={false}
          onPress={() =>
            void pushPage('AccountScreen', {
              user: view.user,
              balances: { usdt: view.usdt, qb: view.qb },
            })
          }
        />
      </View>
      <RefreshableScrollView
        onRefresh={loadData}
        contentContainerStyle={narrow ? narrowStyles.content : styles.content}
      >
        <DiagonalGradient
          colors={GRADIENTS.orangeCard}
          style={[styles.balanceCard, narrow && narrowStyles.card]}
        >
          <Text style={[styles.balanceLabel, { color: palette.text(styles.balanceLabel.color) }]}>
            Total Balance (USDT)
          </Text>
          <Text style={[styles.balance, narrow && narrowStyles.balance]}>{view.usdt}</Text>
          <View style={styles.balanceFoot}>
            <View>
              <Text style={[styles.rewardLabel, { color: palette.text(styles.rewardLabel.color) }]}>
                Quilbex Reward
              </Text>
              <Text style={styles.reward}>{view.qb}</Text>
            </View>
            <View
              style={[
                styles.badge,
                { backgroundColor: palette.fill(styles.badge.backgroundColor) },
              ]}
            >
              <Text style={styles.badgeText}>Active</Text>
            </View>
          </View>
        </DiagonalGradient>

        <KeptCheckoutCards api={apiClient()} onStartOver={openDepositSheet} />

        <View style={[styles.actions, narrow && narrowStyles.actions]}>
          {buildActionButton({
            icon: 'add-circle-outline',
            label: 'Deposit',
            onPress: openDepositSheet,
            narrow,
          })}
          {buildActionButton({
            icon: 'remove-circle-outline',
            label: 'Withdraw',
            onPress: openWithdrawSheet,
            narrow,
          })}
          {buildActionButton({
            icon: 'star-outline',
            label: 'Daily Free',
            onPress: () => void openFreeSpin(),
            narrow,
          })}
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => void pushPage('TasksScreen')}
          style={styles.tasksCard}
        >
          <View style={styles.tasksHead}>
            <Text style={styles.tasksTitle}>Daily Tasks</Text>
            <Text style={styles.tasksEarn}>Earn Free QB</Text>
          </View>
          <View style={styles.tasksFoot}>
            <Text style={styles.tasksText}>Tap here to complete tasks and claim rewards!</Text>
            <MaterialIcons aria-hidden name="arrow-forward-ios" size={14} color={colors.dim} />
          </View>
        </Pressable>

        <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
          Recent Games
        </Text>
        {view.games.length === 0 ? (
          <Text style={styles.empty}>No games played yet. Tap Games!</Text>
        ) : (
          view.games.map((game, index) => (
            <GameRowView
              key={index}
              game={game}
              onPress={() => receipts.show(gameReceipt(game.record))}
            />
          ))
        )}
      </RefreshableScrollView>

      <SheetSlot state={sheets}>
        {(sheet) => (
          <MoneySheets
            host="home"
            sheet={sheet}
            api={apiClient()}
            dashboard={dashboard}
            onClose={closeSheet}
            onReload={reload}
          />
        )}
      </SheetSlot>
      {receipts.sheet}
    </View>
  );
}

/**
 * `narrow` is passed in by the page, as the button is built without hooks of its own.
 */
type ActionButton = { icon: IconName; label: string; onPress: () => void; narrow: boolean };

/**
 * Called as a plain function, not rendered as a component, so it runs as part of DashboardScreen's
 * own draw. A hook in here would count as one of the screen's and come after its early returns,
 * which breaks React's hook order; turn it into a component first if it needs one.
 */
function buildActionButton({ icon, label, onPress, narrow }: ActionButton) {
  // The narrow style comes second and changes only the basis, from 96 to 80; the 96 limit and the
  // square shape still hold. The icon is hidden from assistive technology, which leaves the label
  // as the button's name.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.action, narrow && narrowStyles.action]}
    >
      <MaterialIcons aria-hidden name={icon} size={30} color={colors.orange} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Amount and label arrive as finished text, sign included ("+$1.95", "-$5.00"), so nothing is
 * worked out here.
 */
function GameRowView({ game, onPress }: { game: GameRow; onPress: () => void }) {
  // One colour for the icon, the amount and the label, so they can't disagree. Whatever is not a
  // win is drawn as a loss.
  const tint = game.win ? colors.green : colors.redAccent;
  return (
    <IconRow
      testID="game-row"
      color={tint}
      icon={game.win ? 'arrow-upward' : 'arrow-downward'}
      title={game.title}
      subtitle={game.subtitle}
      subtitleStyle={styles.rowSubtitle}
      onPress={onPress}
    >
      <View style={styles.rowEnd}>
        <Text style={[styles.rowAmount, { color: tint }]}>{game.amount}</Text>
        <Text style={[styles.rowLabel, { color: tint }]}>{game.label}</Text>
      </View>
    </IconRow>
  );
}

/**
 * Must stay above narrowStyles, which spreads `content` from here as the module loads. That makes
 * the narrow content a full replacement, while the other narrow entries are laid over these. The
 * page also reads back the colours of balanceLabel, rewardLabel and badge to pass them through the
 * palette, so those three need to keep a colour of their own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
    gap: spacing.md,
  },
  greeting: { flex: 1, color: colors.text, fontSize: typeScale.title, fontWeight: '700' },
  content: { padding: spacing.xl, gap: spacing.xl },
  balanceCard: { borderRadius: 24, padding: spacing.xxl, gap: spacing.xs },
  balanceLabel: { ...typeRoles.label, color: withAlpha(colors.white, 0.85) },
  balance: { color: colors.text, fontSize: typeScale.hero, fontWeight: '800' },
  balanceFoot: {
    marginTop: spacing.md,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  rewardLabel: { ...typeRoles.caption, color: withAlpha(colors.white, 0.8) },
  reward: { color: colors.text, fontSize: typeScale.xl, fontWeight: '700' },
  badge: {
    backgroundColor: withAlpha(colors.white, 0.22),
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
  },
  badgeText: { ...typeRoles.caption, color: colors.text, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', gap: spacing.smPlus },
  // Square tiles of 96, narrower on a narrow screen.
  action: {
    flexBasis: 96,
    flexShrink: 1,
    maxWidth: 96,
    aspectRatio: 1,
    borderRadius: 18,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  actionLabel: { ...typeRoles.label, color: colors.text, fontWeight: '600', textAlign: 'center' },
  tasksCard: { backgroundColor: colors.surface, borderRadius: 18, padding: 18, gap: spacing.sm },
  tasksHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  tasksTitle: { color: colors.text, fontSize: typeScale.xl, fontWeight: '700' },
  tasksEarn: { ...typeRoles.label, color: colors.orange, fontWeight: '700' },
  tasksFoot: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  tasksText: { ...typeRoles.label, color: colors.muted, flexShrink: 1 },
  heading: { color: colors.text, fontSize: typeScale.xl, fontWeight: '700' },
  empty: {
    ...typeRoles.label,
    color: colors.muted,
    textAlign: 'center',
    paddingVertical: spacing.xxl,
  },
  rowSubtitle: { ...typeRoles.caption, color: colors.muted },
  rowEnd: { alignItems: 'flex-end', gap: spacing.xxxs },
  rowAmount: { ...typeRoles.label, fontWeight: '700' },
  rowLabel: { ...typeRoles.caption, fontWeight: '700' },
});

/** Narrow windows (useNarrow): less padding, a smaller balance, the tiles two to a row. */
const narrowStyles = StyleSheet.create({
  content: { ...styles.content, padding: spacing.sm, gap: spacing.lg },
  card: { padding: spacing.md },
  balance: { fontSize: typeScale.display },
  actions: { flexWrap: 'wrap', justifyContent: 'center' },
  action: { flexBasis: 80 },
});
