// Frame pacing of the games, in Chromium at a phone's size with the CPU slowed
// 4× (the usual stand-in for a mid-range phone; `-- --cpu 1` for full speed),
// tapping as a finger does (`-- --mouse` for Playwright's mouse click):
// a paid spin of the wheel, a coin flip, a colour round and the free spin with
// its confetti. It builds and serves the app with the stand-in service as the
// browser tests do, records the time of every animation frame from the tap
// until the result popup has settled, and prints the intervals' median, 95th
// and 99th percentiles, the slowest frame, the count over 50 ms and when each
// of those began (from the first frame recorded, just before the tap), and how
// long the page's main thread was busy
// meanwhile (all tasks, and scripts alone). Beside them, as the baseline, the
// same figures of a page left at rest.
// It reports figures only and never fails on them.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { registerFundedAccount, signIn } from '../support/api';
import { PHONE_CONTEXT } from '../support/browser';
import { runBench } from '../support/bench';
import { baseUrl } from '../support/run';
import { fingerTap, flag } from './harness';

type Figures = {
  frames: number;
  median: number;
  p95: number;
  p99: number;
  slowest: number;
  over50: number;
  /** When each of those began, in ms from the first frame recorded. */
  over50At: number[];
  /** Main-thread time in tasks, and in scripts, over the recording (ms). */
  busyMs?: number;
  scriptMs?: number;
};

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export function summarise(stamps: number[]): Figures {
  const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: intervals.length,
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    slowest: sorted.length > 0 ? sorted[sorted.length - 1] : NaN,
    over50: intervals.filter((d) => d > 50).length,
    over50At: intervals.flatMap((d, i) => (d > 50 ? [stamps[i] - stamps[0]] : [])),
  };
}

