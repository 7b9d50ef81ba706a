// The Wallet tab: balances, the three money sheets and the recent transactions,
// all read from one dashboard call.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ButtonLookSpec } from '@/ui/Button';
import { IconButton } from '@/ui/IconButton';
import { DiagonalGradient } from '@/ui/DiagonalGradient';
import { IconRow } from '@/ui/IconRow';
import { LoadingPage } from '@/ui/LoadingPage';
import {
  ConvertSheet,
  convertQbAnswer,
  MoneySheets,
  readWallet,
  transactionReceipt,
  useReceiptSheet,
  type TransactionKind,
  type TransactionRow,
  useCheckoutPaid,
} from '@/features/funds';
import { RefreshableScrollView } from '@/ui/RefreshableScrollView';
import { RetryPage } from '@/ui/RetryPage';
import { useDashboard } from '@/ui/usePageData';
import { apiClient, convertQb } from '@/services/calls';
import { GRADIENTS, colors, withAlpha, spacing, typeScale, typeRoles } from '@/theme';
import { usePalette } from '@/theme/contrast';
import type { IconName } from '@/platform/iconName';
import { PageHeading } from '@/ui/PageHeading';
import { Text } from '@/ui/Text';
import { SheetSlot, useSheetState } from '@/ui/sheetState';
import { useNarrow } from '@/ui/useNarrow';

/**
 * The Record type demands an entry for each kind, so a new TransactionKind does not compile until
 * it has a look. The colour here goes to the row, not to the amount: a withdrawal's row is given
 * red while its amount stays white.
 */
const TRANSACTION_LOOKS: Record<TransactionKind, { color: string; icon: IconName }> = {
  deposit: { color: colors.green, icon: 'account-balance-wallet' },
  withdrawal: { color: colors.redAccent, icon: 'credit-score' },
  reward: { color: colors.purpleAccent, icon: 'auto-awesome' },
  other: { color: colors.grey, icon: 'sports-esports' },
};

type SheetKind = 'deposit' | 'withdraw' | 'convert';
type CardAction = { label: string; icon: IconName; color: string };

/** The card's actions, side by side or full width, each in its own colour. */
const CARD_LOOK: ButtonLookSpec = {
  shape: { flex: 1, alignSelf: 'stretch', borderRadius: 12, paddingVertical: spacing.md },
  label: { ...typeRoles.label, fontWeight: '700' },
  fill: (palette) => ({ ground: palette.fill(colors.accent), ink: colors.text }),
  gap: spacing.xs,
};

/**
 * Each entry is spread onto an IconButton, so its fields have to keep the names of that
 * component's props.
 */
const CARD_BUTTONS: Record<SheetKind, CardAction> = {
  deposit: { label: 'DEPOSIT', icon: 'arrow-downward', color: colors.green },
  withdraw: { label: 'WITHDRAW', icon: 'arrow-upward', color: colors.red800 },
  convert: { label: 'CONVERT QB TO USDT', icon: 'autorenew', color: colors.purple },
};

/**
 * The last opened sheet, with the balance it was opened with (it keeps both
 * while it slides away), and the conversion amount as typed: it belongs to the
 * tab, so it survives closing and reopening the conversion sheet.
 */
type Sheets = { kind: SheetKind | null; balance: number; open: boolean; convertText: string };

/**
 * Everything shown comes from the dashboard answer, and the sheets' state changes only through
 * sheets.set. Money actions do not adjust balances locally; they ask for the dashboard again and
 * draw what it says.
 */
