// Confetti on iOS and Android: a fixed pool of particles whose whole flight is
// worked out when the burst starts and then run by the native driver, so the
// JavaScript thread draws nothing per frame while the result popup opens.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import type { ConfettiController } from './ConfettiController';
import { planPool, POOL_SIZE, type PooledParticle } from './confettiPool';

type Props = {
  controller: ConfettiController;
  /** Where the particles start; the emitter itself takes no space and no touches. */
  style?: ViewStyle;
};

export function ConfettiEmitter({ controller, style }: Props) {
  const [progress] = useState(() => Array.from({ length: POOL_SIZE }, () => new Animated.Value(0)));
  const [burst, setBurst] = useState<{ pool: PooledParticle[] } | null>(null);

  useEffect(
    () => controller.handOver(() => setBurst({ pool: planPool(controller.settings, controller) })),
    [controller],
  );

  useEffect(() => {
    if (!burst) return;
    for (const value of progress) value.setValue(0);
    const flight = Animated.parallel(
      burst.pool.map((p, i) =>
        Animated.sequence([
          Animated.delay(p.delayMs),
          Animated.timing(progress[i], {
            toValue: 1,
            duration: p.durationMs,
            easing: Easing.linear,
            useNativeDriver: true,
            isInteraction: false,
          }),
        ]),
      ),
    );
    flight.start(({ finished }) => {
      if (finished) setBurst((current) => (current === burst ? null : current));
    });
    return () => flight.stop();
  }, [burst, progress]);

  const { strokeWidth, strokeColor } = controller.settings;
  return (
    <View pointerEvents="none" style={[styles.origin, style]} testID="confetti">
      {burst?.pool.map((p, i) => {
        const at = (output: number[] | string[]) =>
          progress[i].interpolate({ inputRange: p.keys.progress, outputRange: output as number[] });
        return (
          <Animated.View
            key={i}
            testID="confetti-particle"
            style={[
              styles.particle,
              {
                width: p.width,
                height: p.height,
                left: -p.width / 2,
                top: -p.height / 2,
                backgroundColor: p.color,
                // Hidden until its own start.
                opacity: progress[i].interpolate({
                  inputRange: [0, 0.001],
                  outputRange: [0, 1],
                  extrapolate: 'clamp',
                }),
                transform: [
                  { translateX: at(p.keys.x) },
                  { translateY: at(p.keys.y) },
                  { rotate: at(p.keys.rotation) },
                ],
              },
              strokeWidth > 0 && { borderWidth: strokeWidth, borderColor: strokeColor },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  origin: { position: 'absolute', width: 0, height: 0, overflow: 'visible' },
  particle: { position: 'absolute' },
});
