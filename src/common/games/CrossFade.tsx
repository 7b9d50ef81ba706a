import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props<T> = {
  /** What to draw; a change of `keyOf(look)` fades the new drawing in over `duration`. */
  look: T;
  keyOf: (look: T) => string;
  render: (look: T) => ReactNode;
  duration: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * Animates a change of look by fading the new drawing in over the old one,
 * on the native driver where there is one.
 */
export function CrossFade<T>({ look, keyOf, render, duration, style }: Props<T>) {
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
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {render(shown.previous)}
        </View>
      ) : null}
      <Animated.View style={[styles.fill, { opacity }]}>{render(look)}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flexGrow: 1 } });
