// In the browser the dialog's entrance is a Web Animation of its transform,
// which the compositor runs: React renders nothing per frame, and the entrance
// keeps its pace while the page is busy with the popup's mount. The curve is
// sampled once a frame, as a frame-driven animation would draw it.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ScaleInProps } from './ScaleIn';

const FRAME_MS = 1000 / 60;

export function ScaleIn({ durationMs, easing, still, style, children }: ScaleInProps) {
  const dialog = useRef<View>(null);
  // Before the first paint, so the dialog is never drawn at full size first.
  useLayoutEffect(() => {
    const node = dialog.current as unknown as HTMLElement | null;
    if (still || !node || typeof node.animate !== 'function') return;
    const animation = node.animate(scaleKeyframes(durationMs, easing), {
      duration: durationMs,
      easing: 'linear',
    });
    return () => animation.cancel();
  }, [still, durationMs, easing]);
  return (
    <View ref={dialog} style={style}>
      {children}
    </View>
  );
}

function scaleKeyframes(durationMs: number, easing: (t: number) => number): Keyframe[] {
  const steps = Math.max(1, Math.round(durationMs / FRAME_MS));
  return Array.from({ length: steps + 1 }, (_, i) => ({
    offset: i / steps,
    transform: `scale(${easing(i / steps)})`,
  }));
}
