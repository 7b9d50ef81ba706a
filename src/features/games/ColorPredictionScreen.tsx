/*
 * Lets the player bet on one of three colours and shows a panel that cycles through them until the
 * service's answer settles it. COLOR_PREDICTION describes the game to useTickingRound, which runs
 * the round and returns the name and colour to show, the animating flag and the props for tiles,
 * wager panel and popup. COLOUR_LIST is the common source: the cycling, the reading of the answer
 * and the tile rows all draw on it. A drawn text that matches no key there becomes the house's
 * win.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import {
  ChoiceButton,
  CrossFade,
  GamePage,
  ROUND_TICK_MS,
  WagerPanel,
  colorPredictionLook,
  deepPurpleAccent,
  tickFill,
  useTickingRound,
  type ChoiceLook,
  type TickingGame,
} from './engine';
import { readNumber } from '@/services/numbers';
import type { RootStackParamList } from '@/platform/navigation';
import { colors, withAlpha, spacing, typeScale, typeRoles } from '@/theme';
import { Text } from '@/ui/Text';
import { useNarrow } from '@/ui/useNarrow';

type Props = NativeStackScreenProps<RootStackParamList, 'ColorPredictionScreen'>;
type ColourKey = 'red' | 'violet' | 'green';

/** The colours the panel cycles through, in their order everywhere. */
export const COLOUR_LIST: { key: ColourKey; name: string; color: string; payout: string }[] = [
  { key: 'red', name: 'RED', color: colors.redAccent, payout: '2x Payout' },
  { key: 'violet', name: 'VIOLET', color: deepPurpleAccent, payout: '3x Payout' },
  { key: 'green', name: 'GREEN', color: colors.green, payout: '5x Payout (Jackpot)' },
];

type Shown = { name: string; color: string };

/**
 * The "?" is also a marker: the panel compares the name with it to choose the waiting text, and
 * the backdrop to leave out the glow. Changing it means changing both comparisons.
 */
const WAITING: Shown = { name: '?', color: colors.darkGrey };
const HOUSE_WIN: Shown = { name: 'HOUSE WIN', color: colors.grey };

/** Only the exact keys name a colour; anything else is the house's. */
function displayOf(winningColor: string): Shown {
  // Searching the list compares real keys only, so a text such as "toString" finds nothing and
  // falls to the house. A match returns the whole list entry, which also carries a key and payout
  // the panel ignores.
  return COLOUR_LIST.find((c) => c.key === winningColor) ?? HOUSE_WIN;
}

/**
 * The fallback "none" equals no key in the list, so an answer without a winning_color shows HOUSE
 * WIN through the same path as an unknown colour.
 */
const COLOR_PREDICTION: TickingGame<Shown> = {
  gameType: 'color_prediction',
  choiceField: 'color',
  noChoiceMessage: 'Please select a color first!',
  drawnField: 'winning_color',
  drawnFallback: 'none',
  rest: WAITING,
  // A draw of 0.5 gives 1.5, floored to 1, which is violet. Math.random stays below 1, so the
  // index already ends at 2; the min holds it there even for a source that returns 1. The house's
  // win is never shown in passing.
  randomLook: () => COLOUR_LIST[Math.min(2, Math.floor(Math.random() * 3))],
  landedOn: displayOf,
  resultLook: colorPredictionLook,
};

/** A colour's tile: tinted until chosen, then filled, white-bordered and glowing. */
const colourLook = (color: string): ChoiceLook => ({
  radius: 16,
  gap: spacing.xxs,
  nameText: { fontSize: typeScale.xl, fontWeight: '800', letterSpacing: 1 },
  chosen: {
    backdrop: {
      backgroundColor: color,
      borderColor: colors.white,
      boxShadow: `0px 0px 18px ${withAlpha(color, 0.6)}`,
    },
    icon: colors.white,
    name: colors.white,
    payout: colors.white,
  },
  unchosen: {
    backdrop: { backgroundColor: withAlpha(color, 0.15), borderColor: withAlpha(color, 0.4) },
    icon: color,
    name: color,
    payout: color,
  },
});

