// Confetti in the browser: the whole flight of every particle is worked out
// when the burst starts (the same pool as on iOS and Android, as many
// particles as the controller's own emission sends out) and handed to the
// Web Animations API as transform keyframes, which the compositor runs. Each
// burst of the pool gets its elements at its own start; they leave the page
// when their flight ends. React renders nothing per frame, and nothing at all
// for a burst: the particles are plain elements inside the emitter's node.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ConfettiController, ConfettiSettings } from './ConfettiController';
import { emissionSize, planPool, type PooledParticle } from './confettiPool';

type Props = {
  controller: ConfettiController;
  /** Where the particles start; the emitter itself takes no space and no touches. */
  style?: ViewStyle;
};

export function ConfettiEmitter({ controller, style }: Props) {
  const origin = useRef<View>(null);

  useEffect(() => {
    let stopFlight = () => {};
    const release = controller.handOver(() => {
      stopFlight();
      const host = origin.current as unknown as HTMLElement | null;
      const settings = controller.settings;
      stopFlight = host
        ? fly(host, planPool(settings, controller), settings)
        : () => {};
    });
    return () => {
      release();
      stopFlight();
    };
  }, [controller]);

  return <View ref={origin} pointerEvents="none" style={[styles.origin, style]} testID="confetti" />;
}

/** Flies a pool from `host`, each burst from its own start; the result stops it all. */
function fly(host: HTMLElement, pool: PooledParticle[], settings: ConfettiSettings): () => void {
  const bursts = new Map<number, PooledParticle[]>();
  for (const p of pool) bursts.set(p.delayMs, [...(bursts.get(p.delayMs) ?? []), p]);
  const flying = new Set<{ node: HTMLElement; animation?: Animation }>();
  const launch = (particles: PooledParticle[]) => {
    for (const p of particles) {
      const node = particleNode(p, settings);
      host.appendChild(node);
      const flight = { node, animation: undefined as Animation | undefined };
      flying.add(flight);
      const land = () => {
        node.remove();
        flying.delete(flight);
      };
      if (typeof node.animate !== 'function') {
        land();
        continue;
      }
      flight.animation = node.animate(keyframes(p), {
        duration: p.durationMs,
        easing: 'linear',
      });
      flight.animation.onfinish = land;
    }
  };
  const timers = [...bursts].map(([delayMs, particles]) =>
    setTimeout(() => launch(particles), delayMs),
  );
  return () => {
    for (const t of timers) clearTimeout(t);
    for (const { node, animation } of flying) {
      animation?.cancel();
      node.remove();
    }
    flying.clear();
  };
}

function particleNode(p: PooledParticle, { strokeWidth, strokeColor }: ConfettiSettings) {
  const node = document.createElement('div');
  Object.assign(node.style, {
    position: 'absolute',
    width: `${p.width}px`,
    height: `${p.height}px`,
    left: `${-p.width / 2}px`,
    top: `${-p.height / 2}px`,
    backgroundColor: p.color,
    boxSizing: 'border-box',
    pointerEvents: 'none',
    // Shown only while it flies.
    opacity: '0',
    ...(strokeWidth > 0 && { border: `${strokeWidth}px solid ${strokeColor ?? 'transparent'}` }),
  });
  return node;
}

function keyframes({ keys }: PooledParticle): Keyframe[] {
  return keys.progress.map((offset, i) => ({
    offset,
    opacity: 1,
    transform: `translate(${keys.x[i]}px, ${keys.y[i]}px) rotate(${keys.rotation[i]})`,
  }));
}

const styles = StyleSheet.create({
  origin: { position: 'absolute', width: 0, height: 0, overflow: 'visible' },
});
