// Size of the web build's JavaScript and the time a cold start takes to show the
// login page, in Chromium at a phone's size. It builds and serves the app with
// the stand-in service as the browser tests do, then opens the app several
// times in fresh contexts (empty cache and storage). It prints figures only.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { LAUNCH_ARGS, PHONE_CONTEXT, findChromium } from '../support/browser';
import globalSetup from '../support/globalSetup';
import globalTeardown from '../support/globalTeardown';
import { RUN_KEY, baseUrl, type E2eRun } from '../support/run';

const RUNS = 7;

// Notes the moment the login page's heading is first in the document.
const WATCH_FIRST_PAGE = `(() => {
  const seen = () => document.body && document.body.innerText.includes('Welcome Back');
  new MutationObserver((_, observer) => {
    if (window.__firstPage === undefined && seen()) {
      window.__firstPage = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

function bundleSizes(webDir: string) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  // The .br and .gz copies beside each script are not counted.
  for (const file of fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(jsDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  await globalSetup();
  const run = (globalThis as Record<string, unknown>)[RUN_KEY] as E2eRun;
  const browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
  try {
    const { raw, gzip } = bundleSizes(path.join(run.dir, 'web'));
    const firstPage: number[] = [];
    const firstPaint: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      await page.addInitScript(WATCH_FIRST_PAGE);
      await page.goto(baseUrl());
      await page.getByText('Welcome Back').waitFor();
      const [shown, paint] = (await page.evaluate(
        `[window.__firstPage, (performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime]`,
      )) as [number, number | undefined];
      firstPage.push(shown);
      if (paint !== undefined) firstPaint.push(paint);
      await context.close();
    }
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(`web JavaScript   ${kb(raw)} raw, ${kb(gzip)} gzip`);
    console.log(
      `login page shown median ${ms(median(firstPage))}, slowest ${ms(Math.max(...firstPage))} (${RUNS} cold starts)`,
    );
    if (firstPaint.length > 0) {
      console.log(`first paint      median ${ms(median(firstPaint))}`);
    }
  } finally {
    await browser.close();
    await globalTeardown();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
