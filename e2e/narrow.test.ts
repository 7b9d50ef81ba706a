// Every page, sheet and popup at 195 px across, as a 390-wide phone zoomed to
// 200 % lays them out: nothing scrolls sideways, no text runs out of the
// window or is cut off by its box, no word is broken inside though it would
// fit a line, and nothing lies over anything else.
import type { Page } from 'playwright-core';

import { registerFundedAccount, signIn } from './support/api';
import { PHONE_CONTEXT, pauseClock, runClockUntil, setupBrowser } from './support/browser';
import { layoutFaults } from './support/layoutFaults';
import { consentBox, leaveGameForHub, openFreeSpin, packagePage, shellTab } from './support/pages';

const app = setupBrowser();

const ZOOMED = { ...PHONE_CONTEXT, viewport: { width: 195, height: 422 } };

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Where every dialog, page and picture is, to tell a page at rest from one still moving. */
const layoutNow = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[role="dialog"], [role="dialog"] *, [role="main"], svg, button'),
    )
      .map((el) => {
        const r = el.getBoundingClientRect();
        return `${r.x},${r.y},${r.width},${r.height}`;
      })
      .join(' '),
  );

/** Lets a frame go by: on the page's own clock when the test holds it still. */
const nextFrame = (page: Page, paused: boolean) =>
  paused
    ? page.clock.runFor(16)
    : page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );

/**
 * Walks a flow of states; each is checked once the page is at rest (every
 * box where it was a frame before, no animation running). Gives each state's
 * faults, so that a failure names every state and fault at once.
 */
function walker(page: Page) {
  const faults: Record<string, string[]> = {};
  return {
    faults,
    async check(state: string, { paused = false } = {}) {
      let before = '';
      let now = await layoutNow(page);
      while (now !== before) {
        before = now;
        await nextFrame(page, paused);
        // Web Animations (the popups' entrances) run on the document's own
        // timeline, not on the page's clock even when the test holds it: a
        // box mid-entrance can sit still between two reads, so wait for every
        // animation that ends to have ended (those held on purpose are paused).
        await page.waitForFunction(() =>
          document
            .getAnimations()
            .every(
              (a) =>
                a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
            ),
        );
        now = await layoutNow(page);
      }
      faults[state] = await layoutFaults(page);
    },
  };
}

const none = (faults: Record<string, string[]>) =>
  Object.fromEntries(Object.keys(faults).map((state) => [state, []]));

