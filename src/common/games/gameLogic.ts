// Reading the wager a player typed, shared by the three paid games.
import { readNumber } from '../../services/numbers';

/** The typed wager: surrounding spaces ignored, anything that is not a number is 0. */
export function readWager(text: string): number {
  return readNumber(text.trim());
}
