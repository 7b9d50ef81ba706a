// Confetti in the browser: the same fixed pool as on iOS and Android, its
// whole flight worked out ahead and handed to the Web Animations API as
// transform keyframes, which the compositor runs. Each burst of the pool gets
// its elements at its own start; they leave the page when their flight ends.
// React renders nothing per frame, and nothing at all for a burst: the
// particles are plain elements inside the emitter's node.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { FRAME_MS, type ConfettiController, type ConfettiSettings } from './ConfettiController';
import { planPool, type PooledParticle } from './confettiPool';

type Props = {
  controller: ConfettiController;
  /** Where the particles start; the emitter itself takes no space and no touches. */
  style?: ViewStyle;
};

export function ConfettiEmitter({ controller, style }: Props) {
  const origin = useRef<View>(null);

  useEffect(() => {
    // The first play's pool is worked out ahead, when the emitter mounts, so
    // the play itself only starts animations.
    let ahead: Planned[] | null = plan(controller);
    let stopFlight = () => {};
    const release = controller.handOver(() => {
      stopFlight();
      const pool = ahead ?? plan(controller);
      ahead = null;
      const host = origin.current as unknown as HTMLElement | null;
      stopFlight = host ? fly(host, pool, controller.settings) : () => {};
    });
    return () => {
      release();
      stopFlight();
    };
  }, [controller]);

  return (
    <View ref={origin} pointerEvents="none" style={[styles.origin, style]} testID="confetti" />
  );
}

type Planned = { particle: PooledParticle; keyframes: Keyframe[] };

function plan(controller: ConfettiController): Planned[] {
  return planPool(controller.settings, controller).map((particle) => ({
    particle,
    keyframes: keyframes(particle),
  }));
}

/**
 * Particles started in one go. Starting an animation costs the main thread
 * about a millisecond (more on a slow phone), so a burst starts over a few
 * frames instead of holding up one.
 */
const START_BATCH = 5;

/** Flies a pool from `host`, each burst from its own start; the result stops it all. */
function fly(host: HTMLElement, pool: Planned[], settings: ConfettiSettings): () => void {
  const flying = new Set<{ node: HTMLElement; animation?: Animation }>();
  const launch = ({ particle, keyframes }: Planned) => {
    const node = particleNode(particle, settings);
    host.appendChild(node);
    const flight = { node, animation: undefined as Animation | undefined };
    flying.add(flight);
    const land = () => {
      node.remove();
      flying.delete(flight);
    };
    if (typeof node.animate !== 'function') return land();
    flight.animation = node.animate(keyframes, { duration: particle.durationMs, easing: 'linear' });
    flight.animation.onfinish = land;
  };
  const timers: ReturnType<typeof setTimeout>[] = [];
  const bursts = new Map<number, Planned[]>();
  for (const p of pool)
    bursts.set(p.particle.delayMs, [...(bursts.get(p.particle.delayMs) ?? []), p]);
  for (const [delayMs, particles] of bursts) {
    for (let i = 0; i < particles.length; i += START_BATCH) {
      const batch = particles.slice(i, i + START_BATCH);
      const at = delayMs + (i / START_BATCH) * FRAME_MS;
      timers.push(setTimeout(() => batch.forEach(launch), at));
    }
  }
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
