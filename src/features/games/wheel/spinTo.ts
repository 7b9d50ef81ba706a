import { Animated, type View } from 'react-native';

import { spinTiming } from './turns';

/**
 * Turns the wheel from where it stands to `turns` over the spin's 7 seconds, on
 * the native animation driver; the returned function stops it where it is.
 * Browsers have spinTo.web.ts, which needs the turning element (`wheel`).
 */
export function spinTo(rotation: Animated.Value, turns: number, _wheel: View | null): () => void {
  const animation = Animated.timing(rotation, { ...spinTiming(turns), useNativeDriver: true });
  animation.start();
  return () => animation.stop();
}
