// In the browser the fade is a Web Animation of the box's opacity, which the
// compositor runs: React renders nothing per frame, so a round's ticks and a
// choice's fade cost no script work while they play. The curve is the one the
// native driver uses (ease in and out).
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FadeInProps } from './FadeIn';

export function FadeIn<T extends object>({
  fading,
  durationMs,
  onFaded,
  style,
  children,
}: FadeInProps<T>) {
  const box = useRef<View>(null);
  // Before the paint, so the new look is never drawn fully for a frame first.
  useLayoutEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (fading === null || !node) return;
    if (typeof node.animate !== 'function') return onFaded(fading);
    const fade = node.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: durationMs,
      easing: 'ease-in-out',
    });
    fade.onfinish = () => onFaded(fading);
    return () => {
      fade.onfinish = null;
      fade.cancel();
    };
  }, [fading, durationMs, onFaded]);
  return (
    <View ref={box} style={style} pointerEvents="none">
      {children}
    </View>
  );
}
