// Builds the web app once for the whole run and serves it, together with a
// fresh stand-in service, from one origin on a free port. Everything lives in
// a temporary directory of this run, so several runs can go side by side.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startService } from '../../service/src/server';
import { finishWebBuild } from '../../service/src/webBuild';
import { RUN_KEY, type E2eRun } from './run';

const ROOT = path.resolve(__dirname, '../..');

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

function exportWeb(outputDir: string, apiBaseUrl: string, cacheDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Metro keys its transform cache on the sources, not on the EXPO_PUBLIC_
    // values it inlines; a cache of this run's own keeps the address right.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        TMPDIR: cacheDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web export failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

function bundleNames(dir: string, origin: string): boolean {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) return false;
  return fs
    .readdirSync(jsDir)
    .some((file) => fs.readFileSync(path.join(jsDir, file), 'utf8').includes(origin));
}

export default async function globalSetup() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'quilbex-e2e-'));
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const webDir = path.join(dir, 'web');
    const cacheDir = path.join(dir, 'cache');
    fs.mkdirSync(cacheDir);
    await exportWeb(webDir, origin, cacheDir);
    finishWebBuild(webDir);
    if (!bundleNames(webDir, origin)) {
      throw new Error(`The web build does not use the service address ${origin}.`);
    }
    const service = await startService({
      port,
      databasePath: path.join(dir, 'e2e.db'),
      webDir,
      publicUrl: origin,
      gameSeed: 'e2e',
      // Every flow of the run signs in and registers from this one address.
      rateLimits: {
        login: { max: 10_000, windowMs: 60_000 },
        register: { max: 10_000, windowMs: 60_000 },
      },
    });
    process.env.E2E_BASE_URL = service.url;
    const run: E2eRun = { dir, close: service.close };
    (globalThis as Record<string, unknown>)[RUN_KEY] = run;
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
