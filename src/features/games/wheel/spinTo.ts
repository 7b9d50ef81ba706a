import type { Animated, View } from 'react-native';

import { animatedSpin, type Blur } from './blur';

/**
 * Turns the wheel from where it stands to `turns` over the spin's 7 seconds,
 * with its motion blur, on the native animation driver; the returned function
 * stops it where it is. Browsers have spinTo.web.ts, which needs the turning
 * element (`wheel`) and the veil's view.
 */
export function spinTo(
  rotation: Animated.Value,
  turns: number,
  _wheel: View | null,
  blur: Blur,
): () => void {
  return animatedSpin(rotation, turns, blur, true);
}
