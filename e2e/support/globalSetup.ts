// Builds the web app once for the whole run and serves it, together with a
// fresh stand-in service, from one origin on a free port. Everything lives in
// a temporary directory of this run, so several runs can go side by side.
import fs from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { expoExport, freePort } from '../../scripts/expoExport';
import { startService } from '../../service/src/server';
import { finishWebBuild } from '../../service/src/webBuild';
import { RUN_KEY, type E2eRun } from './run';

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
    await expoExport({
      platform: 'web',
      outputDir: webDir,
      cacheDir,
      env: { EXPO_PUBLIC_API_BASE_URL: origin },
    });
    await finishWebBuild(webDir);
    if (!bundleNames(webDir, origin)) {
      throw new Error(`The web build does not use the service address ${origin}.`);
    }
    const service = await startService({
      port,
      databasePath: path.join(dir, 'e2e.db'),
      webDir,
      publicUrl: origin,
      gameSeed: 'e2e',
      // Most flows register an account first; a cheap hash keeps those quick on a loaded machine.
      passwordCost: { N: 2 ** 10, r: 8, p: 1 },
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
