// The result dialog's entrance: it grows from nothing to full size over
// `durationMs` along `easing`, from the moment it mounts; `still` (less motion
// asked for) shows it at full size at once. On iOS and Android the native
// animation driver runs it; browsers have ScaleIn.web.tsx.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export type ScaleInProps = {
  durationMs: number;
  easing: (t: number) => number;
  still: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function ScaleIn({ durationMs, easing, still, style, children }: ScaleInProps) {
  const [scale] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    if (still) {
      scale.setValue(1);
      return;
    }
    scale.setValue(0);
    const entrance = Animated.timing(scale, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: true,
      isInteraction: false,
    });
    entrance.start();
    return () => entrance.stop();
  }, [scale, still, durationMs, easing]);
  return (
    <Animated.View accessibilityViewIsModal style={[style, { transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}
