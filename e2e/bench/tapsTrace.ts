// Where a slow tap's time goes: plays the taps benchmark's session once at 4×
// CPU and records a Chromium trace of the taps named with `-- --taps "a,b"`
// (parts of their names), written to `-- --out DIR` (default
// /tmp/quilbex-tap-traces), and prints for each the main thread's tasks from
// the tap to the frame after it, each with what took its time (events,
// scripts and their compiling, style, layout, paint), and the frames the
// compositor drew. The traces open in Chromium's performance panel.
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type CDPSession, type Page } from 'playwright-core';

import { runBench } from '../support/bench';
import { PHONE_CONTEXT } from '../support/browser';
import { baseUrl } from '../support/run';
import { flag } from './harness';
import { APP_SESSION, RECORD_EVENTS, measureTap, signInSeeded, type Step } from './taps';

/**
 * describe() looks events up by name, so dropping a category that carries them would leave its
 * lines empty without an error.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'latencyInfo',
];

/**
 * Times are in microseconds. A ph of 'X' is a complete event with its own dur, 'b' the start of an
 * async one.
 */
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
};

/**
 * Runs body under a trace and returns its events, which arrive in chunks through the collect
 * listener, so that stays attached until the browser reports the trace complete.
 */
async function traced(cdp: CDPSession, body: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  await body();
  // Subscribed before Tracing.end is sent, so the completion event cannot slip by unheard.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** What a task's time went to: its direct and nested events by name, longest first. */
const KINDS = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'v8.compile',
  'V8.CompileCode',
  'v8.compileModule',
  'V8.ParseFunction',
  'v8.parseOnBackground',
  'EvaluateScript',
  'v8.run',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'ParseHTML',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'BlinkGC.AtomicPhase',
  'IntersectionObserverController::computeIntersections',
  'ResourceReceivedData',
  'ScheduleStyleRecalculation',
  'InvalidateLayout',
  'UpdateLayerTree',
  'BeginMainThreadFrame',
]);

function describe(events: TraceEvent[]) {
  // The busiest renderer main thread is the page's.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Several renderers can be in the trace; the one with the most complete events wins. At least
  // one main thread must have been named, or there is nothing to pick.
  const busiest = mains
    .map((m) => ({
      m,
      n: events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X').length,
    }))
    .sort((a, b) => b.n - a.n)[0].m;
  const onMain = events.filter(
    (e) => e.pid === busiest.pid && e.tid === busiest.tid && e.ph === 'X' && e.dur !== undefined,
  );
  const input = onMain.find(
    (e) =>
      e.name === 'EventDispatch' &&
      ['touchstart', 'pointerdown'].includes(String(e.args?.data?.type)),
  );
  // Zero point of the printed offsets: the touch, else the first main-thread event, else 0. Tasks
  // that ran before the touch therefore show a negative offset.
  const t0 = input?.ts ?? onMain[0]?.ts ?? 0;
  const ms = (us: number) => (us / 1000).toFixed(1);
  // Tasks shorter than 1 ms (1000 µs) are left out, both from the printout and from the search for
  // the click's task below.
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur! >= 1000);
  const lines: string[] = [];
  for (const task of tasks) {
    // Keeps events lying wholly within the task. Nested ones each count in full: a 12 ms
    // EventDispatch holding a 10 ms FunctionCall lists both, so the parts can add up to more than
    // the task.
    const inside = onMain.filter(
      (e) =>
        e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur! && KINDS.has(e.name),
    );
    const byKind = new Map<string, number>();
    for (const e of inside) {
      const key =
        e.name === 'EventDispatch'
          ? `EventDispatch(${String(e.args?.data?.type)})`
          : e.name === 'FunctionCall' || e.name === 'TimerFire'
            ? e.name
            : e.name;
      byKind.set(key, (byKind.get(key) ?? 0) + e.dur!);
    }
    // Kinds that took under 0.3 ms in total are dropped from the line.
    const parts = [...byKind]
      .sort((a, b) => b[1] - a[1])
      .filter(([, d]) => d >= 300)
      .map(([k, d]) => `${k} ${ms(d)}`)
      .join(', ');
    lines.push(
      `  +${ms(task.ts - t0).padStart(7)} ms  task ${ms(task.dur!).padStart(6)} ms: ${parts}`,
    );
  }
  const frames = events.filter(
    (e) => e.name === 'DrawFrame' || e.name === 'PipelineReporter' || e.name === 'Commit',
  );
  const drawn = frames
    .filter((e) => e.name === 'DrawFrame')
    .map((e) => `+${ms(e.ts - t0)}`)
    .slice(0, 12);
  lines.push(`  frames drawn at: ${drawn.join(' ')}`);
  const timings = events.filter((e) => e.name === 'EventTiming' && e.ph === 'b');
  for (const t of timings) {
    const data = t.args?.data as
      { type?: string; duration?: number; interactionId?: number } | undefined;
    // Keeps only the timings that belong to an interaction, the same test RECORD_EVENTS applies in
    // the page.
    if (data?.interactionId) {
      lines.push(
        `  EventTiming ${data.type} ${data.duration} ms (interaction ${data.interactionId})`,
      );
    }
  }
  // The tap's answer: from its click's task to the first frame drawn after it.
  const click = onMain.find(
    (e) => e.name === 'EventDispatch' && String(e.args?.data?.type) === 'click',
  );
  const clickTask = click && tasks.find((t) => t.ts <= click.ts && t.ts + t.dur! >= click.ts);
  // The window is the click task's own span in trace microseconds. Without such a task it has no
  // width, and the profile summary comes out practically empty.
  const window = clickTask
    ? { from: clickTask.ts, to: clickTask.ts + clickTask.dur! }
    : { from: t0, to: t0 };
  return { lines, window };
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
/**
 * samples[i] is the id of the node running at startTime plus timeDeltas[0] through timeDeltas[i].
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };

/** Self and total time per function over the samples in a window, the heaviest first. */
function profileSummary(profile: Profile, window: { from: number; to: number }): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes list only their children, so the links are turned round to walk from a sample up to its
  // callers.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Functions are merged by name, file and line; lineNumber counts from 0, hence the + 1.
  const key = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let t = profile.startTime;
  let sum = 0;
  profile.samples.forEach((id, i) => {
    // The clock must advance even for samples outside the window. A sample lasts until the next
    // one: with startTime 1000 and deltas 50, 100, 120, sample 0 sits at 1050 and counts 100,
    // sample 1 at 1150 and counts 120, and the last counts 0.
    t += profile.timeDeltas[i];
    const dt = profile.timeDeltas[i + 1] ?? 0;
    if (t < window.from || t > window.to) return;
    sum += dt;
    const leaf = byId.get(id)!;
    self.set(key(leaf), (self.get(key(leaf)) ?? 0) + dt);
    // Counts a recursive function once per sample: for the stack f → g → f and 100 µs, f gains 100
    // in total time, not 200.
    const seen = new Set<string>();
    // The root has no parent, so the lookup falls to -1, finds no node and ends the walk.
    for (let n: ProfileNode | undefined = leaf; n; n = byId.get(parent.get(n.id) ?? -1)) {
      const k = key(n);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  });
  const top = (m: Map<string, number>, count: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, d]) => `    ${(d / 1000).toFixed(1).padStart(6)} ms  ${k}`);
  return [
    `  script samples in the click's task: ${(sum / 1000).toFixed(1)} ms; by self time:`,
    ...top(self, 25),
    '  by total time:',
    ...top(total, 60),
  ];
}

