// The taps benchmark for two builds in one run, as an A/B: a git ref's
// (`-- --base main`, or a source tree `-- --base-dir DIR`) and the working
// tree's, each served with a stand-in of its own, their sessions interleaved
// (`-- --runs 5`), then each tap's median side by side.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { expoExport, freePort } from '../../scripts/expoExport';
import { startService } from '../../service/src/server';
import { finishWebBuild } from '../../service/src/webBuild';
import { runBench } from '../support/bench';
import { RUN_KEY, baseUrl, type E2eRun } from '../support/run';
import { flag, median } from './harness';
import {
  APP_SESSION,
  printTable,
  runSession,
  signInSeeded,
  type Session,
  type TapFigure,
} from './taps';

const ROOT = path.resolve(__dirname, '../..');

async function main(browser: Browser) {
  const runs = flag('runs', 3);
  const i = process.argv.indexOf('--base');
  const ref = i >= 0 ? process.argv[i + 1] : 'main';
  const run = (globalThis as Record<string, unknown>)[RUN_KEY] as E2eRun;
  const j = process.argv.indexOf('--base-dir');
  const src = j >= 0 ? process.argv[j + 1] : path.join(run.dir, 'base-src');
  // Only a ref needs unpacking; a tree given with --base-dir is built where it stands. git archive
  // takes committed files alone, so uncommitted edits do not reach side A.
  if (j < 0) {
    fs.mkdirSync(src);
    execSync(`git archive ${ref} | tar -x -C ${src}`, { cwd: ROOT, shell: '/bin/bash' });
  }
  // Both builds then resolve the same installed packages, even where the ref's package.json asks
  // for others.
  if (!fs.existsSync(path.join(src, 'node_modules'))) {
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(src, 'node_modules'));
  }
  // The port is chosen before the build because Expo inlines EXPO_PUBLIC_ values into the bundle:
  // the service started below must listen on this same port, or the pages would call the wrong
  // address.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = path.join(run.dir, 'base-web');
  const cacheDir = path.join(run.dir, 'base-cache');
  fs.mkdirSync(cacheDir);
  await expoExport({
    platform: 'web',
    outputDir: webDir,
    cacheDir,
    cwd: src,
    env: { EXPO_PUBLIC_API_BASE_URL: origin },
  });
  await finishWebBuild(webDir);
  const baseService = await startService({
    port,
    databasePath: path.join(run.dir, 'base.db'),
    webDir,
    publicUrl: origin,
    gameSeed: 'e2e',
    rateLimits: {
      login: { max: 10_000, windowMs: 60_000 },
      register: { max: 10_000, windowMs: 60_000 },
    },
  });
  try {
    // Both sides play the working tree's steps, so the base build has to show the same labels; a
    // control it lacks ends the run with an error.
    const mine: Session = { url: baseUrl(), steps: APP_SESSION, prepare: signInSeeded };
    const base: Session = {
      url: baseService.url,
      steps: APP_SESSION,
      // The seeding calls go to the service the session's page uses.
      prepare: async (page) => {
        // Sessions run one at a time, so the other side's seeding does not see the changed
        // variable, and it is put back even when signing in throws.
        const mineUrl = process.env.E2E_BASE_URL;
        process.env.E2E_BASE_URL = baseService.url;
        try {
          await signInSeeded(page);
        } finally {
          process.env.E2E_BASE_URL = mineUrl;
        }
      },
    };
    const figures = new Map<Session, TapFigure[][]>([
      [base, []],
      [mine, []],
    ]);
    // Round 0 plays base then mine, round 1 mine then base, so a drift in the machine's speed
    // falls on both.
    for (let r = 0; r < runs; r++) {
      for (const session of r % 2 === 0 ? [base, mine] : [mine, base]) {
        figures.get(session)!.push(await runSession(browser, 4, session));
      }
    }
    printTable(`${ref} (A)`, APP_SESSION, figures.get(base)!);
    printTable('worktree (B)', APP_SESSION, figures.get(mine)!);
    console.log('\ntap: A median → B median (A worst / B worst)');
    APP_SESSION.forEach((step, s) => {
      // Index s fits both sides because they share APP_SESSION. Runs of 40, 56 and 48 ms give a
      // median of 48 and a worst of 56; a 0 means no entry reached 16 ms.
      const a = figures.get(base)!.map((f) => f[s].worst);
      const b = figures.get(mine)!.map((f) => f[s].worst);
      console.log(
        `${step.name.padEnd(34)} ${String(median(a)).padStart(4)} → ${String(median(b)).padEnd(4)} (${Math.max(...a)} / ${Math.max(...b)})`,
      );
    });
  } finally {
    await baseService.close();
  }
}

runBench(main);
