/*
 * Lets the player bet on one of two sides and shows a coin that flickers between faces until the
 * service's answer lands it. The round's balance, choice, wager and popup come from
 * useTickingRound; what makes it a coin flip is the COIN_FLIP table handed to that hook. The hook
 * returns the face to draw and whether it is still animating, and the coin, the tiles and the
 * wager panel are all drawn from that one result, with no state kept here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import {
  ChoiceButton,
  CrossFade,
  GamePage,
  ROUND_TICK_MS,
  WagerPanel,
  coinFlipLook,
  tickFill,
  useTickingRound,
  type ChoiceLook,
  type TickingGame,
} from './engine';
import { readNumber } from '@/services/numbers';
import type { RootStackParamList } from '@/platform/navigation';
import { colors, withAlpha, spacing, typeScale, typeRoles } from '@/theme';
import { usePalette } from '@/theme/contrast';
import type { IconName } from '@/platform/iconName';
import { Text } from '@/ui/Text';

type Props = NativeStackScreenProps<RootStackParamList, 'CoinFlipScreen'>;
type Side = 'heads' | 'tails';
type FaceName = 'start' | Side | 'edge';

/**
 * Shared by the coin and the tiles: the heads and tails entries also give the buttons their names,
 * icons and tints, so an edit here changes both.
 */
export const FACES: Record<FaceName, { text: string; color: string; icon: IconName }> = {
  start: { text: '?', color: colors.darkGrey, icon: 'monetization-on' },
  heads: { text: 'HEADS', color: colors.amber, icon: 'face' },
  tails: { text: 'TAILS', color: colors.blueGrey, icon: 'filter-vintage' },
  edge: { text: 'EDGE', color: colors.redAccent, icon: 'warning' },
};

/** Only the exact texts "heads" and "tails" name a side; anything else landed on its edge. */
function faceOf(winningSide: string): FaceName {
  // The two comparisons narrow the string to a side, so no cast is needed. The match is
  // case-sensitive: "HEADS" gives the edge.
  return winningSide === 'heads' || winningSide === 'tails' ? winningSide : 'edge';
}

/**
 * The fallback "edge" is not a side to faceOf, so an answer without a winning_side ends on the
 * edge face as well.
 */
const COIN_FLIP: TickingGame<FaceName> = {
  gameType: 'coin_flip',
  choiceField: 'coin_side',
  noChoiceMessage: 'Please select Heads or Tails first!',
  drawnField: 'winning_side',
  drawnFallback: 'edge',
  rest: 'start',
  // Math.random is below 1, so each side gets half the range: 0.49 shows heads, 0.5 tails. These
  // are passing faces; the edge is never among them, so it appears only as a landing.
  randomLook: () => (Math.random() < 0.5 ? 'heads' : 'tails'),
  landedOn: faceOf,
  resultLook: coinFlipLook,
};

/** A side's tile: dark until chosen, then tinted, bordered and glowing in the side's colour. */
const sideLook = (color: string): ChoiceLook => ({
  radius: 18,
  gap: spacing.xs,
  nameText: { ...typeRoles.body, fontWeight: '700', letterSpacing: 1 },
  chosen: {
    backdrop: {
      backgroundColor: withAlpha(color, 0.15),
      borderColor: color,
      boxShadow: `0px 0px 16px ${withAlpha(color, 0.45)}`,
    },
    icon: color,
    name: colors.white,
    payout: color,
  },
  unchosen: {
    backdrop: { backgroundColor: colors.surface, borderColor: 'transparent' },
    icon: colors.faint,
    name: colors.faint,
    payout: colors.faint,
  },
});

/**
 * Built once, outside the component, so each tile gets the same look object on every render. The
 * const assertion keeps the keys as literal types that can index FACES.
 */
const SIDES: { key: Side; look: ChoiceLook }[] = (['heads', 'tails'] as const).map((key) => ({
  key,
  look: sideLook(FACES[key].color),
}));

type CoinLook = { face: FaceName; animating: boolean };

/** The coin's disc: filled (as strongly as is safe from flashing) while flipping, else tinted, bordered and glowing. */
function CoinDisc({ face, animating }: CoinLook) {
  const f = FACES[face];
  // The start face stays without a glow even at rest, so a glowing disc means a coin that has
  // landed.
  const glow = !animating && face !== 'start';
  return (
    <View
      style={[
        styles.disc,
        animating
          ? { backgroundColor: tickFill(f.color), borderColor: colors.white }
          : { backgroundColor: withAlpha(f.color, 0.15), borderColor: f.color },
        glow ? { boxShadow: `0px 0px 30px ${withAlpha(f.color, 0.6)}` } : null,
      ]}
    />
  );
}

/**
 * The cross-fade key holds the animating flag as well as the face. If the last flicker and the
 * result are both heads, the key still goes from "heads:true" to "heads:false", and the disc can
 * fade from filled to tinted. "FLIP" replaces the "?" only at rest on the start face.
 */
function Coin({ face, animating }: CoinLook) {
  const f = FACES[face];
  const palette = usePalette();
  return (
    <CrossFade
      look={{ face, animating }}
      keyOf={(c) => `${c.face}:${c.animating}`}
      duration={ROUND_TICK_MS}
      backdrop={(c) => <CoinDisc {...c} />}
      style={styles.coin}
    >
      <View testID="coin" style={styles.coinFace}>
        <MaterialIcons
          aria-hidden
          name={f.icon}
          size={64}
          color={animating ? colors.white : palette.text(face === 'start' ? colors.dim : f.color)}
        />
        <Text style={styles.coinText}>{!animating && face === 'start' ? 'FLIP' : f.text}</Text>
      </View>
    </CrossFade>
  );
}

/** Wagers on heads or tails; the service draws the side and settles the wager. */
export default function CoinFlipScreen({ route }: Props) {
  // The optional chaining lets the page open without route params; readNumber then receives
  // undefined.
  const round = useTickingRound<Side, FaceName>(COIN_FLIP, readNumber(route.params?.balance));
  const { look: face, animating } = round.display;

  // The props from choiceOf are spread last, so they win over any of the same name above them.
  const buildSideButton = ({ key, look }: (typeof SIDES)[number]) => (
    <ChoiceButton
      key={key}
      name={FACES[key].text}
      payout="2x Payout"
      icon={FACES[key].icon}
      look={look}
      {...round.choiceOf(key)}
    />
  );

  return (
    <GamePage title="Coin Flip" balance={round.balance} gap={24} popup={round.popup}>
      <Coin face={face} animating={animating} />
      <View style={styles.sides}>{SIDES.map(buildSideButton)}</View>
      <WagerPanel {...round.wagerPanel} label="FLIP COIN" busyLabel="FLIPPING..." />
    </GamePage>
  );
}

/**
 * Serves as width, height and, halved, corner radius: 190 wide with a radius of 95 is a circle.
 * Changing it here keeps the disc round.
 */
const COIN = 190;

const styles = StyleSheet.create({
  coin: { alignSelf: 'center', width: COIN, height: COIN, marginVertical: spacing.sm },
  disc: { flex: 1, borderRadius: COIN / 2, borderWidth: 4 },
  coinFace: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  coinText: { color: colors.text, fontSize: typeScale.title, fontWeight: '800', letterSpacing: 2 },
  sides: { flexDirection: 'row', gap: spacing.mdPlus },
});
