// The wheel's rotation target, counted in turns (one turn = 360°, clockwise).
import { Easing } from 'react-native';

import { SEGMENTS } from './painters';

/** How long the wheel turns after each change of its target. */
export const SPIN_DURATION_MS = 7000;

/** Fast start, long slow settle: the control points of a cubic Bézier curve. */
export const EMPHASIZED_EASE_OUT = [0.05, 0.7, 0.1, 1] as const;
const emphasizedEaseOut = Easing.bezier(...EMPHASIZED_EASE_OUT);

/** The CSS transform of a rotation of `turns`, as an animated rotation style gives it. */
export const rotationTransform = (turns: number) => `rotate(${turns * 360}deg)`;

/** How a spin turns its rotation value to `turns`, short of the driver. */
export const spinTiming = (turns: number) => ({
  toValue: turns,
  duration: SPIN_DURATION_MS,
  easing: emphasizedEaseOut,
  isInteraction: false,
});

/**
 * The target after a settled spin: the whole turns of the current target, plus
 * ten, plus one segment more for a loss. A win rests on an even segment
 * ("2x"), a loss on an odd one ("0x"), and the wheel always moves forward.
 */
export function nextTurnCount(current: number, won: boolean): number {
  return Math.floor(current) + 10 + (won ? 0 : 1 / SEGMENTS);
}

/** The segment that rests under the pointer at twelve o'clock for a target of k/8 turns. */
export function segmentUnderPointer(turns: number): number {
  const k = Math.round(turns * SEGMENTS);
  return (((SEGMENTS - (k % SEGMENTS)) % SEGMENTS) + SEGMENTS) % SEGMENTS;
}
