// The browser's Forward after its Back: what Back closed stays closed, the
// page under it stays, and the history is left so that Back goes on working.
// Against the stand-in service.
import type { Page } from 'playwright-core';

import { registerFundedAccount, signIn } from './support/api';
import { pauseClock, runClockUntil, setupBrowser } from './support/browser';
import { shellTab } from './support/pages';
import { baseUrl } from './support/run';

const app = setupBrowser();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name });
const exactText = (page: Page, text: string) => page.getByText(text, { exact: true });

/** A funded account signed in, on the Home tab. */
async function signedIn(options: { clock?: boolean } = {}) {
  const account = await registerFundedAccount(30);
  const session = await app.open(options);
  await signIn(session.page, account.email, account.password);
  await shellTab(session.page, 'Home').waitFor();
  return session;
}

/** Forward, then a second of the page's clock for the app to put the history right. */
async function forward(page: Page) {
  // A failed or empty navigation is not an error here: the tests judge by what the page shows
  // afterwards, not by what goForward returns.
  await page.goForward().catch(() => null);
  await page.clock.runFor(1000);
}

/** Back three times where nothing is open: each is taken and the app stays. */
async function backOnTheTab(page: Page) {
  for (let i = 0; i < 3; i++) {
    await page.goBack().catch(() => null);
    await page.clock.runFor(500);
  }
}

/**
 * Only the origin is compared, so any path within the app counts. A blank page has the origin
 * "null" and would therefore count as having left.
 */
const inTheApp = (page: Page) => new URL(page.url()).origin === new URL(baseUrl()).origin;

describe("the browser's Forward after Back", () => {
  it('from a popup: the popup stays closed, the game stays open, and Back then closes the game', async () => {
    const { page } = await signedIn({ clock: true });
    await shellTab(page, 'Games').click();
    // Accepts a card named exactly by its title or one whose name merely contains it. When both
    // locators find the same button, the union is still a single element and the click is allowed.
    await button(page, 'Coin Flip')
      .or(page.getByRole('button', { name: /Coin Flip/ }))
      .click();
    await heading(page, 'Coin Flip').waitFor();
    await page.getByRole('button', { name: /HEADS/ }).click();
    // Registered before the click so that a quick answer is not missed.
    const played = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/play');
    await button(page, 'FLIP COIN').click();
    await played;
    await pauseClock(page);
    // Three seconds of flipping and the half second before the popup; the next line then carries
    // the clock on until the popup's button is visible.
    await page.clock.runFor(3500);
    await runClockUntil(page, () => button(page, 'CONTINUE').isVisible(), 'the popup');

    await page.goBack();
    // Waits for the button to leave the document, not just to be hidden, so that the dialog count
    // after Forward is not spoiled by a popup still closing.
    await button(page, 'CONTINUE').waitFor({ state: 'detached' });
    await forward(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await heading(page, 'Coin Flip').isVisible()).toBe(true);
    // The resting label shows that the game under the popup is ready for another wager, not stuck
    // in the finished round.
    expect(await button(page, 'FLIP COIN').isVisible()).toBe(true);

    // This second Back must close the game. If Forward had left an extra entry in the history, it
    // would be used up there and the game would stay open.
    await page.goBack();
    await heading(page, 'Game Hub').waitFor();
    await page.clock.runFor(1000);
    expect(await heading(page, 'Coin Flip').count()).toBe(0);
    expect(inTheApp(page)).toBe(true);
  });

  it('from a sheet: the sheet stays closed, the tab stays, and Back on the tab keeps it', async () => {
    const { page } = await signedIn({ clock: true });
    await button(page, 'Withdraw').click();
    await exactText(page, 'Withdraw Funds').waitFor();
    await page.goBack();
    await exactText(page, 'Withdraw Funds').waitFor({ state: 'detached' });

    await forward(page);
    // Checked after Forward and its second of clock time, so a sheet reopened with a short delay
    // would be found.
    expect(await exactText(page, 'Withdraw Funds').count()).toBe(0);
    expect(await exactText(page, 'Total Balance (USDT)').isVisible()).toBe(true);

    // With nothing left to close, Back has only the tab to act on; the tab must survive it and the
    // browser must not leave the app.
    await backOnTheTab(page);
    expect(await exactText(page, 'Total Balance (USDT)').isVisible()).toBe(true);
    expect(await shellTab(page, 'Home').isVisible()).toBe(true);
    expect(inTheApp(page)).toBe(true);
    // The sheet still opens and Back still closes it.
    await button(page, 'Withdraw').click();
    await exactText(page, 'Withdraw Funds').waitFor();
    await page.goBack();
    await exactText(page, 'Withdraw Funds').waitFor({ state: 'detached' });
  });

  it('from a pushed page: the page is not opened again, Back on the tab keeps it, and Back still closes the page when reopened', async () => {
    const { page } = await signedIn({ clock: true });
    await button(page, 'Account').click();
    await heading(page, 'My Account').waitFor();
    await page.goBack();
    await heading(page, 'My Account').waitFor({ state: 'detached' });

    await forward(page);
    expect(await heading(page, 'My Account').count()).toBe(0);
    expect(await shellTab(page, 'Home').isVisible()).toBe(true);
    await backOnTheTab(page);
    expect(await shellTab(page, 'Home').isVisible()).toBe(true);
    expect(inTheApp(page)).toBe(true);

    // Opening the page again after all those steps checks that a new entry can still be added to
    // the history and that one Back removes it.
    await button(page, 'Account').click();
    await heading(page, 'My Account').waitFor();
    await page.goBack();
    await heading(page, 'My Account').waitFor({ state: 'detached' });
    expect(await shellTab(page, 'Home').isVisible()).toBe(true);
  });
});
