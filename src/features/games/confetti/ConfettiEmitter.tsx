// Confetti in the browser: the same fixed pool as on iOS and Android, its
// whole flight worked out ahead and handed to the Web Animations API as
// transform keyframes, which the compositor runs. The particles' elements and
// animations are made ahead in the browser's idle time; each burst's go into
// the page at its own start and leave it when their flight ends.
// React renders nothing per frame, and nothing at all for a burst: the
// particles are plain elements inside the emitter's node.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { whenIdle, type IdleRun } from '@/platform/whenIdle';
import type { ConfettiController, ConfettiSettings } from './ConfettiController';
import { planPool, startBatches, type PooledParticle } from './confettiPool';

type Props = {
  controller: ConfettiController;
  /** Where the particles start; the emitter itself takes no space and no touches. */
  style?: ViewStyle;
};

export function ConfettiEmitter({ controller, style }: Props) {
  const origin = useRef<View>(null);

  useEffect(() => {
    // The first play's pool is worked out ahead, when the emitter mounts, and
    // its animations are made while the page is idle, so the play itself only
    // starts them.
    let ahead: Planned[] | null = plan(controller);
    let stopMaking = makeWhenIdle(ahead, controller.settings);
    let stopFlight = () => {};
    const release = controller.handOver(() => {
      stopMaking();
      stopMaking = () => {};
      stopFlight();
      const pool = ahead ?? plan(controller);
      ahead = null;
      const host = origin.current as unknown as HTMLElement | null;
      stopFlight = host ? fly(host, pool, controller.settings) : () => {};
    });
    return () => {
      release();
      stopMaking();
      stopFlight();
    };
  }, [controller]);

  return (
    <View ref={origin} pointerEvents="none" style={[styles.origin, style]} testID="confetti" />
  );
}

/** A particle's element and its flight, not yet started; no flight without Web Animations. */
type Prepared = { node: HTMLElement; flight: Animation | null };
type Planned = PooledParticle & { keyframes: Keyframe[]; prepared?: Prepared };

function plan(controller: ConfettiController): Planned[] {
  return planPool(controller.settings, controller).map((particle) => ({
    ...particle,
    keyframes: keyframes(particle),
  }));
}

/** Makes the particle's element and animation, once; the keyframes are read here. */
function prepare(particle: Planned, settings: ConfettiSettings): Prepared {
  if (particle.prepared) return particle.prepared;
  const node = particleNode(particle, settings);
  const flight =
    typeof KeyframeEffect === 'function' && typeof Animation === 'function'
      ? new Animation(
          new KeyframeEffect(node, particle.keyframes, {
            duration: particle.durationMs,
            easing: 'linear',
          }),
          document.timeline,
        )
      : null;
  particle.prepared = { node, flight };
  return particle.prepared;
}

/** The longest run of making in one idle period, so a tap meanwhile waits no longer. */
const IDLE_SLICE_MS = 5;

/**
 * Makes the pool's particles in idle time, in order, at least one and as many
 * more as fit in the idle period and a slice. The result stops the making; a
 * particle not made by its start is made then.
 */
function makeWhenIdle(pool: Planned[], settings: ConfettiSettings): () => void {
  let next = 0;
  let handle = 0;
  const work: IdleRun = (deadline) => {
    const sliceEnd = performance.now() + IDLE_SLICE_MS;
    do prepare(pool[next++], settings);
    while (
      next < pool.length &&
      (deadline?.timeRemaining() ?? 0) > 1 &&
      performance.now() < sliceEnd
    );
    if (next < pool.length) handle = whenIdle.request(work);
  };
  if (pool.length > 0) handle = whenIdle.request(work);
  return () => whenIdle.cancel(handle);
}

/**
 * Particles started in one frame. Each one put into the page and started
 * still costs its style and a compositor layer, so a burst of twenty starts
 * over four frames instead of holding up one.
 */
const START_BATCH = 5;

/**
 * Runs each batch at its time from the first frame on, one batch a frame at
 * most: when the page is busy (the popup mounting), the batches that fell due
 * meanwhile follow frame by frame instead of all in the next one. The result
 * stops the batches not yet run.
 */
function everyFrameFrom<T>(batches: { atMs: number; particles: T[] }[], run: (p: T) => void) {
  let next = 0;
  let startedAt: number | undefined;
  let frame = 0;
  const step = (now: number) => {
    startedAt ??= now;
    // Frame times are rounded: a batch due within a millisecond runs now.
    if (batches[next].atMs <= now - startedAt + 1) batches[next++].particles.forEach(run);
    if (next < batches.length) frame = requestAnimationFrame(step);
  };
  if (batches.length > 0) frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** Flies a pool from `host`, each burst from its own start; the result stops it all. */
function fly(host: HTMLElement, pool: Planned[], settings: ConfettiSettings): () => void {
  const flying = new Set<Prepared>();
  const launch = (particle: Planned) => {
    const ready = prepare(particle, settings);
    const { node, flight } = ready;
    if (!flight) return;
    host.appendChild(node);
    flying.add(ready);
    flight.onfinish = () => {
      node.remove();
      flying.delete(ready);
    };
    flight.play();
  };
  const stopStarts = everyFrameFrom(startBatches(pool, START_BATCH), launch);
  return () => {
    stopStarts();
    for (const { node, flight } of flying) {
      flight?.cancel();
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
