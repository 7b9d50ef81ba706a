/*
 * Plays one round of guessing a colour, in the same steps as the coin flip. The chosen key and the
 * wager go to the service while the panel cycles through the colours for show. After the answer
 * and a fixed delay, settle reads the result, finish puts the colour and balance on the page and
 * frees the controls, and a popup tells the outcome. If the play fails, the panel returns to its
 * waiting look and a message is shown. The panel's look is plain data, a name, a colour and
 * whether it is cycling, so the waiting and house looks need no entry in the colour list.
 */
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
  colorPredictionLook,
  deepPurpleAccent,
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

type Props = NativeStackScreenProps<RootStackParamList, 'ColorPredictionScreen'>;
/**
 * These lower-case keys are what the service is sent and what its answer is compared with; the
 * buttons show them in capitals.
 */
type ColourKey = 'red' | 'violet' | 'green';

/** The colours the panel cycles through, in their order everywhere. */
export const COLOUR_LIST: { key: ColourKey; name: string; color: string; payout: string }[] = [
  { key: 'red', name: 'RED', color: colors.redAccent, payout: '2x Payout' },
  { key: 'violet', name: 'VIOLET', color: deepPurpleAccent, payout: '3x Payout' },
  { key: 'green', name: 'GREEN', color: colors.green, payout: '5x Payout (Jackpot)' },
];

/**
 * The panel and its backdrop recognise the waiting look by the name "?", so a change of this text
 * must be made in both as well.
 */
const WAITING = { name: '?', color: colors.darkGrey };
/**
 * Kept out of the colour list, so the cycling never shows it and no button offers it.
 */
const HOUSE_WIN = { name: 'HOUSE WIN', color: colors.grey };
/**
 * The panel's cross-fade takes the same time, so each colour is due to be fully shown when the
 * next one comes.
 */
const CYCLE_TICK_MS = 100;
/**
 * Starts when the answer arrives, so the panel cycles for the service's response time plus these
 * three seconds.
 */
const SETTLE_DELAY_MS = 3000;
const POPUP_DELAY_MS = 500;

/** Only the exact keys name a colour; anything else is the house's. */
function displayOf(winningColor: string): { name: string; color: string } {
  // For example "violet" gives the VIOLET entry, while "none" and "Violet" both give HOUSE WIN in
  // grey.
  return COLOUR_LIST.find((c) => c.key === winningColor) ?? HOUSE_WIN;
}

function showSmartNotification(message: string) {
  showGameAlert(message);
}

type PanelLook = { name: string; color: string; animating: boolean };

/** The panel's ground: strongly filled while cycling, else tinted, bordered and glowing. */
function PanelBackdrop({ name, color, animating, current }: PanelLook & { current: boolean }) {
  // The test id is set only on the backdrop marked current, so a test does not also find one drawn
  // without that mark. A house win glows like a colour; only the waiting look and the cycling ones
  // do not.
  return (
    <View
      testID={current ? 'display-backdrop' : undefined}
      style={[
        styles.panelBackdrop,
        animating
          ? { backgroundColor: color, borderColor: colors.white }
          : { backgroundColor: withAlpha(color, 0.15), borderColor: color },
        !animating && name !== '?' ? { boxShadow: `0px 0px 28px ${withAlpha(color, 0.55)}` } : null,
      ]}
    />
  );
}

function DisplayPanel(look: PanelLook) {
  // Needs both conditions: a first round starts cycling from the "?" look, and the panel then
  // shows the bare "?" until the first tick, not the waiting text.
  const waiting = !look.animating && look.name === '?';
  // The animating flag is part of the key, so landing on the colour of the last tick still counts
  // as a new look and fades from filled to tinted.
  return (
    <CrossFade
      look={look}
      keyOf={(d) => `${d.name}:${d.color}:${d.animating}`}
      duration={CYCLE_TICK_MS}
      backdrop={(d, current) => (
        <PanelBackdrop name={d.name} color={d.color} animating={d.animating} current={current} />
      )}
      style={styles.panel}
    >
      <View testID="display-panel" style={styles.panelFace}>
        <Text style={[styles.panelText, waiting ? styles.waitingText : null]}>
          {waiting ? 'WAITING FOR PREDICTION' : look.name}
        </Text>
      </View>
    </CrossFade>
  );
}

