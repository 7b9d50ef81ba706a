// Takes the README's pictures from the demo, built and served just for this:
// `npm run screenshots` writes docs/screenshots/*.png at phone size.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { DEMO_ACCOUNT, signIn } from '../e2e/support/api';
import { findChromium, LAUNCH_ARGS, PHONE_CONTEXT } from '../e2e/support/browser';
import globalSetup from '../e2e/support/globalSetup';
import globalTeardown from '../e2e/support/globalTeardown';

const OUT = path.resolve(__dirname, '../docs/screenshots');

/** Waits until no banner is showing, so the picture shows the page itself. */
async function noBanner(page: Page) {
  // With no alert on the page this returns at once. One that stays longer than 15 seconds makes
  // the wait throw, which ends the run before the next picture is written.
  await page.getByRole('alert').waitFor({ state: 'detached', timeout: 15_000 });
}

async function main() {
  await globalSetup();
  const browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
  try {
    // The scale comes after the spread, so it wins over any value in PHONE_CONTEXT. Pictures get
    // two pixels per CSS pixel each way: a viewport 400 wide gives a file 800 wide.
    const context = await browser.newContext({ ...PHONE_CONTEXT, deviceScaleFactor: 2 });
    const page = await context.newPage();
    fs.mkdirSync(OUT, { recursive: true });
    const shot = async (name: string) => {
      await page.screenshot({ path: path.join(OUT, `${name}.png`) });
      console.log(`docs/screenshots/${name}.png`);
    };

    // Read only after globalSetup has finished; the exclamation mark merely quiets the compiler
    // and checks nothing at run time.
    await page.goto(process.env.E2E_BASE_URL!);
    await page.getByText('Welcome Back').waitFor();
    await shot('sign-in');

    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
    await page.getByText('Total Balance (USDT)', { exact: true }).waitFor();
    await noBanner(page);
    await page.waitForLoadState('networkidle');
    await shot('home');

    await page.getByRole('tab', { name: 'Games', exact: true }).click();
    await page.getByRole('button', { name: /Coin Flip/ }).click();
    await page.getByRole('button', { name: /HEADS/ }).click();
    await page.getByRole('button', { name: 'FLIP COIN', exact: true }).click();
    // Either outcome is accepted, so the picture may show a win or a loss from one run to the
    // next.
    await page.getByRole('heading', { name: /YOU WON!|YOU LOST!/ }).waitFor({ timeout: 15_000 });
    await shot('game-result');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    // Without `exact` the text would match as a substring, and Home's "Total Balance (USDT)" would
    // satisfy it too.
    await page.getByText('Total Balance', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await noBanner(page);
    await shot('wallet');
  } finally {
    // Runs after a failed step as well, closing the browser before the teardown; the error then
    // reaches the catch below, which exits with 1.
    await browser.close();
    await globalTeardown();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
