import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RefreshableScrollView } from '@/ui/RefreshableScrollView';
import { RetryPage } from '@/ui/RetryPage';
import { useDashboard } from '@/ui/usePageData';
import { pushPage } from '@/platform/navigation';
import { orZero, type Dashboard } from '@/services/answers';
import { colors, withAlpha, spacing, typeScale, typeRoles } from '@/theme';
import type { IconName } from '@/platform/iconName';
import { PageHeading } from '@/ui/PageHeading';
import { Text } from '@/ui/Text';
import { useNarrow } from '@/ui/useNarrow';
import { Pressable } from '@/ui/Pressable';

type GamePage = 'SpinWheelScreen' | 'ColorPredictionScreen' | 'CoinFlipScreen';
type GameCard = {
  page: GamePage;
  icon: IconName;
  accent: string;
  description: string;
  title: string;
};

const GAME_CARDS: GameCard[] = [
  {
    page: 'SpinWheelScreen',
    icon: 'casino',
    accent: colors.orange,
    description: 'Classic roulette wheel. Spin for massive multipliers!',
    title: 'Spin & Win',
  },
  {
    page: 'ColorPredictionScreen',
    icon: 'palette',
    accent: colors.purpleAccent,
    description: 'Guess the next color. Win up to 5x your wager!',
    title: 'Color Prediction',
  },
  {
    page: 'CoinFlipScreen',
    icon: 'monetization-on',
    accent: colors.amber,
    description: 'Double or nothing. Pick Heads or Tails!',
    title: 'Coin Flip',
  },
];

/**
 * The USDT balance of a dashboard, or undefined after a failed call or without
 * a wallet. A wallet whose balance is absent or not a number counts as 0.
 */
function balanceOf(dashboard: Dashboard | null): number | undefined {
  const wallet = dashboard?.wallet;
  return wallet ? orZero(wallet.usdtBalance) : undefined;
}

/**
 * The Games tab: the three paid games. It loads the USDT balance only to hand
 * it to the game it opens, and loads it again whenever that game closes. A
 * failed first load shows the retry page.
 */
export default function GameHubScreen() {
  const { loading: waiting, answer, loadData: fetchBalance } = useDashboard();
  // The balance of the last successful load; a later failed load keeps it.
  const [balance, setBalance] = useState<number | undefined>(undefined);
  const loaded = balanceOf(answer);
  if (loaded !== undefined && loaded !== balance) setBalance(loaded);
  const gameOpen = useRef(false);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const narrow = useNarrow();

  /** Opens one game at a time: taps while a game opened here is still open do nothing. */
  const openGame = async (page: GamePage) => {
    if (gameOpen.current) return;
    gameOpen.current = true;
    try {
      await pushPage(page, { balance: balance ?? 0 });
    } finally {
      gameOpen.current = false;
    }
    void fetchBalance();
  };

  const buildGameCard = ({ page, icon, accent, description, title }: GameCard) => (
    <Pressable
      key={title}
      accessibilityRole="button"
      onPress={() => openGame(page)}
      style={({ pressed }) => [
        styles.card,
        narrow && narrowStyles.card,
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.tile, { backgroundColor: withAlpha(accent, 0.15) }]}>
        <MaterialIcons aria-hidden name={icon} size={30} color={accent} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardDescription}>{description}</Text>
      </View>
      <MaterialIcons aria-hidden name="play-circle-filled" size={32} color={accent} />
    </Pressable>
  );

  if (waiting) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator testID="hub-loading" size="large" color={colors.orange} />
      </View>
    );
  }
  // The first load failed: nothing to open a game with yet.
  if (balance === undefined)
    return <RetryPage page="Games" message="Could not load your balance." onRetry={fetchBalance} />;

  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { paddingTop: top + 12 }]}>
        <PageHeading page="Games" style={styles.title}>
          Game Hub
        </PageHeading>
      </View>
      <RefreshableScrollView
        onRefresh={fetchBalance}
        contentContainerStyle={narrow ? narrowStyles.content : styles.content}
      >
        <Text style={styles.intro}>Select a game to multiply your earnings.</Text>
        {GAME_CARDS.map(buildGameCard)}
      </RefreshableScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  titleBar: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.md,
    backgroundColor: colors.page,
  },
  title: { color: colors.text, fontSize: typeScale.title, fontWeight: '700' },
  content: { padding: spacing.xl, gap: spacing.lg },
  intro: { ...typeRoles.body, color: colors.muted, marginBottom: spacing.xxs },
  // Where the card cannot hold the texts at a readable width, they and then
  // the play mark take rows of their own.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.lg,
    padding: 18,
    borderRadius: 20,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.06),
  },
  pressed: { opacity: 0.8 },
  tile: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  cardText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: spacing.xxs },
  cardTitle: { color: colors.text, fontSize: typeScale.xl, fontWeight: '700' },
  cardDescription: { ...typeRoles.label, color: colors.muted },
});

/** Narrow windows (useNarrow): less padding around the cards. */
const narrowStyles = StyleSheet.create({
  content: { ...styles.content, padding: spacing.sm },
  card: { padding: spacing.md },
});
