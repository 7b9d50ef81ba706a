// A small particle system for bursts of confetti. The controller owns the
// particles and the frame loop; <ConfettiEmitter> only draws what it holds.
//
//   const controller = new ConfettiController(settings);   // stopped
//   controller.play();      // emits for settings.emissionDurationMs, then stops by itself
//   controller.dispose();   // when the page goes: no more frames, particles dropped
//
// Motion is worked out per frame of 1/60 s (scaled by the real frame time):
// a particle starts at the emitter with the launch force along the blast
// direction, gravity is added to its fall speed and drag takes a share of its
// speed every frame. Speeds are in units per frame; one unit is `unitPx` pixels
// on screen. Positions are in pixels from the emitter's place.

export type ConfettiSize = { width: number; height: number };

export type ConfettiSettings = {
  /** How long each play() emits, in milliseconds. */
  emissionDurationMs: number;
  /** Keep emitting until stopped instead of stopping after the emission time. */
  shouldLoop: boolean;
  /** 'directional' shoots along blastDirection; 'explosive' in every direction. */
  blastDirectionality: 'directional' | 'explosive';
  /** Radians, 0 pointing right, π/2 straight down. */
  blastDirection: number;
  /** Chance per frame of a new burst while particles are still in flight. */
  emissionFrequency: number;
  numberOfParticles: number;
  minBlastForce: number;
  maxBlastForce: number;
  gravity: number;
  /** Share of the speed lost every frame, 0 … 1. */
  particleDrag: number;
  minimumSize: ConfettiSize;
  maximumSize: ConfettiSize;
  colors: readonly string[];
  strokeWidth: number;
  strokeColor?: string;
};

export type Particle = {
  id: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  color: string;
  /** Degrees, and degrees per frame. */
  rotation: number;
  spin: number;
  /** Phase of the side-to-side flutter, radians. */
  flutter: number;
};

export type FrameSource = {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
};

export const FRAME_MS = 1000 / 60;
/** Longest time one frame may advance the motion (after a stall). */
const MAX_STEP_MS = 50;
/** Half-width of the cone a directional burst spreads over, radians. */
export const DIRECTIONAL_SPREAD = Math.PI / 4;
/** Pixels per unit of motion: a fall that reads as a shower on a phone screen. */
const DEFAULT_UNIT_PX = 2.5;
/** Particles this far below the emitter have left the screen. */
const DEFAULT_FLOOR = 2000;

const now = () => Date.now();

type FrameHandle = { raf?: number; timeout?: ReturnType<typeof setTimeout> };

/**
 * Frames from requestAnimationFrame. When a frame arrives before any time has
 * passed (as under a stopped or stepped clock) the next one is asked for a
 * frame time later instead, so the loop never spins without time moving.
 */
export const animationFrames: FrameSource = {
  request(callback) {
    const handle: FrameHandle = {};
    if (typeof requestAnimationFrame !== 'function') {
      handle.timeout = setTimeout(callback, FRAME_MS);
      return handle;
    }
    const asked = now();
    handle.raf = requestAnimationFrame(() => {
      handle.raf = undefined;
      if (now() > asked) callback();
      else handle.timeout = setTimeout(callback, FRAME_MS);
    });
    return handle;
  },
  cancel(handle) {
    const h = handle as FrameHandle | null;
    if (h?.raf !== undefined && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(h.raf);
    }
    if (h?.timeout !== undefined) clearTimeout(h.timeout);
  },
};

type Options = {
  random?: () => number;
  frames?: FrameSource;
  /** Distance below the emitter, in pixels, at which a particle is dropped. */
  floor?: number;
  /** Pixels per unit of motion. */
  unitPx?: number;
};

export class ConfettiController {
  readonly settings: ConfettiSettings;
  particles: Particle[] = [];
  private emitting = false;
  private emittedMs = 0;
  private disposed = false;
  private frameHandle: unknown = null;
  private lastFrameMs = 0;
  private nextId = 1;
  readonly random: () => number;
  private readonly frames: FrameSource;
  readonly floor: number;
  readonly unitPx: number;
  private readonly listeners = new Set<() => void>();
  private playListener: (() => void) | null = null;