// Given to the page as text: the TypeScript runner would otherwise wrap named
// functions in a helper the page does not have.
const START_RECORDING = `(() => {
  window.__frames = [];
  window.__recording = true;
  const tick = (t) => {
    if (!window.__recording) return;
    window.__frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_RECORDING = '(() => { window.__recording = false; return window.__frames; })()';

type Busy = { TaskDuration: number; ScriptDuration: number };

async function busy(cdp: CDPSession): Promise<Busy> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { TaskDuration: read('TaskDuration'), ScriptDuration: read('ScriptDuration') };
}

async function startRecording(page: Page, cdp: CDPSession): Promise<Busy> {
  const from = await busy(cdp);
  await page.evaluate(START_RECORDING);
  return from;
}

async function stopRecording(page: Page, cdp: CDPSession, from: Busy): Promise<Figures> {
  const figures = summarise((await page.evaluate(STOP_RECORDING)) as number[]);
  const to = await busy(cdp);
  return {
    ...figures,
    busyMs: (to.TaskDuration - from.TaskDuration) * 1000,
    scriptMs: (to.ScriptDuration - from.ScriptDuration) * 1000,
  };
}

// How long after the popup appears the recording goes on: its scale-in, and
// the free spin's confetti.
const SETTLE_MS = 1500;

// How long the baseline records a page at rest: about as long as a spin.
const AT_REST_MS = 8000;

/**
 * The baseline: the same page in the same browser and slowdown, left alone
 * for as long as a spin lasts. Frames it drops come from the machine, not
 * from the app's work.
 */
async function measureAtRest(page: Page, cdp: CDPSession): Promise<Figures> {
  const from = await startRecording(page, cdp);
  await page.waitForTimeout(AT_REST_MS);
  return stopRecording(page, cdp, from);
}

/**
 * Resolves once an element whose text matches `source` (a regular expression)
 * is added to the page, and fails after a minute. A mutation observer looks
 * only at what each change adds, so nothing polls the page while it is
 * measured.
 */
const WATCH_FOR_TEXT = `((source) => {
  const pattern = new RegExp(source);
  window.__seen = new Promise((resolve, reject) => {
    const matches = (node) =>
      node.nodeType === 1 &&
      [node, ...node.querySelectorAll('*')].some((el) => pattern.test(el.textContent ?? ''));
    const observer = new MutationObserver((changes) => {
      if (!changes.some((change) => [...change.addedNodes].some(matches))) return;
      observer.disconnect();
      clearTimeout(late);
      resolve(true);
    });
    const late = setTimeout(() => {
      observer.disconnect();
      reject(new Error('No ' + pattern + ' appeared.'));
    }, 60000);
    observer.observe(document.body, { childList: true, subtree: true });
  });
})`;

type Tap = 'finger' | 'mouse';

/**
 * A tap at a point: a finger's, or with `mouse` Playwright's click: the
 * pointer moves there, and presses and releases at once, so that all of it
 * (hover included) lands in one frame.
 */
async function tap(page: Page, cdp: CDPSession, how: Tap, x: number, y: number) {
  if (how === 'mouse') return page.mouse.click(x, y);
  await fingerTap(cdp, page, x, y);
}

/**
 * Records from the tap until the result popup is up and has settled. The
 * button is found and the watch for the popup set up before the recording
 * starts; the tap itself is plain input. Playwright's own in-page work
 * (finding a control by role, its checks before a click, polling for a text)
 * would otherwise run on the page's main thread in the frames measured.
 */
async function measure(
  page: Page,
  cdp: CDPSession,
  how: Tap,
  button: string,
  popup: RegExp,
): Promise<Figures> {
  const box = await page.getByRole('button', { name: button, exact: true }).boundingBox();
  if (!box) throw new Error(`The button "${button}" is not on the page.`);
  await page.evaluate(`${WATCH_FOR_TEXT}(${JSON.stringify(popup.source)})`);
  const from = await startRecording(page, cdp);
  await tap(page, cdp, how, box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate('window.__seen');
  await page.waitForTimeout(SETTLE_MS);
  const figures = await stopRecording(page, cdp, from);
  // The popup really is the one looked for.
  await page.getByText(popup).waitFor({ timeout: 1_000 });
  return figures;
}

/** Where the long frames fell, so that a run shows which step dropped them. */
function at(f: Figures): string {
  return f.over50At.length > 0 ? ` (at ${f.over50At.map((t) => t.toFixed(0)).join(', ')} ms)` : '';
}

function print(name: string, f: Figures) {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `${name.padEnd(11)} frames ${String(f.frames).padStart(4)}  median ${ms(f.median)}  ` +
      `p95 ${ms(f.p95)}  p99 ${ms(f.p99)}  slowest ${ms(f.slowest)}  over 50 ms ${f.over50}${at(f)}  ` +
      `main thread busy ${(f.busyMs ?? 0).toFixed(0)} ms (scripts ${(f.scriptMs ?? 0).toFixed(0)} ms)`,
  );
}

function tapStyle(): Tap {
  return process.argv.includes('--mouse') ? 'mouse' : 'finger';
}

async function main(browser: Browser) {
  const cpu = flag('cpu', 4);
  const how = tapStyle();
  const account = await registerFundedAccount(100);
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await signIn(page, account.email, account.password);
  await page.getByRole('tab', { name: 'Games' }).click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Performance.enable');

  const before = await measureAtRest(page, cdp);

  await page.getByRole('button', { name: /Spin & Win/ }).click();
  await page.getByText('PLACE YOUR WAGER').waitFor();
  const spin = await measure(page, cdp, how, 'SPIN NOW', /^(JACKPOT!|NO LUCK!)$/);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /Coin Flip/ }).click();
  await page.getByRole('button', { name: /HEADS/ }).click();
  const flip = await measure(page, cdp, how, 'FLIP COIN', /^YOU (WON|LOST)!$/);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /Color Prediction/ }).click();
  await page.getByText('WAITING FOR PREDICTION').waitFor();
  await page.getByRole('button', { name: /^GREEN/ }).click();
  const colour = await measure(page, cdp, how, 'PREDICT NOW', /^YOU (WON|LOST)!$/);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: /Daily Free/ }).click();
  await page.getByRole('heading', { name: 'Daily Free Spin' }).waitFor();
  const free = await measure(page, cdp, how, 'SPIN FOR FREE', /^NICE SPIN!$/);
  await page.getByRole('button', { name: 'BACK TO TASKS' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  const after = await measureAtRest(page, cdp);

  console.log(`CPU slowed ${cpu}×, taps by ${how === 'mouse' ? 'mouse click' : 'finger'}`);
  print('spin wheel', spin);
  print('coin flip', flip);
  print('colour', colour);
  print('free spin', free);
  console.log('baseline: the games hub, then Home, at rest for 8 s each');
  print('at rest', before);
  print('at rest', after);
  console.log('aim: p95 at most 17.5 ms, no frame over 50 ms');
  await context.close();
}

runBench(main);
