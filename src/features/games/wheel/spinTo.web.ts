// In the browser a spin is a Web Animation of the wheel's transform, which the
// compositor runs: for its 7 seconds the page draws nothing and runs no script
// per frame. The rotation value stays the record of where the wheel stands;
// it takes the target when the turn ends (TurningView.web.tsx then writes the
// same rotation to the element's style) or wherever a stopped turn got to.
import { Animated, type View } from 'react-native';

import { EMPHASIZED_EASE_OUT, SPIN_DURATION_MS, rotationTransform, spinTiming } from './turns';

const EASING = `cubic-bezier(${EMPHASIZED_EASE_OUT.join(', ')})`;
const turned = (turns: number) => ({ transform: rotationTransform(turns) });

export function spinTo(rotation: Animated.Value, turns: number, wheel: View | null): () => void {
  const element = wheel as unknown as HTMLElement | null;
  if (!element || typeof element.animate !== 'function') {
    const animation = Animated.timing(rotation, { ...spinTiming(turns), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }
  let from = turns;
  rotation.stopAnimation((value) => {
    from = value;
  });
  // Held at the target once played, until the page's timer below takes over.
  const turn = element.animate([turned(from), turned(turns)], {
    duration: SPIN_DURATION_MS,
    easing: EASING,
    fill: 'forwards',
  });
  let ended = false;
  // The page's own clock ends the turn, so the wheel stands on its target when
  // the page's 7-second wait ends, on a slow phone or a paused test clock.
  const end = setTimeout(() => {
    ended = true;
    turn.cancel();
    rotation.setValue(turns);
  }, SPIN_DURATION_MS);
  return () => {
    if (ended) return;
    clearTimeout(end);
    const progress = turn.effect?.getComputedTiming().progress ?? 1;
    turn.cancel();
    rotation.setValue(from + (turns - from) * progress);
  };
}
