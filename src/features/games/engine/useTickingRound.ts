import useLatestCallback from 'use-latest-callback';
import { startTransition, useRef, useState } from 'react';

import { showSmartNotification } from '@/ui/banner';
import { useStillShown } from '@/ui/stillShown';
import { inNextTask } from '@/platform/nextTask';
import { apiClient, playRound, type PlayResult } from '@/services/calls';
import { AMOUNT_HINT } from '@/services/numbers';
import { readWager } from './gameLogic';
import { useReducedMotion } from '@/platform/useReducedMotion';
import type { ResultLook } from './resultLooks';
import { useResultPopup } from './useResultPopup';
import { usePageTimers } from './useTimers';
import { canSendWager, checkUnclearWager } from './unclearWager';
import { useFreshBalance } from './useFreshBalance';

/** How often the display changes while a wager waits for its answer. */
export const ROUND_TICK_MS = 100;
const SETTLE_DELAY_MS = 3000;
const POPUP_DELAY_MS = 500;

export const INVALID_WAGER = 'Invalid wager or insufficient balance.';

/**
 * What sets one choose-and-wager game apart from another: what it sends, what
 * it reads back and how its display looks. `L` is the display's look.
 */
export type TickingGame<L> = {
  gameType: string;
  /** The field of the wager that carries the chosen key. */
  choiceField: string;
  noChoiceMessage: string;
  /** The answer's key naming what was drawn, and the text used when it is absent or null. */
  drawnField: string;
  drawnFallback: string;
  /** The look before any wager and after a failed one. */
  rest: L;
  /** A random look, drawn every tick while the wager waits. */
  randomLook: () => L;
  /** The look the display comes to rest on for what was drawn. */
  landedOn: (drawn: string) => L;
  resultLook: (won: boolean, drawn: string, payout: number) => ResultLook;
};

export type RoundDisplay<L> = { look: L; animating: boolean };

/**
 * One wager of a choose-and-wager game. A tap checks the choice and the wager,
 * then the display ticks through random looks for the whole wait and three
 * seconds more; the round then settles on what was drawn (or goes back to rest
 * with the service's message), and the result popup opens half a second later.
 * Choices and further taps are ignored while a wager runs. When the platform
 * asks for less motion the display holds one steady in-play look instead of
 * flashing random ones; the waits stay the same.
 */
export function useTickingRound<K extends string, L>(game: TickingGame<L>, startBalance: number) {
  const [wager, setWager] = useState('1.00');
  const [busy, setBusy] = useState(false);
  const [balance, setBalance] = useState(startBalance);
  const [choice, setChoice] = useState<K | null>(null);
  const [display, setDisplay] = useState<RoundDisplay<L>>({ look: game.rest, animating: false });
  const popup = useResultPopup(game.resultLook(false, game.drawnFallback, 0));
  const busyNow = useRef(false);
  const timers = usePageTimers();
  const isShown = useStillShown();
  const reduceMotion = useReducedMotion();
  useFreshBalance(() => busyNow.current, setBalance);
  const showResultPopup = (won: boolean, drawn: string, payout: number) =>
    popup.show(game.resultLook(won, drawn, payout));

  // A handler per choice, made once, so the tiles skip the ticks' renders.
  const [choosers] = useState(() => new Map<K, () => void>());
  const chooserOf = (key: K) => {
    let choose = choosers.get(key);
    if (!choose) {
      choose = () => {
        if (!busyNow.current) setChoice(key);
      };
      choosers.set(key, choose);
    }
    return choose;
  };

  const finish = (look: L, newBalance?: number) => {
    busyNow.current = false;
    setDisplay({ look, animating: false });
    if (newBalance !== undefined) setBalance(newBalance);
    setBusy(false);
  };

  const settle = async (settled: PlayResult) => {
    if (settled.unclear) {
      setDisplay({ look: game.rest, animating: false });
      const now = await checkUnclearWager(apiClient(), isShown);
      if (isShown()) finish(game.rest, now);
      return;
    }
    if (!settled.ok) {
      finish(game.rest);
      return showSmartNotification.game(settled.message);
    }
    const { won, newBalance, payout } = settled.play;
    const drawn = settled.play.drawn ?? game.drawnFallback;
    finish(game.landedOn(drawn), newBalance);
    timers.after(POPUP_DELAY_MS, () => showResultPopup(won, drawn, payout));
  };

  const playGame = () => {
    if (busyNow.current) return;
    const amount = readWager(wager);
    if (amount === null) return showSmartNotification.game(AMOUNT_HINT);
    if (choice === null) return showSmartNotification.game(game.noChoiceMessage);
    if (amount <= 0 || amount > balance) return showSmartNotification.game(INVALID_WAGER);
    if (!canSendWager()) return;
    busyNow.current = true;
    inNextTask(() => {
      if (isShown()) void startRound(amount, choice);
    });
  };

  const startRound = async (amount: number, chosen: K) => {
    setBusy(true);
    setDisplay(
      reduceMotion ? { look: game.rest, animating: true } : (d) => ({ ...d, animating: true }),
    );
    // Each tick re-renders the page; as a transition React renders it in
    // slices between frames, so the ticks never hold up a frame.
    const stopTicking = reduceMotion
      ? () => undefined
      : timers.every(ROUND_TICK_MS, () =>
          startTransition(() => setDisplay({ look: game.randomLook(), animating: true })),
        );
    const answer = await playRound(game.gameType, amount, {
      extraData: { [game.choiceField]: chosen },
      drawnField: game.drawnField,
    });
    if (!isShown()) return stopTicking();
    // A failed call has nothing to show: it is settled at once.
    timers.after(answer.failed ? 0 : SETTLE_DELAY_MS, () => {
      stopTicking();
      void settle(answer);
    });
  };

  const play = useLatestCallback(playGame);

  return {
    balance,
    display,
    popup,
    /** What a choice tile of `key` shows and does. */
    choiceOf: (key: K) => ({ chosen: choice === key, onPress: chooserOf(key) }),
    /** What the wager panel shows and does. */
    wagerPanel: { wager, onChangeWager: setWager, busy, onPress: play },
  };
}
