// What the benchmarks share: their command-line figures, a finger's tap, and
// the floor app (e2e/bench/floor), built from the project's dependencies and
// served as plain files.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { expoExport } from '../../scripts/expoExport';
import { RUN_KEY, type E2eRun } from '../support/run';

/** A number given on the command line as `--name value`, or the fallback. */
export function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

/** How long a finger rests on the screen in a tap. */
const TAP_HOLD_MS = 100;

/**
 * A finger's tap at a point: the touch goes down, rests and lifts, as on a
 * phone, so that the press and the release reach the page in frames of their
 * own. It is plain input: nothing of Playwright's runs in the page meanwhile.
 */
export async function fingerTap(cdp: CDPSession, page: Page, x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const FLOOR_DIR = path.join(__dirname, 'floor');

/**
 * Builds the floor app into the run's directory: one page of text, or with
 * `taps` that page with a button that pushes a second page and two tabs.
 * Resolves with the built directory.
 */
export async function buildFloor({ taps = false } = {}): Promise<string> {
  const run = (globalThis as Record<string, unknown>)[RUN_KEY] as E2eRun;
  const name = taps ? 'floor-taps' : 'floor';
  const outputDir = path.join(run.dir, name);
  const cacheDir = path.join(run.dir, `${name}-cache`);
  fs.mkdirSync(cacheDir);
  try {
    await expoExport({
      platform: 'web',
      outputDir,
      cacheDir,
      cwd: FLOOR_DIR,
      env: { EXPO_PUBLIC_FLOOR_TAPS: taps ? '1' : '' },
    });
  } finally {
    fs.rmSync(path.join(FLOOR_DIR, '.expo'), { recursive: true, force: true });
  }
  return outputDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves a built web directory as it is (index.html for unknown paths). */
export function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const wanted = path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = path.join(dir, wanted);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** The middle value (the upper of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
