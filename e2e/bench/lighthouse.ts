// Lighthouse on the login page as `npm start` serves it: the service builds the
// web app and serves it on a free port, then Lighthouse (its default mobile
// mode: a mid-range phone on a slow 4G link, simulated) audits the page three
// times in Debian's Chromium. Beside it, as a baseline in the same run, the same
// build is served as plain files (no compressed copies),
// the runs interleaved. It prints the median scores and timings of both and
// never fails on them.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/expoExport';
import { findChromium } from '../support/browser';
import { stopChild } from '../../service/src/processes';
import { startService, type RunningService } from '../../service/src/server';

const ROOT = path.resolve(__dirname, '../..');
const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const TIMINGS = [
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['interactive', 'TTI'],
  ['first-contentful-paint', 'FCP'],
] as const;

type Report = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
};

/** Starts `npm start`'s program and resolves with its address once it serves. */
function startDemo(dir: string, port: number): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['service/src/demo.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      WEB_DIR: path.join(dir, 'web'),
      DATABASE_PATH: path.join(dir, 'bench.db'),
      TMPDIR: dir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Quilbex is running at (\S+)/.exec(output);
      if (match) resolve({ child, url: match[1] });
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.on('error', reject);
    child.on('exit', (code) =>
      reject(new Error(`npm start ended (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}

function lighthouse(url: string, dir: string): Promise<Report> {
  const outputPath = path.join(dir, `report-${Date.now()}.json`);
  const args = [
    url,
    '--quiet',
    '--output=json',
    `--output-path=${outputPath}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'lighthouse'), args, {
      cwd: ROOT,
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`Lighthouse failed (exit ${code}):\n${errors.slice(-4000)}`));
        return;
      }
      resolve(JSON.parse(fs.readFileSync(outputPath, 'utf8')) as Report);
    });
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A copy of the build as Expo exports it: without the compressed copies. */
function plainCopy(webDir: string, target: string): void {
  fs.cpSync(webDir, target, {
    recursive: true,
    filter: (source) => !/\.(br|gz)$/.test(source),
  });
}

function summary(label: string, reports: Report[]): string[] {
  const lines = [`${label}`];
  for (const category of CATEGORIES) {
    const scores = reports.map((r) => Math.round((r.categories[category].score ?? 0) * 100));
    lines.push(
      `  ${category.padEnd(16)} ${String(median(scores)).padStart(6)}   (${scores.join(', ')})`,
    );
  }
  for (const [id, label] of TIMINGS) {
    const values = reports.map((r) => r.audits[id].numericValue ?? NaN);
    lines.push(`  ${label.padEnd(16)} ${median(values).toFixed(0).padStart(6)} ms`);
  }
  // What the audits still point at in the median-scoring run.
  const byScore = [...reports].sort(
    (a, b) => (a.categories.performance.score ?? 0) - (b.categories.performance.score ?? 0),
  );
  const failing = Object.entries(byScore[Math.floor(reports.length / 2)].audits)
    .filter(([, audit]) => audit.score !== null && audit.score < 0.9)
    .map(([id]) => id);
  if (failing.length > 0) lines.push(`  audits below 0.9: ${failing.join(', ')}`);
  return lines;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilbex-lighthouse-'));
  let child: ChildProcess | undefined;
  let baseline: RunningService | undefined;
  try {
    const demo = await startDemo(dir, await freePort());
    child = demo.child;
    plainCopy(path.join(dir, 'web'), path.join(dir, 'plain'));
    // The login page makes no service call, so the build's service address does not matter here.
    baseline = await startService({
      port: 0,
      databasePath: path.join(dir, 'baseline.db'),
      webDir: path.join(dir, 'plain'),
      logger: false,
    });
    const served: Report[] = [];
    const plain: Report[] = [];
    for (let i = 0; i < RUNS; i++) {
      served.push(await lighthouse(`${demo.url}/`, dir));
      plain.push(await lighthouse(`${baseline.url}/`, dir));
    }
    console.log(`Lighthouse, mobile, login page, medians of ${RUNS} interleaved runs`);
    for (const line of summary(`as npm start serves it (${demo.url})`, served)) console.log(line);
    for (const line of summary('baseline: the same build as plain files', plain)) console.log(line);
  } finally {
    await baseline?.close();
    if (child) await stopChild(child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
