import type { StatusResult } from '@/services/types';

/** The answer's `message` when it is a non-empty text (or a number), else the fallback. */
export function messageOf(answer: StatusResult, fallback: string): string {
  const message = answer.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (typeof message === 'number') return String(message);
  return fallback;
}

export const isSuccess = (answer: StatusResult) => answer.status === 'success';
