import { type ReactNode, type RefObject, useMemo } from 'react';
import { Animated, type StyleProp, type View, type ViewStyle } from 'react-native';

export type TurningViewProps = {
  /** The rotation in turns (1 = 360°, clockwise). */
  rotation: Animated.Value;
  /** The rotation when the view mounts. */
  firstTurns: number;
  opacity: Animated.Value;
  /** The turning element, for a spin that animates it directly (spinTo.web.ts). */
  wheel: RefObject<View | null>;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The wheel's turning element: an animated rotation style, which the native
 * driver runs on iOS and Android. Browsers have TurningView.web.tsx.
 */
export function TurningView({ rotation, opacity, wheel, style, children }: TurningViewProps) {
  const rotate = useMemo(
    () => rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [rotation],
  );
  return (
    <Animated.View ref={wheel} testID="wheel" style={[style, { opacity, transform: [{ rotate }] }]}>
      {children}
    </Animated.View>
  );
}
