/*
 * Runs one coin flip at a time, from the chosen side and wager to the result popup. A press checks
 * the input, starts a purely visual flip and sends the wager to the service. Once the answer is
 * in, the flip goes on for a fixed delay, then settle stops it and finish shows the face, takes
 * over the new balance and frees the controls, and the popup follows shortly after. A refused play
 * goes back to the start face with a message instead. The busyNow ref guards the whole span, while
 * the busy state only drives what is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showGameAlert } from '../common/banner';
import {
  BalanceHeader,
  CrossFade,
  GameResultPopup,
  GameTitleBar,
  WagerPanel,
  coinFlipLook,
  readWager,
  settlePlay,
  textOr,
  usePageTimers,
  type ResultLook,
} from '../common/games';
import { readNumber } from '../common/numbers';
import { useAlive } from '../common/useAlive';
import type { RootStackParamList } from '../main/navigation';
import { ApiService, type StatusResult } from '../services';
import { colors, withAlpha } from '../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'CoinFlipScreen'>;
type Side = 'heads' | 'tails';
type IconName = 'monetization-on' | 'face' | 'filter-vintage' | 'warning';
/**
 * 'start' is the face before the first play and after a failed one; 'edge' stands for each result
 * that names neither side.
 */
type FaceName = 'start' | Side | 'edge';

export const FACES: Record<FaceName, { text: string; color: string; icon: IconName }> = {
  start: { text: '?', color: colors.darkGrey, icon: 'monetization-on' },
  heads: { text: 'HEADS', color: colors.amber, icon: 'face' },
  tails: { text: 'TAILS', color: colors.blueGrey, icon: 'filter-vintage' },
  edge: { text: 'EDGE', color: colors.redAccent, icon: 'warning' },
};

/**
 * Also the length of the coin's cross-fade, so one fade is due to end as the next tick comes.
 */
const FLIP_TICK_MS = 100;
/**
 * Counted from the service's answer, not from the press: an answer after 400 ms lands the coin at
 * about 3400 ms and opens the popup at about 3900 ms.
 */
const SETTLE_DELAY_MS = 3000;
const POPUP_DELAY_MS = 500;

/** Only the exact texts "heads" and "tails" name a side; anything else landed on its edge. */
function faceOf(winningSide: string): FaceName {
  // The comparison is case-sensitive, so "Heads" gives 'edge'.
  return winningSide === 'heads' || winningSide === 'tails' ? winningSide : 'edge';
}

function showSmartNotification(message: string) {
  showGameAlert(message);
}

type CoinLook = { face: FaceName; animating: boolean };

/** The coin's disc: strongly filled while flipping, else tinted, bordered and glowing. */
function CoinDisc({ face, animating }: CoinLook) {
  const f = FACES[face];
  // Glow marks a landed result, the edge included; the waiting coin and the flipping one have
  // none.
  const glow = !animating && face !== 'start';
  return (
    <View
      style={[
        styles.disc,
        animating
          ? { backgroundColor: f.color, borderColor: colors.white }
          : { backgroundColor: withAlpha(f.color, 0.15), borderColor: f.color },
        glow ? { boxShadow: `0px 0px 30px ${withAlpha(f.color, 0.6)}` } : null,
      ]}
    />
  );
}

/**
 * The key holds animating as well as the face, so a coin that lands on the face of its last tick
 * still changes, from "heads:true" to "heads:false". The word FLIP replaces the start face's "?"
 * only at rest; a first flip shows "?" until its first tick.
 */
function Coin({ face, animating }: CoinLook) {
  const f = FACES[face];
  return (
    <CrossFade
      look={{ face, animating }}
      keyOf={(c) => `${c.face}:${c.animating}`}
      duration={FLIP_TICK_MS}
      backdrop={(c) => <CoinDisc {...c} />}
      style={styles.coin}
    >
      <View testID="coin" style={styles.coinFace}>
        <MaterialIcons
          aria-hidden
          name={f.icon}
          size={64}
          color={animating ? colors.white : face === 'start' ? colors.dim : f.color}
        />
        <Text style={styles.coinText}>{!animating && face === 'start' ? 'FLIP' : f.text}</Text>
      </View>
    </CrossFade>
  );
}