export default function WalletScreen() {
  // Without a provider the context is null and the inset counts as 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const narrow = useNarrow();
  const { loading, answer: dashboard, loadData, reload, isShown } = useDashboard();
  // A kept checkout found paid changes the balances.
  useCheckoutPaid(reload);
  // Held apart from the page's state: opening a sheet or typing in one draws the sheet alone.
  const sheets = useSheetState<Sheets>({ kind: null, balance: 0, open: false, convertText: '' });
  // Receipts keep their own state, so opening one leaves the kind, balance and typed amount of the
  // money sheets alone.
  const receipts = useReceiptSheet();

  // Built from the last state rather than from a captured one, so closing right after a keystroke
  // does not bring back older text.
  const closeSheet = useCallback(() => sheets.set((last) => ({ ...last, open: false })), [sheets]);
  const setConvertText = useCallback(
    (convertText: string) => sheets.set((last) => ({ ...last, convertText })),
    [sheets],
  );

  // Sends the amount and then settles the outcome in a fixed order: drop answers that no longer
  // matter, empty the field after a success, read the balances again where they may have changed.
  const convert = useCallback(
    async (amount: number) => {
      // Retrying a conversion whose answer was lost, from this tab or a rebuilt one, is the same request.
      const answer = await convertQb(apiClient(), amount);
      // With two equal requests under way, the first answer to arrive brings the banner and the
      // reload, and the one marked as a repeat stops here. An answer that comes after the tab was
      // left stops here too, before any banner.
      if (!isShown() || answer.repeat) return;
      // This call also shows the banner, so it has to run for refusals as well. Its result says
      // whether the typed amount is used up; after a refusal or a lost answer the text stays for
      // another try.
      if (convertQbAnswer(answer)) setConvertText('');
      // An unclear answer may hide a conversion that went through, so the balances are read again
      // for it as for a success. A plain refusal moved nothing and causes no reload.
      if (answer.ok || answer.unclear) void loadData();
    },
    [isShown, loadData, setConvertText],
  );

  // The early returns stand below the hooks above, because React needs the same hooks in the same
  // order on each draw.
  if (loading) return <LoadingPage color={colors.orange} />;

  // Gives nothing for a missing answer or an error status, even one that carries data, and the
  // page then offers Retry. A balance that cannot be read is milder: it counts as 0 and the wallet
  // is still drawn.
  const view = readWallet(dashboard);
  if (!view)
    return <RetryPage page="Wallet" message="Could not load your wallet." onRetry={loadData} />;

  // Sets kind and balance in one step, so a sheet is never shown with the balance of another.
  // Spreading the last state keeps convertText, and the balance stays as it was at opening even if
  // the dashboard is read again meanwhile.
  const open = (kind: SheetKind, balance: number) =>
    sheets.set((last) => ({ ...last, kind, balance, open: true }));
  // Depositing hands over no balance, so 0 fills the field.
  const openDepositSheet = () => open('deposit', 0);
  // Passes the number, not the card's text: for a usdt_balance of 12.5 the card shows $12.50 and
  // the sheet receives 12.5.
  const openWithdrawSheet = () => open('withdraw', view.usdtBalance);
  const openConvertSheet = () => open('convert', view.qbBalance);

  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { paddingTop: spacing.lg + top }]}>
        <PageHeading page="Wallet" style={styles.title}>
          My Wallet
        </PageHeading>
      </View>
      <RefreshableScrollView
        onRefresh={loadData}
        contentContainerStyle={narrow ? narrowStyles.content : styles.content}
      >
        <DiagonalGradient
          colors={GRADIENTS.wallet}
          style={[styles.card, narrow && narrowStyles.card]}
        >
          <Text style={styles.cardLabel}>Total Balance</Text>
          <Text style={[styles.balance, narrow && narrowStyles.balance]}>{view.usdt}</Text>
          <Text style={styles.network}>USDT (TRC20)</Text>
          <View style={styles.pill}>
            <MaterialIcons aria-hidden name="star" size={16} color={colors.orange} />
            <Text style={styles.pillText}>{view.qb}</Text>
          </View>
          <View style={[styles.buttons, narrow && narrowStyles.buttons]}>
            <IconButton look={CARD_LOOK} {...CARD_BUTTONS.deposit} onPress={openDepositSheet} />
            <IconButton look={CARD_LOOK} {...CARD_BUTTONS.withdraw} onPress={openWithdrawSheet} />
          </View>
          <IconButton look={CARD_LOOK} {...CARD_BUTTONS.convert} onPress={openConvertSheet} />
        </DiagonalGradient>

        <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
          TRANSACTION HISTORY
        </Text>
        {view.transactions.length === 0 ? (
          <Text style={styles.empty}>No recent transactions.</Text>
        ) : (
          view.transactions.map((tx, index) => (
            <TransactionRowView
              key={index}
              tx={tx}
              onPress={() => receipts.show(transactionReceipt(tx.record))}
            />
          ))
        )}
      </RefreshableScrollView>

      <SheetSlot state={sheets}>
        {(sheet) => (
          <>
            <MoneySheets
              host="wallet"
              sheet={sheet}
              api={apiClient()}
              dashboard={dashboard}
              onClose={closeSheet}
              onReload={reload}
            />
            <ConvertSheet
              visible={sheet.open && sheet.kind === 'convert'}
              balance={sheet.balance}
              amountText={sheet.convertText}
              onChangeAmountText={setConvertText}
              onClose={closeSheet}
              onConvert={(amount) => void convert(amount)}
            />
          </>
        )}
      </SheetSlot>
      {receipts.sheet}
    </View>
  );
}

