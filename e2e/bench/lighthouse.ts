// Lighthouse on the login page as `npm start` serves it: the service builds the
// web app and serves it on a free port, then Lighthouse (its default mobile
// mode: a mid-range phone on a slow 4G link, simulated) audits the page three
// times in Debian's Chromium. It prints the median scores and timings and
// never fails on them.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../support/browser';
import { stopChild } from '../../service/src/processes';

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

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

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilbex-lighthouse-'));
  let child: ChildProcess | undefined;
  try {
    const demo = await startDemo(dir, await freePort());
    child = demo.child;
    const url = `${demo.url}/`;
    const reports: Report[] = [];
    for (let i = 0; i < RUNS; i++) reports.push(await lighthouse(url, dir));

    console.log(`Lighthouse ${RUNS} runs, mobile, on ${url} (medians)`);
    for (const category of CATEGORIES) {
      const scores = reports.map((r) => Math.round((r.categories[category].score ?? 0) * 100));
      console.log(`  ${category.padEnd(16)} ${median(scores)}   (${scores.join(', ')})`);
    }
    for (const [id, label] of TIMINGS) {
      const values = reports.map((r) => r.audits[id].numericValue ?? NaN);
      console.log(`  ${label.padEnd(16)} ${median(values).toFixed(0)} ms`);
    }
    // What the audits still point at in the median-scoring run.
    const byScore = [...reports].sort(
      (a, b) => (a.categories.performance.score ?? 0) - (b.categories.performance.score ?? 0),
    );
    const failing = Object.entries(byScore[Math.floor(RUNS / 2)].audits)
      .filter(([, audit]) => audit.score !== null && audit.score < 0.9)
      .map(([id]) => id);
    if (failing.length > 0) console.log(`  audits below 0.9: ${failing.join(', ')}`);
  } finally {
    if (child) await stopChild(child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