/** The tiles in their rows: red and violet side by side, green below. */
const ROWS = [COLOUR_LIST.slice(0, 2), COLOUR_LIST.slice(2)].map((row) =>
  row.map((c) => ({ ...c, look: colourLook(c.color) })),
);

type PanelLook = { name: string; color: string; animating: boolean };

/** The panel's ground: filled (as strongly as is safe from flashing) while cycling, else tinted, bordered and glowing. */
function PanelBackdrop({ name, color, animating, current }: PanelLook & { current: boolean }) {
  // The test id goes to the current backdrop alone, so a query still finds one match while an
  // outgoing backdrop is fading. The glow is withheld from the waiting look only; a house win
  // glows in grey.
  return (
    <View
      testID={current ? 'display-backdrop' : undefined}
      style={[
        styles.panelBackdrop,
        animating
          ? { backgroundColor: tickFill(color), borderColor: colors.white }
          : { backgroundColor: withAlpha(color, 0.15), borderColor: color },
        !animating && name !== '?' ? { boxShadow: `0px 0px 28px ${withAlpha(color, 0.55)}` } : null,
      ]}
    />
  );
}

/**
 * The key includes the animating flag, so a panel that stops on the colour it was already showing
 * still counts as a new look and fades from filled to tinted.
 */
function DisplayPanel(look: PanelLook) {
  // Both tests are needed: the name alone would also show the waiting text, in its smaller role,
  // if a round were animating on "?".
  const waiting = !look.animating && look.name === '?';
  return (
    <CrossFade
      look={look}
      keyOf={(d) => `${d.name}:${d.color}:${d.animating}`}
      duration={ROUND_TICK_MS}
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
  const round = useTickingRound<ColourKey, Shown>(
    COLOR_PREDICTION,
    readNumber(route.params?.balance),
  );
  const { look: shown, animating } = round.display;
  // One flag drives two changes that belong together: the rows turn into columns, and the tiles
  // switch to their stacked form.
  const narrow = useNarrow();

  // The look comes from ROWS, built once outside the component, so it stays the same object
  // between renders.
  const buildColorButton = ({ key, name, payout, look }: (typeof ROWS)[number][number]) => (
    <ChoiceButton
      key={key}
      name={name}
      payout={payout}
      look={look}
      stacked={narrow}
      {...round.choiceOf(key)}
    />
  );

  // Each row takes its first colour as its React key, here red and green. That relies on no row
  // being empty and no colour appearing twice.
  return (
    <GamePage title="Color Prediction" balance={round.balance} gap={20} popup={round.popup}>
      <DisplayPanel name={shown.name} color={shown.color} animating={animating} />
      <Text style={styles.prompt}>GUESS THE NEXT COLOR</Text>
      {ROWS.map((row) => (
        <View key={row[0].key} style={[styles.row, narrow && styles.narrowRow]}>
          {row.map(buildColorButton)}
        </View>
      ))}
      <WagerPanel {...round.wagerPanel} label="PREDICT NOW" busyLabel="PREDICTING..." />
    </GamePage>
  );
}

/**
 * The height is fixed because the panel's text changes in size and length during a round; the
 * prompt and tiles below would otherwise shift.
 */
const PANEL_HEIGHT = 130;

/**
 * In the panel's style array waitingText comes after panelText, so whatever it sets, such as the
 * muted colour and 1.5 letter spacing, replaces the larger style.
 */
const styles = StyleSheet.create({
  panel: { height: PANEL_HEIGHT },
  panelBackdrop: { flex: 1, borderRadius: 20, borderWidth: 3 },
  panelFace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panelText: {
    color: colors.text,
    fontSize: typeScale.display,
    fontWeight: '800',
    letterSpacing: 2,
  },
  waitingText: { ...typeRoles.body, color: colors.muted, letterSpacing: 1.5 },
  prompt: {
    ...typeRoles.label,
    color: colors.muted,
    fontWeight: '700',
    letterSpacing: 1.5,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', gap: spacing.mdPlus },
  // A narrow window (useNarrow) holds one colour to a row.
  narrowRow: { flexDirection: 'column' },
});