describe('at 195 px across (a phone at 200 %)', () => {
  it('sign-in, registration, the package page and the activation sheet', async () => {
    const { page } = await app.open({ context: ZOOMED });
    const walk = walker(page);
    await button(page, 'Sign In').waitFor();
    await walk.check('sign-in');
    await button(page, "Don't have an account? Create Wallet").click();
    await page.getByLabel('Full Name').fill('Someone');
    await walk.check('registration');
    await page.getByLabel('Email Address').fill(`narrow-${Date.now()}@quilbex.test`);
    await page.getByLabel('Password').fill('a-password-1');
    await consentBox(page).check();
    await button(page, 'Create Wallet').click();
    await packagePage(page).waitFor();
    await page.getByRole('alert').waitFor({ state: 'hidden' });
    await walk.check('package page');
    await button(page, /^Select Package/)
      .first()
      .click();
    await button(page, 'PAY WITH PAYSTACK').waitFor();
    await walk.check('activation sheet');
    expect(walk.faults).toEqual(none(walk.faults));
  });

  it('Home, its sheets, tasks, account, responsible play; Wallet, a receipt, conversion; referrals', async () => {
    const account = await registerFundedAccount(20);
    const { page, allowConsole } = await app.open({ context: ZOOMED });
    const walk = walker(page);
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    await page.getByRole('alert').waitFor({ state: 'hidden' });
    await walk.check('Home');
    await button(page, 'Deposit').click();
    await page.getByLabel('Amount (Min $4.00)').fill('5');
    await walk.check('deposit sheet');
    await button(page, 'PROCEED TO PAYMENT').click();
    await button(page, 'I HAVE SENT CRYPTO').waitFor();
    await walk.check('deposit sheet: payment step');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, 'Withdraw').click();
    await page.getByLabel('Amount (USDT)').waitFor();
    await walk.check('withdrawal sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await button(page, /^Daily Tasks/).click();
    await page.getByRole('heading', { name: 'Daily Tasks' }).waitFor();
    await walk.check('tasks');
    await button(page, 'Back').click();
    await button(page, 'Account').click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
    await walk.check('account');
    await button(page, /^Responsible Play/).click();
    await page.getByRole('heading', { level: 1, name: 'Responsible Play' }).waitFor();
    await walk.check('responsible play');
    await button(page, 'Back').click();
    await button(page, /^Delete Account/).click();
    await page.getByRole('dialog').waitFor();
    await walk.check('delete-account sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, 'Back').click();

    await shellTab(page, 'Wallet').click();
    await page.getByText('My Wallet', { exact: true }).waitFor();
    await walk.check('Wallet');
    await page.getByTestId('transaction-row').first().click();
    await page.getByRole('dialog').waitFor();
    await walk.check('receipt sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, /^CONVERT/)
      .first()
      .click();
    await page.getByRole('dialog').waitFor();
    await walk.check('convert sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await shellTab(page, 'Referrals').click();
    await page.getByText('YOUR REFERRAL LINK').waitFor();
    await walk.check('Referrals');
    // A tab whose load fails: its Retry page.
    allowConsole(/status of 503/);
    await page.route('**/api/dashboard', (route) =>
      route.fulfill({ status: 503, body: 'Service Unavailable' }),
    );
    await shellTab(page, 'Wallet').click();
    await button(page, 'Retry').waitFor();
    await walk.check('Wallet: Retry page');
    expect(walk.faults).toEqual(none(walk.faults));
  });

  it('the Games hub, each game idle and with its popup, and the free spin', async () => {
    const account = await registerFundedAccount(50);
    const { page } = await app.open({ context: ZOOMED, clock: true });
    const walk = walker(page);
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Games').click();
    await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
    // The sign-in banner goes before the page's clock is held.
    await page.getByRole('alert').waitFor({ state: 'hidden' });
    await walk.check('Games hub');
    const games = [
      { open: /^Coin Flip/, choose: /^HEADS/, play: 'FLIP COIN' },
      { open: /^Color Prediction/, choose: /^GREEN/, play: 'PREDICT NOW' },
      { open: /^Spin & Win/, choose: null, play: 'SPIN NOW' },
    ];
    for (const game of games) {
      await button(page, game.open).click();
      await button(page, game.play).waitFor();
      await walk.check(`${game.play}: idle`);
      if (game.choose) await button(page, game.choose).click();
      await pauseClock(page);
      await button(page, game.play).click();
      const popup = page.getByRole('dialog');
      await runClockUntil(page, () => popup.isVisible(), 'the result popup', 9000);
      // Past the popup's content coming in; its entrance is waited for below.
      await page.clock.runFor(1000);
      await walk.check(`${game.play}: popup`, { paused: true });
      await leaveGameForHub(page);
    }
    await openFreeSpin(page);
    await walk.check('free spin');
    // Every flight the page starts from here on is held at 700 ms: the
    // confetti's pieces stay mid-flight for the checks.
    await page.evaluate(() => {
      const play = Animation.prototype.play;
      Animation.prototype.play = function (this: Animation) {
        play.call(this);
        this.pause();
        this.currentTime = 700;
      };
    });
    await pauseClock(page);
    await button(page, 'SPIN FOR FREE').click();
    const popup = page.getByRole('dialog');
    await runClockUntil(page, () => popup.isVisible(), 'the free spin popup', 9000);
    await page.clock.runFor(1000);
    await page.getByTestId('confetti').locator('div').first().waitFor();
    await walk.check('free spin: popup, confetti mid-flight', { paused: true });
    expect(walk.faults).toEqual(none(walk.faults));
  }, 180_000);
});
