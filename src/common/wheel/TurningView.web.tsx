import { useLayoutEffect, useRef } from 'react';
import { Animated, type View } from 'react-native';

import type { TurningViewProps } from './TurningView';

/**
 * In the browser the wheel's turn is written straight to its element's style
 * on each frame of the rotation value, instead of rendering the wheel through
 * React sixty times a second for the whole spin. The style is the one an
 * animated rotation gives: `rotate(<turns × 360>deg)`.
 */
export function TurningView({ rotation, firstTurns, opacity, style, children }: TurningViewProps) {
  const node = useRef<View>(null);
  const first = useRef(firstTurns);
  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element) return;
    const turn = (turns: number) => {
      element.style.transform = `rotate(${turns * 360}deg)`;
    };
    turn(first.current);
    const id = rotation.addListener(({ value }) => turn(value));
    return () => rotation.removeListener(id);
  }, [rotation]);
  return (
    <Animated.View ref={node} testID="wheel" style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
