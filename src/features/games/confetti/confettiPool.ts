// A burst of confetti worked out ahead, for views that animate off the
// JavaScript thread: a fixed number of particles, each with its start delay,
// its flight time and its path as a few keyframes of one 0 → 1 progress value.
// The motion is the controller's (launch force, gravity, drag, spin, flutter),
// stepped at 60 frames a second until the particle has fallen past the floor.
import {
  DIRECTIONAL_SPREAD,
  FRAME_MS,
  type ConfettiController,
  type ConfettiSettings,
} from './ConfettiController';

/** Particles drawn per play on the native driver, whatever the settings would emit. */
export const POOL_SIZE = 60;
/** A keyframe every this many frames (10 a second). */
const FRAMES_PER_KEY = 6;
/** No flight lasts longer than this. */
const MAX_FLIGHT_FRAMES = 60 * 10;

export type PooledParticle = {
  delayMs: number;
  durationMs: number;
  width: number;
  height: number;
  color: string;
  /** Progress (0 … 1) of each keyframe, and the position and turn there. */
  keys: { progress: number[]; x: number[]; y: number[]; rotation: string[] };
};

type Motion = Pick<ConfettiController, 'random' | 'floor' | 'unitPx'>;

export function planPool(
  settings: ConfettiSettings,
  { random, floor, unitPx }: Motion,
  size = POOL_SIZE,
): PooledParticle[] {
  const between = (min: number, max: number) => min + (max - min) * random();
  const perBurst = Math.max(1, Math.min(settings.numberOfParticles, size));
  const bursts = Math.ceil(size / perBurst);
  const keep = 1 - settings.particleDrag;
  const pool: PooledParticle[] = [];
  for (let i = 0; i < size; i++) {
    // Bursts spread evenly over the emission time.
    const burst = Math.floor(i / perBurst);
    const delayMs = Math.round((burst * settings.emissionDurationMs) / bursts);
    const angle =
      settings.blastDirectionality === 'explosive'
        ? between(0, 2 * Math.PI)
        : settings.blastDirection + between(-DIRECTIONAL_SPREAD, DIRECTIONAL_SPREAD);
    const force = between(settings.minBlastForce, settings.maxBlastForce);
    const width = between(settings.minimumSize.width, settings.maximumSize.width);
    const height = between(settings.minimumSize.height, settings.maximumSize.height);
    const colors = settings.colors;
    const color = colors[Math.min(colors.length - 1, Math.floor(random() * colors.length))];
    let rotation = between(0, 360);
    const spin = between(-8, 8);
    let flutter = between(0, 2 * Math.PI);
    let vx = Math.cos(angle) * force;
    let vy = Math.sin(angle) * force;
    let x = 0;
    let y = 0;
    const frames: { x: number; y: number; rotation: number }[] = [{ x, y, rotation }];
    const sway = () => x + Math.sin(flutter) * 10;
    frames[0].x = sway();
    for (let frame = 1; frame === 1 || (frame <= MAX_FLIGHT_FRAMES && y < floor); frame++) {
      vy += settings.gravity;
      vx *= keep;
      vy *= keep;
      x += vx * unitPx;
      y += vy * unitPx;
      rotation += spin;
      flutter += 0.1;
      frames.push({ x: sway(), y, rotation });
    }
    const last = frames.length - 1;
    const picked = frames.filter((_f, n) => n % FRAMES_PER_KEY === 0 || n === last);
    const indices = frames.map((_f, n) => n).filter((n) => n % FRAMES_PER_KEY === 0 || n === last);
    pool.push({
      delayMs,
      durationMs: Math.round(last * FRAME_MS),
      width,
      height,
      color,
      keys: {
        progress: indices.map((n) => (last === 0 ? 0 : n / last)),
        x: picked.map((f) => f.x),
        y: picked.map((f) => f.y),
        rotation: picked.map((f) => `${f.rotation}deg`),
      },
    });
  }
  return pool;
}

/**
 * When each particle of a pool starts, for a view that pays for every start on
 * the JavaScript thread: a burst starts `perBatch` particles a frame, from the
 * burst's own start, instead of all of them in one frame.
 */
export function startBatches<P extends { delayMs: number }>(
  pool: readonly P[],
  perBatch: number,
): { atMs: number; particles: P[] }[] {
  const bursts = new Map<number, P[]>();
  for (const p of pool) bursts.set(p.delayMs, [...(bursts.get(p.delayMs) ?? []), p]);
  const batches: { atMs: number; particles: P[] }[] = [];
  for (const [delayMs, particles] of bursts) {
    for (let i = 0; i < particles.length; i += perBatch) {
      batches.push({
        atMs: delayMs + (i / perBatch) * FRAME_MS,
        particles: particles.slice(i, i + perBatch),
      });
    }
  }
  return batches;
}
