// A box whose opacity goes from 0 to 1 over `durationMs` (ease in and out)
// each time `fading` turns to a new object; null holds it fully drawn. When a
// fade ends on its own, `onFaded` gets the object that started it. On iOS and
// Android the native animation driver runs it; browsers have FadeIn.web.tsx.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export type FadeInProps<T extends object> = {
  fading: T | null;
  durationMs: number;
  onFaded: (fading: T) => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function FadeIn<T extends object>({
  fading,
  durationMs,
  onFaded,
  style,
  children,
}: FadeInProps<T>) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (fading === null) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      useNativeDriver: true,
      isInteraction: false,
    });
    fade.start(({ finished }) => {
      if (finished) onFaded(fading);
    });
    return () => fade.stop();
  }, [fading, opacity, durationMs, onFaded]);
  return (
    <Animated.View style={[style, { opacity }]} pointerEvents="none">
      {children}
    </Animated.View>
  );
}