/** Wagers on one of three colours; the service draws the colour and settles the wager. */
export default function ColorPredictionScreen({ route }: Props) {
  // Created in an initializer, so re-renders during the cycling, ten a second, do not make a new
  // service object.
  const [service] = useState(() => new ApiService());
  const [wager, setWager] = useState('1.00');
  const [busy, setBusy] = useState(false);
  // Read from the route once; after that the balance changes only when a settled play brings a new
  // one.
  const [balance, setBalance] = useState(() => readNumber(route.params?.balance));
  const [chosen, setChosen] = useState<ColourKey | null>(null);
  const [display, setDisplay] = useState<PanelLook>({ ...WAITING, animating: false });
  // Never shown as it stands: the popup opens only through showResultPopup, which sets a look of
  // its own.
  const [popup, setPopup] = useState<{ open: boolean; look: ResultLook }>({
    open: false,
    look: colorPredictionLook(false, 'none', 0),
  });
  // The lock for a whole round, readable at once by each handler. The busy state would still be
  // false for a second press made before the next render.
  const busyNow = useRef(false);
  const timers = usePageTimers();
  const isAlive = useAlive();

  const showResultPopup = (won: boolean, winningColor: string, payout: number) =>
    setPopup({ open: true, look: colorPredictionLook(won, winningColor, payout) });

  // Copies only the name and the colour, so a list entry can be passed without its key and payout
  // label getting into the state. Without a new balance the old one stays.
  const finish = (shown: { name: string; color: string }, newBalance?: number) => {
    busyNow.current = false;
    setDisplay({ name: shown.name, color: shown.color, animating: false });
    if (newBalance !== undefined) setBalance(newBalance);
    setBusy(false);
  };

  const settle = (result: StatusResult) => {
    const settled = settlePlay(result);
    // A failed play passes no balance to finish, so the figure on the page stays, and no popup is
    // scheduled.
    if (!settled.ok) {
      finish(WAITING);
      return showSmartNotification(settled.message);
    }
    const { won, newBalance, payout } = settled.play;
    // The raw text goes on to the popup, while the panel shows what displayOf makes of it; the
    // fallback 'none' is no colour key and so gives the house look.
    const winningColor = textOr(result.winning_color, 'none');
    finish(displayOf(winningColor), newBalance);
    timers.after(POPUP_DELAY_MS, () => showResultPopup(won, winningColor, payout));
  };

  // Checks run in order, the lock, the colour, then the amount, so a press with neither a colour
  // nor a valid wager asks for the colour first. Nothing is locked or sent until all of them pass.
  const playGame = async () => {
    if (busyNow.current) return;
    const amount = readWager(wager);
    if (chosen === null) return showSmartNotification('Please select a color first!');
    // The upper limit includes the balance itself: 2.50 can be wagered from 2.50, but not 2.51.
    if (amount <= 0 || amount > balance) {
      return showSmartNotification('Invalid wager or insufficient balance.');
    }
    busyNow.current = true;
    setBusy(true);
    // Keeps the previous name and colour, so the panel turns to its filled look at once and
    // changes colour at the first tick, 100 ms later.
    setDisplay((d) => ({ ...d, animating: true }));
    const stopCycle = timers.every(CYCLE_TICK_MS, () => {
      // Math.random stays below 1, so the index is 0, 1 or 2: 0.7 gives 2.1 and so 2, green. The
      // cap of 2 is the list's last index; it and the factor 3 must follow the list's length.
      const pick = COLOUR_LIST[Math.min(2, Math.floor(Math.random() * 3))];
      setDisplay({ name: pick.name, color: pick.color, animating: true });
    });
    const result = await service.playGame('color_prediction', amount, { color: chosen });
    // Without this, an answer for a page already left would still start the settling timer.
    if (!isAlive()) return stopCycle();
    timers.after(SETTLE_DELAY_MS, () => {
      // Stopped first, since a tick after finish would set the panel cycling again with the round
      // already over.
      stopCycle();
      settle(result);
    });
  };

  // A function that returns elements, so the buttons keep their identity between renders and their
  // fades are not restarted by each tick.
  const buildColorButton = (key: ColourKey, color: string, payoutLabel: string) => {
    const isChosen = chosen === key;
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        aria-selected={isChosen}
        onPress={() => {
          // Reads the lock, not the busy state, so a tap right after the play button cannot move
          // the highlight away from the colour that was wagered.
          if (!busyNow.current) setChosen(key);
        }}
        style={styles.colourButton}
      >
        <CrossFade
          look={isChosen}
          keyOf={String}
          duration={300}
          backdrop={(on) => (
            <View
              style={[
                styles.colourBackdrop,
                on
                  ? {
                      backgroundColor: color,
                      borderColor: colors.white,
                      boxShadow: `0px 0px 18px ${withAlpha(color, 0.6)}`,
                    }
                  : { backgroundColor: withAlpha(color, 0.15), borderColor: withAlpha(color, 0.4) },
              ]}
            />
          )}
        >
          <View style={styles.colourTile}>
            <Text style={[styles.colourName, { color: isChosen ? colors.white : color }]}>
              {key.toUpperCase()}
            </Text>
            <Text style={[styles.colourPayout, { color: isChosen ? colors.white : color }]}>
              {payoutLabel}
            </Text>
          </View>
        </CrossFade>
      </Pressable>
    );
  };

  // Relies on the list's order: the first two entries share a row and the third fills one alone.
  // The payout texts are labels only; the amount in the popup comes from the settled play.
  const [red, violet, green] = COLOUR_LIST;
  return (
    <View style={styles.page}>
      <GameTitleBar title="Color Prediction" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BalanceHeader balance={balance} />
        <DisplayPanel name={display.name} color={display.color} animating={display.animating} />
        <Text style={styles.prompt}>GUESS THE NEXT COLOR</Text>
        <View style={styles.row}>
          {buildColorButton(red.key, red.color, red.payout)}
          {buildColorButton(violet.key, violet.color, violet.payout)}
        </View>
        <View style={styles.row}>{buildColorButton(green.key, green.color, green.payout)}</View>
        <WagerPanel
          wager={wager}
          onChangeWager={setWager}
          label="PREDICT NOW"
          busyLabel="PREDICTING..."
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

const PANEL_HEIGHT = 130;

/**
 * Both looks of a colour button share one border width, so choosing it changes colours and not its
 * size. The waiting text's style comes after the panel text's in the array, so its smaller size
 * and dimmer colour win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 20, gap: 20, paddingBottom: 40 },
  panel: { height: PANEL_HEIGHT },
  panelBackdrop: { flex: 1, borderRadius: 20, borderWidth: 3 },
  panelFace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panelText: { color: colors.white, fontSize: 30, fontWeight: '800', letterSpacing: 2 },
  waitingText: { fontSize: 16, color: colors.dim, letterSpacing: 1.5 },
  prompt: {
    color: colors.dim,
    fontSize: 14,
    fontWeight: '700',
    letterSpacing: 1.5,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', gap: 14 },
  colourButton: { flex: 1 },
  colourBackdrop: { flex: 1, borderRadius: 16, borderWidth: 2 },
  colourTile: { alignItems: 'center', gap: 4, paddingVertical: 18 },
  colourName: { fontSize: 18, fontWeight: '800', letterSpacing: 1 },
  colourPayout: { fontSize: 13, fontWeight: '600' },
});
