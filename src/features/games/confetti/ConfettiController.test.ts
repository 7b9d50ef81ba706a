/*
 * Tests the confetti controller frame by frame, then the pool of particles planned ahead and the
 * batches that start it. Random draws and frames are passed in, so a test can fix each launch and
 * decide when a frame runs. The controller either moves particles in its own loop or hands its
 * plays to a view, and the tests cover the switch both ways. The planned pool is checked against
 * the controller's own motion, so the two must change together.
 */
import { FREE_SPIN_CONFETTI } from '@/features/games/FreeSpinScreen';
import { ConfettiController } from './ConfettiController';
import { planPool, POOL_SIZE, startBatches } from './confettiPool';

// The emitter is exercised with the burst the free spin page really uses.
const settings = FREE_SPIN_CONFETTI;

/** A repeatable uniform source. */
function seeded(seed = 7) {
  let s = seed;
  return () => {
    // The state stays below 2147483648, so the result lies from 0 up to but not including 1. Seed
    // 7 gives about 0.597 first, and the same seed repeats the same sequence.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const FRAME = 1000 / 60;

/** Frames stepped by hand: each request is kept until the test runs it. */
function manualFrames() {
  const pending: (() => void)[] = [];
  return {
    pending,
    // The callback doubles as its own handle, which is how cancel finds it in the list. Cancelling
    // a frame that has already run finds nothing and does nothing.
    request: (cb: () => void) => {
      pending.push(cb);
      return cb;
    },
    cancel: (h: unknown) => {
      const i = pending.indexOf(h as () => void);
      if (i >= 0) pending.splice(i, 1);
    },
  };
}

describe('ConfettiController', () => {
  it('launches a burst of 20 as soon as nothing is in flight', () => {
    // A draw of 0.99 is too high to launch a burst at random, so the 20 particles come only from
    // the rule for an empty sky.
    const c = new ConfettiController(settings, { random: () => 0.99, frames: manualFrames() });
    c.step(FRAME);
    expect(c.particles).toHaveLength(0);
    c.play();
    c.step(FRAME);
    expect(c.particles).toHaveLength(20);
    c.step(FRAME);
    expect(c.particles).toHaveLength(20);
  });

  // The two draws lie either side of 0.05. The first frame launches 20 in both cases, and only the
  // lower draw adds a second burst of 20 on the next frame.
  it.each([
    [0.049, 40],
    [0.051, 20],
  ])(
    'while particles fly, a draw of %p per frame gives %p particles after two frames',
    (draw, count) => {
      const c = new ConfettiController(settings, { random: () => draw, frames: manualFrames() });
      c.play();
      c.step(FRAME);
      c.step(FRAME);
      expect(c.particles).toHaveLength(count);
    },
  );

  it('gives each particle its size, colour and launch within the settings', () => {
    const c = new ConfettiController(settings, { random: seeded(), frames: manualFrames() });
    c.play();
    for (let i = 0; i < 60; i++) c.step(FRAME);
    const launched = new ConfettiController(settings, {
      random: seeded(3),
      frames: manualFrames(),
    });
    launched.play();
    // A step of 0 ms launches the burst without moving it, so the speeds checked below are still
    // those of the launch.
    launched.step(0);
    for (const p of [...c.particles, ...launched.particles]) {
      expect(p.width).toBeGreaterThanOrEqual(20);
      expect(p.width).toBeLessThanOrEqual(30);
      expect(p.height).toBeGreaterThanOrEqual(10);
      expect(p.height).toBeLessThanOrEqual(15);
      expect(settings.colors).toContain(p.color);
    }
    for (const p of launched.particles) {
      const force = Math.hypot(p.vx, p.vy);
      expect(force).toBeGreaterThanOrEqual(2);
      expect(force).toBeLessThanOrEqual(5);
      // Positive y points down, so this keeps each launch within 45 degrees of straight down. The
      // tiny allowance absorbs rounding at the edge.
      expect(p.vy).toBeGreaterThanOrEqual(Math.abs(p.vx) - 1e-9);
    }
    expect(new Set(c.particles.map((p) => p.color)).size).toBe(4);
  });

  it('pulls each particle down by gravity and slows it by drag every frame', () => {
    const c = new ConfettiController(settings, { random: () => 0.5, frames: manualFrames() });
    c.play();
    c.step(0);
    const [p] = c.particles;
    // The step changes the particle in place, so its launch speeds are copied first. Gravity is
    // added before drag: a vy of 3 becomes (3 + 0.2) * 0.95 = 3.04, and the particle then moves
    // 3.04 * 2.5 = 7.6 down.
    const { vx, vy } = p;
    c.stop();
    c.step(FRAME);
    expect(p.vy).toBeCloseTo((vy + 0.2) * 0.95, 10);
    expect(p.vx).toBeCloseTo(vx * 0.95, 10);
    expect(p.y).toBeCloseTo(p.vy * 2.5, 10);
  });

  it('emits for 3 seconds of frames, then lets the particles fall away and stops its loop', () => {
    jest.useFakeTimers();
    const frames = manualFrames();
    const c = new ConfettiController(settings, {
      random: seeded(),
      frames,
      floor: 800,
    });
    const seen = jest.fn();
    c.subscribe(seen);
    c.play();
    let frame = 0;
    const run = () => {
      jest.advanceTimersByTime(FRAME);
      frames.pending.shift()?.();
      frame++;
    };
    // 179 frames are about 2983 ms, just inside the 3 seconds. The two further frames reach about
    // 3017 ms, clear of any rounding at the 180th.
    while (frame < 179) run();
    expect(c.isEmitting).toBe(true);
    run();
    run();
    expect(c.isEmitting).toBe(false);
    const left = c.particles.length;
    expect(left).toBeGreaterThan(20);
    // The limit of 5000 frames makes a loop that does not stop fail the test instead of hanging
    // it.
    while (frames.pending.length && frame < 5000) run();
    expect(c.particles).toHaveLength(0);
    expect(frames.pending).toHaveLength(0);
    expect(seen).toHaveBeenCalledTimes(frame);
    jest.useRealTimers();
  });

  it('starts a new emission on each play and draws nothing after dispose', () => {
    const frames = manualFrames();
    const c = new ConfettiController(settings, {
      random: seeded(),
      frames,
    });
    c.play();
    expect(frames.pending).toHaveLength(1);
    // A second play restarts the emission on the loop already running; a second pending frame
    // would move the particles twice as fast.
    c.play();
    expect(frames.pending).toHaveLength(1);
    c.dispose();
    expect(frames.pending).toHaveLength(0);
    c.play();
    c.step(FRAME);
    expect(c.particles).toHaveLength(0);
    expect(frames.pending).toHaveLength(0);
  });

  it('keeps its loop moving on the default frames under a stopped clock', () => {
    jest.useFakeTimers();
    const c = new ConfettiController(settings, { random: seeded() });
    c.play();
    jest.advanceTimersByTime(3100);
    expect(c.isEmitting).toBe(false);
    // Particles may still be falling after the emission ends, so dispose has to cancel the frame
    // the loop is waiting for.
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });
});

describe('hand-over to a view that moves the particles itself', () => {
  it.each([
    ['before the play', true],
    ['in the same step as the play', false],
  ])('taken %s: the view gets each play, the controller runs no frames', (_when, first) => {
    const frames = manualFrames();
    const c = new ConfettiController(settings, { random: seeded(), frames });
    const onPlay = jest.fn();
    let release = () => {};
    if (first) release = c.handOver(onPlay);
    c.play();
    // Here the play has already requested a frame, but none has run. Taking over must cancel that
    // frame and pass the play on at once, or the view would miss it.
    if (!first) release = c.handOver(onPlay);
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(frames.pending).toHaveLength(0);
    expect(c.particles).toHaveLength(0);
    c.play();
    expect(onPlay).toHaveBeenCalledTimes(2);
    // Once the view is gone the controller draws again.
    release();
    c.play();
    expect(onPlay).toHaveBeenCalledTimes(2);
    expect(frames.pending).toHaveLength(1);
  });

  it('does not take over an emission already under way', () => {
    const frames = manualFrames();
    const c = new ConfettiController(settings, { random: seeded(), frames });
    c.play();
    // Once a first frame has run, particles are in flight, and a view starting the same play would
    // show a second burst.
    frames.pending.shift()!();
    c.step(FRAME);
    const onPlay = jest.fn();
    c.handOver(onPlay);
    expect(onPlay).not.toHaveBeenCalled();
  });
});

describe('a pool worked out ahead', () => {
  const floor = 900;
  const pool = planPool(settings, { random: seeded(), floor, unitPx: 2.5 });

  it('is the same fixed number of particles, in bursts spread over the emission', () => {
    expect(pool).toHaveLength(POOL_SIZE);
    const delays = [...new Set(pool.map((p) => p.delayMs))];
    expect(delays).toEqual([0, 1000, 2000]);
    // A larger burst setting must not enlarge the pool, whose size is fixed.
    expect(
      planPool({ ...settings, numberOfParticles: 200 }, { random: seeded(), floor, unitPx: 2.5 }),
    ).toHaveLength(POOL_SIZE);
  });

  it('flies each particle from the emitter down past the floor, as the controller would', () => {
    for (const p of pool) {
      const { progress, y } = p.keys;
      expect(progress[0]).toBe(0);
      expect(progress[progress.length - 1]).toBe(1);
      // Progress must rise strictly, since two equal neighbours would leave an interpolation
      // between them with no width.
      for (let i = 1; i < progress.length; i++)
        expect(progress[i]).toBeGreaterThan(progress[i - 1]);
      expect(y[0]).toBe(0);
      expect(y[y.length - 1]).toBeGreaterThanOrEqual(floor);
      expect(p.durationMs).toBeGreaterThan(0);
      expect(settings.colors).toContain(p.color);
    }
    // The same launch and motion as the controller's own particles: a particle
    // launched straight down reaches the floor in the controller's time.
    const straight = {
      ...settings,
      minBlastForce: 3,
      maxBlastForce: 3,
      blastDirectionality: 'directional' as const,
    };
    // Equal minimum and maximum force and a constant draw leave no spread, so this particle and
    // the controller's can be compared directly.
    const [first] = planPool(straight, { random: () => 0.5, floor, unitPx: 2.5 }, 1);
    const c = new ConfettiController(straight, {
      random: () => 0.5,
      frames: manualFrames(),
      floor,
      unitPx: 2.5,
    });
    c.play();
    // The first step launches the burst and moves it one frame.
    c.step(FRAME);
    c.stop();
    // The count starts at 1 because the launching step has already moved the burst by one frame.
    let steps = 1;
    while (c.particles.length > 0) {
      c.step(FRAME);
      steps++;
    }
    expect(Math.round(first.durationMs / FRAME)).toBe(steps);
  });
});

describe('a pool started a few particles a frame', () => {
  const pool = planPool(settings, { random: seeded(), floor: 900, unitPx: 2.5 });
  const batches = startBatches(pool, 5);

  it('starts every particle once, in batches of five a frame from its burst start', () => {
    expect(batches.flatMap((b) => b.particles)).toEqual(pool);
    expect(batches.map((b) => b.particles.length)).toEqual(Array(12).fill(5));
    // A burst of 20 takes four batches, one frame apart: 0, 16.7, 33.3 and 50 ms, rounded here.
    // The next burst counts again from its own start at 1000.
    expect(batches.map((b) => Math.round(b.atMs))).toEqual([
      0, 17, 33, 50, 1000, 1017, 1033, 1050, 2000, 2017, 2033, 2050,
    ]);
    for (const { atMs, particles } of batches)
      for (const p of particles) expect(atMs - p.delayMs).toBeLessThan(4 * FRAME);
  });

  it('starts a burst smaller than a batch in one go, and a remainder in a batch of its own', () => {
    const at = (delayMs: number) => ({ delayMs });
    // The first batch has room for five but ends at two, because a batch does not reach into the
    // next burst.
    expect(startBatches([at(0), at(0), at(500)], 5)).toEqual([
      { atMs: 0, particles: [at(0), at(0)] },
      { atMs: 500, particles: [at(500)] },
    ]);
    expect(startBatches([at(0), at(0), at(0)], 2).map((b) => b.particles.length)).toEqual([2, 1]);
  });
});
