// The first step of `npm test`: the browser tests need a Chromium, so a machine
// without one hears how to get it before any other test runs.
import { findChromium } from '../e2e/support/browser';

try {
  console.log(`Chromium for the browser tests: ${findChromium()}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
