// Reading a play answer, shared by the three paid games.
import type { StatusResult } from '../../services/types';
import { readNumber, readNumberStrict, textOf } from '../../services/numbers';

export const SERVER_ERROR = 'Server error.';

/** The typed wager: surrounding spaces ignored, anything that is not a number is 0. */
export function readWager(text: string): number {
  return readNumber(text.trim());
}

export type SettledPlay = { won: boolean; newBalance: number; payout: number };

/**
 * A "success" answer with readable figures settles the wager; any other answer
 * yields the message to show. A success whose new balance or payout is not a
 * number is treated as a failure of the service, so the page never shows
 * figures it could not read.
 */
export function settlePlay(
  result: StatusResult,
): { ok: true; play: SettledPlay } | { ok: false; message: string } {
  if (result.status !== 'success') {
    const message = result.message;
    return {
      ok: false,
      message:
        message === undefined || message === null || message === ''
          ? SERVER_ERROR
          : textOf(message),
    };
  }
  const newBalance = readNumberStrict(result.new_balance);
  const payout = readNumberStrict(result.payout);
  if (
    newBalance === undefined ||
    payout === undefined ||
    !Number.isFinite(newBalance) ||
    !Number.isFinite(payout)
  ) {
    return { ok: false, message: SERVER_ERROR };
  }
  return { ok: true, play: { won: result.result === 'win', newBalance, payout } };
}

/** A key of the answer as text, or the fallback when it is absent or null. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}
