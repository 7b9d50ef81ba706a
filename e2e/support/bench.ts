// What every benchmark run shares: the app built and served with the stand-in
// service as for the browser tests, one Chromium, and both closed afterwards;
// a failure is printed and ends the run with a non-zero exit code.
import { chromium, type Browser } from 'playwright-core';

import { LAUNCH_ARGS, findChromium } from './browser';
import globalSetup from './globalSetup';
import globalTeardown from './globalTeardown';

export function runBench(body: (browser: Browser) => Promise<void>): void {
  const run = async () => {
    await globalSetup();
    const browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
    try {
      await body(browser);
    } finally {
      await browser.close();
      await globalTeardown();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
