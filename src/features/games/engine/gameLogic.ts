// Reading the wager a player typed, shared by the three paid games.
import { readAmount } from '@/services/numbers';

/** The typed wager: surrounding spaces ignored, a decimal comma read, anything else 0. */
export function readWager(text: string): number {
  return readAmount(text);
}