  constructor(settings: ConfettiSettings, options: Options = {}) {
    this.settings = settings;
    this.random = options.random ?? Math.random;
    this.frames = options.frames ?? animationFrames;
    this.floor = options.floor ?? DEFAULT_FLOOR;
    this.unitPx = options.unitPx ?? DEFAULT_UNIT_PX;
  }

  get isEmitting(): boolean {
    return this.emitting;
  }

  /**
   * For a view that moves the particles itself (on the native driver): each
   * play() is handed to it, and this controller runs no frames of its own.
   */
  handOver(onPlay: () => void): () => void {
    this.playListener = onPlay;
    // A view mounted by the same step that played (a popup opening with its
    // burst) takes over the emission that has just begun.
    if (this.emitting && this.emittedMs === 0 && !this.disposed) {
      this.emitting = false;
      this.particles = [];
      if (this.frameHandle !== null) this.frames.cancel(this.frameHandle);
      this.frameHandle = null;
      onPlay();
    }
    return () => {
      if (this.playListener === onPlay) this.playListener = null;
    };
  }

  /** Starts (or restarts) an emission of the set duration. */
  play(): void {
    if (this.disposed) return;
    if (this.playListener) return this.playListener();
    this.emitting = true;
    this.emittedMs = 0;
    this.ensureLoop();
  }

  /** Stops emitting; particles in flight fall on. */
  stop(): void {
    this.emitting = false;
  }

  /** Ends everything for good: no more frames, no particles. */
  dispose(): void {
    this.disposed = true;
    this.emitting = false;
    this.particles = [];
    if (this.frameHandle !== null) this.frames.cancel(this.frameHandle);
    this.frameHandle = null;
    this.listeners.clear();
    this.playListener = null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Advances the system by one frame of the given length. */
  step(dtMs: number): void {
    if (this.disposed) return;
    const dt = Math.min(Math.max(dtMs, 0), MAX_STEP_MS);
    const f = dt / FRAME_MS;
    const s = this.settings;

    if (this.emitting) {
      const chance = 1 - Math.pow(1 - s.emissionFrequency, f);
      if (this.particles.length === 0 || this.random() < chance) this.burst();
      this.emittedMs += dt;
      if (!s.shouldLoop && this.emittedMs >= s.emissionDurationMs) this.emitting = false;
    }

    const keep = Math.pow(1 - s.particleDrag, f);
    for (const p of this.particles) {
      p.vy += s.gravity * f;
      p.vx *= keep;
      p.vy *= keep;
      p.x += p.vx * f * this.unitPx;
      p.y += p.vy * f * this.unitPx;
      p.rotation += p.spin * f;
      p.flutter += 0.1 * f;
    }
    this.particles = this.particles.filter((p) => p.y < this.floor);
  }

  private burst(): void {
    const s = this.settings;
    for (let i = 0; i < s.numberOfParticles; i++) {
      const angle =
        s.blastDirectionality === 'explosive'
          ? this.between(0, 2 * Math.PI)
          : s.blastDirection + this.between(-DIRECTIONAL_SPREAD, DIRECTIONAL_SPREAD);
      const force = this.between(s.minBlastForce, s.maxBlastForce);
      this.particles.push({
        id: this.nextId++,
        x: 0,
        y: 0,
        vx: Math.cos(angle) * force,
        vy: Math.sin(angle) * force,
        width: this.between(s.minimumSize.width, s.maximumSize.width),
        height: this.between(s.minimumSize.height, s.maximumSize.height),
        color: s.colors[Math.min(s.colors.length - 1, Math.floor(this.random() * s.colors.length))],
        rotation: this.between(0, 360),
        spin: this.between(-8, 8),
        flutter: this.between(0, 2 * Math.PI),
      });
    }
  }

  private between(min: number, max: number): number {
    return min + (max - min) * this.random();
  }

  private get active(): boolean {
    return this.emitting || this.particles.length > 0;
  }

  private ensureLoop(): void {
    if (this.frameHandle !== null || this.disposed) return;
    this.lastFrameMs = now();
    const onFrame = () => {
      this.frameHandle = null;
      if (this.disposed) return;
      const timeMs = now();
      const dt = timeMs - this.lastFrameMs;
      this.lastFrameMs = timeMs;
      this.step(dt);
      for (const l of this.listeners) l();
      if (this.active) this.frameHandle = this.frames.request(onFrame);
    };
    this.frameHandle = this.frames.request(onFrame);
  }
}
