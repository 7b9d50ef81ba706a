// Reading the wager a player typed, shared by the three paid games.
import { readAmount } from '@/services/numbers';

/** The typed wager, read as every typed amount is; null for a text that is not a plain amount. */
export function readWager(text: string): number | null {
  return readAmount(text);
}
