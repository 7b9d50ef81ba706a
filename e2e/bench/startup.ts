// Cold start of the web build beside a floor app, in Chromium at a phone's size
// with the CPU slowed 4× (the usual stand-in for a mid-range phone). It builds
// the app with the stand-in service as the browser tests do, builds the floor
// (e2e/bench/floor: an empty Expo app with a react-navigation native stack and
// one page of text) from the project's own dependencies, and opens each in
// fresh contexts (empty cache and storage), interleaved, measuring navigation
// start → the first page's text in the document. It prints figures only.
//   npm run bench:startup [-- --runs 9] [-- --cpu 4]
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { LAUNCH_ARGS, PHONE_CONTEXT, findChromium } from '../support/browser';
import globalSetup from '../support/globalSetup';
import globalTeardown from '../support/globalTeardown';
import { buildFloor, flag, median, serveStatic } from './harness';
import { RUN_KEY, baseUrl, type E2eRun } from '../support/run';

const FIRST_TEXT = 'Welcome Back';

// Notes the moment the first page's text is first in the document.
const WATCH_FIRST_PAGE = `(() => {
  const seen = () => document.body && document.body.innerText.includes(${JSON.stringify(FIRST_TEXT)});
  new MutationObserver((_, observer) => {
    if (window.__firstPage === undefined && seen()) {
      window.__firstPage = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

const gzipSize = (file: string) => gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** The JavaScript index.html loads at start, and every chunk of the build. */
function bundleSizes(webDir: string) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(webDir, m[1]),
  );
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  // The .br and .gz copies beside each script are not counted.
  const all = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((file) => path.join(jsDir, file));
  const sum = (files: string[], size: (f: string) => number) =>
    files.reduce((total, f) => total + size(f), 0);
  return {
    entryGzip: sum(entry, gzipSize),
    entryRaw: sum(entry, (f) => fs.statSync(f).size),
    allGzip: sum(all, gzipSize),
    allRaw: sum(all, (f) => fs.statSync(f).size),
    chunks: all.length,
  };
}

async function coldStart(browser: Browser, url: string, cpu: number): Promise<number> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(WATCH_FIRST_PAGE);
    await page.goto(url);
    await page.getByText(FIRST_TEXT).first().waitFor({ timeout: 60_000 });
    return (await page.evaluate('window.__firstPage')) as number;
  } finally {
    await context.close();
  }
}

async function main() {
  const runs = flag('runs', 9);
  const cpu = flag('cpu', 4);
  await globalSetup();
  const run = (globalThis as Record<string, unknown>)[RUN_KEY] as E2eRun;
  const floorDir = await buildFloor();
  const floor = await serveStatic(floorDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
  try {
    const targets = [
      { name: 'app', url: baseUrl(), times: [] as number[] },
      { name: 'floor', url: floor.url, times: [] as number[] },
    ];
    // One warm-up of each (disk cache of the machine, not of the browser).
    for (const t of targets) await coldStart(browser, t.url, cpu);
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const t of order) t.times.push(await coldStart(browser, t.url, cpu));
    }
    const app = bundleSizes(path.join(run.dir, 'web'));
    const base = bundleSizes(floorDir);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const [appTimes, floorTimes] = targets.map((t) => t.times);
    // The machine's speed drifts over a run; the two starts of a round are
    // seconds apart, so the ratio within each round drifts much less.
    const roundRatios = appTimes.map((t, i) => t / floorTimes[i]);
    console.log(`CPU slowed ${cpu}×, ${runs} cold starts each, interleaved`);
    console.log(
      `first page   app ${ms(median(appTimes))}  floor ${ms(median(floorTimes))}  ratio ${(median(appTimes) / median(floorTimes)).toFixed(2)}×  (median of the rounds' ratios ${median(roundRatios).toFixed(2)}×)`,
    );
    console.log(`  app   runs: ${appTimes.map(ms).join(' ')}`);
    console.log(`  floor runs: ${floorTimes.map(ms).join(' ')}`);
    console.log(
      `entry JS     app ${kb(app.entryGzip)} gzip (${kb(app.entryRaw)} raw)  floor ${kb(base.entryGzip)} gzip  ratio ${(app.entryGzip / base.entryGzip).toFixed(2)}×`,
    );
    console.log(
      `all chunks   app ${kb(app.allGzip)} gzip (${kb(app.allRaw)} raw) in ${app.chunks} files`,
    );
    console.log('aim: first page at most 1.15× the floor, entry JS at most 1.2× the floor');
  } finally {
    await browser.close();
    await floor.close();
    await globalTeardown();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
