/*
 * Undoes what the global setup left running: takes the run record off globalThis, closes the
 * service, then deletes the run's temporary directory.
 */
import fs from 'node:fs';

import { RUN_KEY, type E2eRun } from './run';

export default async function globalTeardown() {
  const run = (globalThis as Record<string, unknown>)[RUN_KEY] as E2eRun | undefined;
  // Without a record, setup threw before storing one and has already removed its own directory, or
  // a teardown has already run.
  if (!run) return;
  delete (globalThis as Record<string, unknown>)[RUN_KEY];
  try {
    await run.close();
  } finally {
    // Runs even when closing throws, so a failed close still leaves no directory behind; the error
    // then goes on to the caller.
    fs.rmSync(run.dir, { recursive: true, force: true });
  }
}
