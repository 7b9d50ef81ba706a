// What the game result popup shows for each of the four games.
import { fixed2 } from '@/services/numbers';
import { colors, deepPurpleAccent } from './gameColors';

export type PopupIcon = 'monetization-on' | 'sentiment-very-dissatisfied' | 'stars';

export type ResultLook = {
  /** Duration of the elastic entrance. */
  transitionMs: number;
  borderColor: string;
  /** "Result: …" above the icon (coin flip and color prediction only). */
  resultLine?: { text: string; color: string };
  icon: { name: PopupIcon; color: string };
  headline: { text: string; color: string };
  message: string;
  button: { label: string; color: string };
};

/** What a paid round's popup says and how it is coloured, won and lost. */
type PaidRound = {
  transitionMs: number;
  won: Colours;
  lost: Colours;
  texts: { won: string; lost: string; wonMessage: (payout: string) => string; lostMessage: string };
};
type Colours = { border: string; icon: string; button: string };

const YOU = {
  won: 'YOU WON!',
  lost: 'YOU LOST!',
  wonMessage: (payout: string) => `+$${payout} USDT`,
  lostMessage: 'Better luck next time.',
};

const PAID_ROUNDS = {
  coinFlip: {
    transitionMs: 500,
    won: { border: colors.greenAccent, icon: colors.greenAccent, button: colors.green },
    lost: { border: colors.redAccent, icon: colors.redAccent, button: colors.darkGrey },
    texts: YOU,
  },
  colorPrediction: {
    transitionMs: 500,
    // The border is the drawn colour's (colorPredictionLook).
    won: { border: colors.orange, icon: colors.orange, button: colors.orange },
    lost: { border: colors.grey, icon: colors.grey, button: colors.darkGrey },
    texts: YOU,
  },
  spinWheel: {
    transitionMs: 600,
    won: { border: colors.orange, icon: colors.orange, button: colors.orange },
    lost: { border: colors.redAccent, icon: colors.redAccent, button: colors.darkGrey },
    texts: {
      won: 'JACKPOT!',
      lost: 'NO LUCK!',
      wonMessage: (payout: string) => `You won $${payout} USDT`,
      lostMessage: 'The house wins this round.',
    },
  },
} satisfies Record<string, PaidRound>;

function paidRoundLook(round: PaidRound, isWin: boolean, payout: number): ResultLook {
  const { border, icon, button } = isWin ? round.won : round.lost;
  return {
    transitionMs: round.transitionMs,
    borderColor: border,
    icon: { name: isWin ? 'monetization-on' : 'sentiment-very-dissatisfied', color: icon },
    headline: isWin
      ? { text: round.texts.won, color: colors.text }
      : { text: round.texts.lost, color: colors.lightRed },
    message: isWin ? round.texts.wonMessage(fixed2(payout)) : round.texts.lostMessage,
    button: { label: 'CONTINUE', color: button },
  };
}

/** Coin flip: the result line names the side as the service sent it, in capitals. */
export const coinFlipLook = (isWin: boolean, winningSide: string, payout: number): ResultLook => ({
  ...paidRoundLook(PAID_ROUNDS.coinFlip, isWin, payout),
  resultLine: { text: `Result: ${winningSide.toUpperCase()}`, color: colors.text },
});

/** The drawn colours the popup can name; anything else is "NONE" in grey. */
const drawnColours: Record<string, { name: string; color: string }> = {
  red: { name: 'RED', color: colors.redAccent },
  violet: { name: 'VIOLET', color: deepPurpleAccent },
  green: { name: 'GREEN', color: colors.green },
};

export function drawnColour(key: string): { name: string; color: string } {
  return Object.hasOwn(drawnColours, key)
    ? drawnColours[key]
    : { name: 'NONE', color: colors.grey };
}

/** Color prediction: border and result line in the drawn colour. */
export function colorPredictionLook(
  isWin: boolean,
  winningColor: string,
  payout: number,
): ResultLook {
  const drawn = drawnColour(winningColor);
  return {
    ...paidRoundLook(PAID_ROUNDS.colorPrediction, isWin, payout),
    borderColor: drawn.color,
    resultLine: { text: `Result: ${drawn.name}`, color: drawn.color },
  };
}

export const spinWheelLook = (isWin: boolean, payout: number): ResultLook =>
  paidRoundLook(PAID_ROUNDS.spinWheel, isWin, payout);

/** The free warm-up wheel always ends the same way. */
export const freeSpinLook: ResultLook = {
  transitionMs: 600,
  borderColor: colors.purpleAccent,
  icon: { name: 'stars', color: colors.purpleAccent },
  headline: { text: 'NICE SPIN!', color: colors.text },
  message: 'Your Warm Up task is unlocked! Head to Daily Tasks to claim your QB.',
  button: { label: 'BACK TO TASKS', color: colors.purpleAccent },
};
