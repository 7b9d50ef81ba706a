import { useEffect, useReducer } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ConfettiController } from './ConfettiController';

type Props = {
  controller: ConfettiController;
  /** Where the particles start; the emitter itself takes no space and no touches. */
  style?: ViewStyle;
};

/** Draws the controller's particles from the emitter's place, redrawn every frame. */
export function ConfettiEmitter({ controller, style }: Props) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.subscribe(redraw), [controller]);
  const { strokeWidth, strokeColor } = controller.settings;
  return (
    <View pointerEvents="none" style={[styles.origin, style]} testID="confetti">
      {controller.particles.map((p) => (
        <View
          key={p.id}
          style={[
            styles.particle,
            {
              width: p.width,
              height: p.height,
              left: -p.width / 2,
              top: -p.height / 2,
              backgroundColor: p.color,
              transform: [
                { translateX: p.x + Math.sin(p.flutter) * 10 },
                { translateY: p.y },
                { rotate: `${p.rotation}deg` },
              ],
            },
            strokeWidth > 0 && { borderWidth: strokeWidth, borderColor: strokeColor },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  origin: { position: 'absolute', width: 0, height: 0, overflow: 'visible' },
  particle: { position: 'absolute' },
});
