import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FadeIn } from './FadeIn';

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

type Shown<T> = { key: string; look: T; previous: T | null };

/**
 * Animates a change of look by fading the new backdrop in over the old one
 * (FadeIn). The content sits above both and changes at once, so texts never
 * show twice.
 */
export function CrossFade<T>({ look, keyOf, backdrop, duration, style, children }: Props<T>) {
  const key = keyOf(look);
  const [shown, setShown] = useState<Shown<T>>({ key, look, previous: null });

  if (shown.key !== key) setShown({ key, look, previous: shown.look });

  // Once the new backdrop is in, the old one goes, unless a newer look came.
  const dropPrevious = useCallback(
    (faded: Shown<T>) => setShown((s) => (s === faded ? { ...s, previous: null } : s)),
    [],
  );

  return (
    <View style={style}>
      {shown.previous !== null ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {backdrop(shown.previous, false)}
        </View>
      ) : null}
      <FadeIn
        fading={shown.previous !== null ? shown : null}
        durationMs={duration}
        onFaded={dropPrevious}
        style={StyleSheet.absoluteFill}
      >
        {backdrop(look, true)}
      </FadeIn>
      {children}
    </View>
  );
}