/** Wagers on heads or tails; the service draws the side and settles the wager. */
export default function CoinFlipScreen({ route }: Props) {
  // The initializer function runs on the first render only, so the screen keeps one service
  // object.
  const [service] = useState(() => new ApiService());
  const [wager, setWager] = useState('1.00');
  const [busy, setBusy] = useState(false);
  // The route's balance is only the starting value. Later changes come through finish, with the
  // figure the service settled on.
  const [balance, setBalance] = useState(() => readNumber(route.params?.balance));
  const [side, setSide] = useState<Side | null>(null);
  const [coin, setCoin] = useState<CoinLook>({ face: 'start', animating: false });
  // A filler look for the closed popup, so that its look is never null.
  const [popup, setPopup] = useState<{ open: boolean; look: ResultLook }>({
    open: false,
    look: coinFlipLook(false, 'edge', 0),
  });
  // A ref changes at once, while the busy state is seen only after the next render. Two quick
  // presses in between would both pass a check on the state and send two wagers.
  const busyNow = useRef(false);
  const timers = usePageTimers();
  const isAlive = useAlive();

  const showResultPopup = (won: boolean, winningSide: string, payout: number) =>
    setPopup({ open: true, look: coinFlipLook(won, winningSide, payout) });

  // Ends a play in either outcome. A failed play passes no balance and keeps the one shown; the
  // test is against undefined, so a new balance of 0 is still applied.
  const finish = (face: FaceName, newBalance?: number) => {
    busyNow.current = false;
    setCoin({ face, animating: false });
    if (newBalance !== undefined) setBalance(newBalance);
    setBusy(false);
  };

  const playGame = async () => {
    if (busyNow.current) return;
    const amount = readWager(wager);
    if (side === null) return showSmartNotification('Please select Heads or Tails first!');
    // A wager equal to the whole balance is allowed: with 5 left, 5 passes while 5.01 and 0 are
    // refused.
    if (amount <= 0 || amount > balance) {
      return showSmartNotification('Invalid wager or insufficient balance.');
    }
    // Set before the await, and after the checks, so a refused press leaves the page free for the
    // next one.
    busyNow.current = true;
    setBusy(true);
    setCoin((c) => ({ ...c, animating: true }));
    // These random faces are for show and have no part in the result.
    const stopFlip = timers.every(FLIP_TICK_MS, () =>
      setCoin({ face: Math.random() < 0.5 ? 'heads' : 'tails', animating: true }),
    );
    const result = await service.playGame('coin_flip', amount, { coin_side: side });
    // The page may have gone while the answer was on its way; the flip is then stopped and the
    // answer dropped, with no timer started.
    if (!isAlive()) return stopFlip();
    timers.after(SETTLE_DELAY_MS, () => {
      // The flip must stop before settling, or a later tick would replace the landed face with a
      // flipping one.
      stopFlip();
      settle(result);
    });
  };

  const settle = (result: StatusResult) => {
    const settled = settlePlay(result);
    if (!settled.ok) {
      finish('start');
      return showSmartNotification(settled.message);
    }
    const { won, newBalance, payout } = settled.play;
    // The popup gets the service's own text, while the coin gets it narrowed by faceOf to a face
    // it can draw.
    const winningSide = textOr(result.winning_side, 'edge');
    finish(faceOf(winningSide), newBalance);
    timers.after(POPUP_DELAY_MS, () => showResultPopup(won, winningSide, payout));
  };

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its button and cross-fade would be mounted anew each time.
  const buildSideButton = (key: Side, color: string, icon: IconName) => {
    const chosen = side === key;
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        aria-selected={chosen}
        onPress={() => {
          // The side was sent with the wager, so changing it during a flip would highlight one
          // that was not played.
          if (!busyNow.current) setSide(key);
        }}
        style={styles.sideButton}
      >
        <CrossFade
          look={chosen}
          keyOf={String}
          duration={300}
          backdrop={(on) => (
            <View
              style={[
                styles.sideBackdrop,
                on
                  ? {
                      backgroundColor: withAlpha(color, 0.15),
                      borderColor: color,
                      boxShadow: `0px 0px 16px ${withAlpha(color, 0.45)}`,
                    }
                  : null,
              ]}
            />
          )}
        >
          <View style={styles.sideTile}>
            <MaterialIcons
              aria-hidden
              name={icon}
              size={32}
              color={chosen ? color : colors.faint}
            />
            <Text style={[styles.sideName, { color: chosen ? colors.white : colors.faint }]}>
              {key.toUpperCase()}
            </Text>
            <Text style={[styles.sidePayout, { color: chosen ? color : colors.faint }]}>
              2x Payout
            </Text>
          </View>
        </CrossFade>
      </Pressable>
    );
  };

  // Closing the popup changes only its open flag and keeps the look, so the content does not
  // change as it goes away.
  return (
    <View style={styles.page}>
      <GameTitleBar title="Coin Flip" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BalanceHeader balance={balance} />
        <Coin face={coin.face} animating={coin.animating} />
        <View style={styles.sides}>
          {buildSideButton('heads', colors.amber, 'face')}
          {buildSideButton('tails', colors.blueGrey, 'filter-vintage')}
        </View>
        <WagerPanel
          wager={wager}
          onChangeWager={setWager}
          label="FLIP COIN"
          busyLabel="FLIPPING..."
          busy={busy}
          onPress={playGame}
        />
      </ScrollView>
      <GameResultPopup
        visible={popup.open}
        look={popup.look}
        onClose={() => setPopup((p) => ({ ...p, open: false }))}
      />
    </View>
  );
}

/**
 * Half of this is the disc's corner radius, 95 of 190, which makes it a circle.
 */
const COIN = 190;

/**
 * The side's backdrop has a transparent border of full width, so choosing a side colours the
 * border without moving the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 20, gap: 24, paddingBottom: 40 },
  coin: { alignSelf: 'center', width: COIN, height: COIN, marginVertical: 8 },
  disc: { flex: 1, borderRadius: COIN / 2, borderWidth: 4 },
  coinFace: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  coinText: { color: colors.white, fontSize: 22, fontWeight: '800', letterSpacing: 2 },
  sides: { flexDirection: 'row', gap: 14 },
  sideButton: { flex: 1 },
  sideBackdrop: {
    flex: 1,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.card,
  },
  sideTile: { alignItems: 'center', gap: 6, paddingVertical: 18 },
  sideName: { fontSize: 16, fontWeight: '700', letterSpacing: 1 },
  sidePayout: { fontSize: 13, fontWeight: '600' },
});
