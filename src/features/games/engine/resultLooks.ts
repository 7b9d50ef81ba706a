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

const won = (payout: number) => `+$${fixed2(payout)} USDT`;
const LOST = 'Better luck next time.';

/** Coin flip: the result line names the side as the service sent it, in capitals. */
export function coinFlipLook(isWin: boolean, winningSide: string, payout: number): ResultLook {
  return {
    transitionMs: 500,
    borderColor: isWin ? colors.greenAccent : colors.redAccent,
    resultLine: { text: `Result: ${winningSide.toUpperCase()}`, color: colors.text },
    icon: isWin
      ? { name: 'monetization-on', color: colors.greenAccent }
      : { name: 'sentiment-very-dissatisfied', color: colors.redAccent },
    headline: isWin
      ? { text: 'YOU WON!', color: colors.text }
      : { text: 'YOU LOST!', color: colors.lightRed },
    message: isWin ? won(payout) : LOST,
    button: { label: 'CONTINUE', color: isWin ? colors.green : colors.darkGrey },
  };
}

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
    transitionMs: 500,
    borderColor: drawn.color,
    resultLine: { text: `Result: ${drawn.name}`, color: drawn.color },
    icon: isWin
      ? { name: 'monetization-on', color: colors.orange }
      : { name: 'sentiment-very-dissatisfied', color: colors.grey },
    headline: isWin
      ? { text: 'YOU WON!', color: colors.text }
      : { text: 'YOU LOST!', color: colors.lightRed },
    message: isWin ? won(payout) : LOST,
    button: { label: 'CONTINUE', color: isWin ? colors.orange : colors.darkGrey },
  };
}

export function spinWheelLook(isWin: boolean, payout: number): ResultLook {
  return {
    transitionMs: 600,
    borderColor: isWin ? colors.orange : colors.redAccent,
    icon: isWin
      ? { name: 'monetization-on', color: colors.orange }
      : { name: 'sentiment-very-dissatisfied', color: colors.redAccent },
    headline: isWin
      ? { text: 'JACKPOT!', color: colors.text }
      : { text: 'NO LUCK!', color: colors.lightRed },
    message: isWin ? `You won $${fixed2(payout)} USDT` : 'The house wins this round.',
    button: { label: 'CONTINUE', color: isWin ? colors.orange : colors.darkGrey },
  };
}

/** The free warm-up wheel always ends the same way. */
export const freeSpinLook: ResultLook = {
  transitionMs: 600,
  borderColor: colors.purpleAccent,
  icon: { name: 'stars', color: colors.purpleAccent },
  headline: { text: 'NICE SPIN!', color: colors.text },
  message: 'Your Warm Up task is unlocked! Head to Daily Tasks to claim your QB.',
  button: { label: 'BACK TO TASKS', color: colors.purpleAccent },
};
