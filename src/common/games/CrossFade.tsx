import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props<T> = {
  /** The current look; a change of `keyOf(look)` fades the new backdrop in over `duration`. */
  look: T;
  keyOf: (look: T) => string;
  /** Draws the backdrop of a look (fill, border, glow), filling the box. */
  backdrop: (look: T, current: boolean) => ReactNode;
  duration: number;
  style?: StyleProp<ViewStyle>;
  /** The content drawn once, above the backdrops. */
  children?: ReactNode;
};

/**
 * Animates a change of look by fading the new backdrop in over the old one, on
 * the native driver where there is one. The content sits above both and
 * changes at once, so texts never show twice.
 */
export function CrossFade<T>({ look, keyOf, backdrop, duration, style, children }: Props<T>) {
  const key = keyOf(look);
  const [shown, setShown] = useState({ key, look, previous: null as T | null });
  const [opacity] = useState(() => new Animated.Value(1));

  if (shown.key !== key) setShown({ key, look, previous: shown.look });

  useEffect(() => {
    if (shown.previous === null) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration,
      useNativeDriver: Platform.OS !== 'web',
      isInteraction: false,
    });
    fade.start(({ finished }) => {
      if (finished) setShown((s) => (s === shown ? { ...s, previous: null } : s));
    });
    return () => fade.stop();
  }, [shown, opacity, duration]);

  return (
    <View style={style}>
      {shown.previous !== null ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {backdrop(shown.previous, false)}
        </View>
      ) : null}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none">
        {backdrop(look, true)}
      </Animated.View>
      {children}
    </View>
  );
}
