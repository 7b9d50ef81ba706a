import { useLayoutEffect, useRef } from 'react';
import { Animated } from 'react-native';

import type { TurningViewProps } from './TurningView';
import { rotationTransform } from './turns';

function standAt(element: HTMLElement, turns: number) {
  element.style.transform = rotationTransform(turns);
}

/**
 * In the browser each new rotation value is written straight to the wheel's
 * element's style, instead of rendering the wheel through React. A spin itself
 * is a Web Animation (spinTo.web.ts), which sets the value once it ends.
 */
export function TurningView({
  rotation,
  firstTurns,
  opacity,
  wheel,
  style,
  children,
}: TurningViewProps) {
  const first = useRef(firstTurns);
  useLayoutEffect(() => {
    const element = wheel.current as unknown as HTMLElement | null;
    if (!element) return;
    standAt(element, first.current);
    const id = rotation.addListener(({ value }) => standAt(element, value));
    return () => rotation.removeListener(id);
  }, [rotation, wheel]);
  return (
    <Animated.View ref={wheel} testID="wheel" style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
