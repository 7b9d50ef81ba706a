// In the browser a spin is a Web Animation of the wheel's transform, and one of
// its motion blur's opacity (blur.ts), which the compositor runs: for its 7
// seconds the page draws nothing and runs no script per frame. The rotation value stays the record of where the wheel stands;
// it takes the target when the turn ends (TurningView.web.tsx then writes the
// same rotation to the element's style) or wherever a stopped turn got to.
import type { Animated, View } from 'react-native';

import { animatedSpin, blurKeyframes, type Blur } from './blur';
import { EMPHASIZED_EASE_OUT, SPIN_DURATION_MS, rotationTransform } from './turns';

const EASING = `cubic-bezier(${EMPHASIZED_EASE_OUT.join(', ')})`;
const turned = (turns: number) => ({ transform: rotationTransform(turns) });

export function spinTo(
  rotation: Animated.Value,
  turns: number,
  wheel: View | null,
  blur: Blur,
): () => void {
  const element = wheel as unknown as HTMLElement | null;
  const veil = blur.view as unknown as HTMLElement | null;
  let from = turns;
  rotation.stopAnimation((value) => {
    from = value;
  });
  if (!element || !veil || typeof element.animate !== 'function') {
    return animatedSpin(rotation, turns, blur, false);
  }
  // Held at the target once played, until the page's timer below takes over.
  const turn = element.animate([turned(from), turned(turns)], {
    duration: SPIN_DURATION_MS,
    easing: EASING,
    fill: 'forwards',
  });
  const blurring = veil.animate(blurKeyframes(blur.distance), {
    duration: SPIN_DURATION_MS,
    fill: 'forwards',
  });
  let ended = false;
  // The page's own clock ends the turn, so the wheel stands on its target when
  // the page's 7-second wait ends, on a slow phone or a paused test clock.
  const end = setTimeout(() => {
    ended = true;
    turn.cancel();
    blurring.cancel();
    rotation.setValue(turns);
  }, SPIN_DURATION_MS);
  return () => {
    if (ended) return;
    clearTimeout(end);
    const progress = turn.effect?.getComputedTiming().progress ?? 1;
    turn.cancel();
    blurring.cancel();
    rotation.setValue(from + (turns - from) * progress);
  };
}