/**
 * Draws one history entry from texts that readWallet has already formatted; only colours and icon
 * are chosen here. A deposit of 12.3 arrives as +$12.30 and turns green because it is incoming,
 * while a withdrawal of -5 arrives as $5.00 and stays white.
 */
function TransactionRowView({ tx, onPress }: { tx: TransactionRow; onPress: () => void }) {
  const look = TRANSACTION_LOOKS[tx.kind];
  // Its text colour is placed after rowSubtitle in the style list and so replaces the fixed colour
  // given there.
  const palette = usePalette();
  return (
    <IconRow
      testID="transaction-row"
      color={look.color}
      icon={look.icon}
      iconTestID={`icon-${look.icon}`}
      title={tx.title}
      subtitle={tx.reference}
      detail={tx.detail}
      onPress={onPress}
      subtitleStyle={[styles.rowSubtitle, { color: palette.text(colors.faint) }]}
    >
      <Text style={[styles.rowAmount, { color: tx.incoming ? colors.green : colors.white }]}>
        {tx.amount}
      </Text>
    </IconRow>
  );
}

/**
 * The page overrides titleBar's top padding with the same spacing plus the safe area inset. In a
 * narrow window narrowStyles.content takes the place of content and therefore spreads it, while
 * the other narrow styles are laid over these and hold only what differs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  titleBar: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg, paddingBottom: spacing.sm },
  title: { color: colors.text, fontSize: typeScale.title, fontWeight: '700' },
  content: { padding: spacing.xl, gap: 18 },
  card: { borderRadius: 24, padding: 22, alignItems: 'center', gap: spacing.sm },
  cardLabel: { ...typeRoles.label, color: colors.muted },
  balance: { color: colors.text, fontSize: typeScale.hero, fontWeight: '800' },
  network: { ...typeRoles.label, color: colors.green, fontWeight: '600' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: withAlpha(colors.orange, 0.15),
    borderRadius: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  pillText: { ...typeRoles.label, color: colors.orange, fontWeight: '700' },
  buttons: {
    flexDirection: 'row',
    gap: spacing.md,
    alignSelf: 'stretch',
    marginTop: spacing.smPlus,
  },
  heading: { ...typeRoles.label, color: colors.muted, fontWeight: '700', letterSpacing: 1 },
  empty: {
    ...typeRoles.label,
    color: colors.muted,
    textAlign: 'center',
    paddingVertical: spacing.xxl,
  },
  rowSubtitle: { ...typeRoles.caption, color: colors.faint },
  rowAmount: { ...typeRoles.body, fontWeight: '700' },
});

/** Narrow windows (useNarrow): less padding, a smaller balance, the two buttons stacked. */
const narrowStyles = StyleSheet.create({
  content: { ...styles.content, padding: spacing.sm },
  card: { padding: spacing.md },
  balance: { fontSize: typeScale.display },
  buttons: { flexDirection: 'column' },
});