async function main(browser: Browser) {
  const cpu = flag('cpu', 4);
  const i = process.argv.indexOf('--taps');
  // Without --taps nothing is traced, though the session still plays. An empty part, as after a
  // trailing comma, matches every tap.
  const wanted = i >= 0 ? process.argv[i + 1].split(',').map((s) => s.trim()) : [];
  const j = process.argv.indexOf('--out');
  const out = j >= 0 ? process.argv[j + 1] : '/tmp/quilbex-tap-traces';
  fs.mkdirSync(out, { recursive: true });
  const context = await browser.newContext(PHONE_CONTEXT);
  // Has to be in place before the page loads, since measureTap reads the window.__events it
  // creates.
  await context.addInitScript(RECORD_EVENTS);
  const page: Page = await context.newPage();
  await page.goto(baseUrl());
  await signInSeeded(page);
  const cdp = await context.newCDPSession(page);
  // Slowed only after signing in, so the seeding and first load run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  for (const step of APP_SESSION as Step[]) {
    // Taps not asked for are still played, because each later step starts from the screen the
    // earlier ones left.
    if (!wanted.some((w) => step.name.includes(w))) {
      await measureTap(page, cdp, step);
      continue;
    }
    let figure = 0;
    let profile: Profile | null = null;
    const events = await traced(cdp, async () => {
      // The profiler starts and stops inside the trace, so its samples cover the tap, and
      // profileSummary can match them to the trace's window as both clocks are in microseconds.
      // The interval of 100 µs must be set before the start.
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      figure = (await measureTap(page, cdp, step)).worst;
      profile = (await cdp.send('Profiler.stop')).profile as unknown as Profile;
    });
    // "Home: Deposit USDT" becomes Home-Deposit-USDT.json. Steps that share a name, such as the
    // repeated tabs, share a file, and the last one traced is what remains.
    const file = path.join(out, `${step.name.replace(/[^a-z0-9]+/gi, '-')}.json`);
    fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
    if (profile) fs.writeFileSync(file.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));
    console.log(`\n${step.name}: ${Math.round(figure)} ms (trace ${file})`);
    const { lines, window } = describe(events);
    for (const line of lines) console.log(line);
    if (profile) for (const line of profileSummary(profile, window)) console.log(line);
  }
  await context.close();
}

// Readable function names in the profiles: read by the build the run starts with.
if (process.argv.includes('--no-minify')) process.env.QUILBEX_EXPORT_NO_MINIFY = '1';
runBench(main);
