// The checkout's readings of an answer, kept for its raw results; the rules
// themselves are the service layer's (readOutcome).
import { readOutcome } from '@/services/answers';
import type { StatusResult } from '@/services/types';

/** The answer's message to show, else the fallback. */
export const messageOf = (answer: StatusResult, fallback: string): string =>
  readOutcome(answer).message ?? fallback;

export const isSuccess = (answer: StatusResult): boolean => readOutcome(answer).ok;
