// Store-ready account flows against the stand-in service: the age and terms
// box at registration, deleting the account from the Account page, and the
// reality check on game pages.
import type { Page } from 'playwright-core';

import { registerFundedAccount, signIn, fundAccount, freshIdentity } from './support/api';
import { axeScanner } from './support/axe';
import { closeTab, runClockUntil, useBrowser } from './support/browser';
import { consentBox, expectBanner, packagePage, shellTab } from './support/pages';
import { baseUrl } from './support/run';

// One browser for this file (a test harness, not a React hook).
const startBrowser = useBrowser;
const app = startBrowser();
const { scan } = axeScanner();

/**
 * With a string the whole name must match, case included; otherwise 'Create Wallet' would also
 * find "Don't have an account? Create Wallet", and 'Delete Account' would also find 'DELETE
 * ACCOUNT'. A pattern is matched as it is written.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Signs in over HTTP from the test process, leaving the page and its storage alone. A refusal does
 * not throw, because fetch resolves for a 401 too, so the caller can read the status. An answer
 * that is not JSON does reject.
 */
async function apiLogin(email: string, password: string) {
  const answer = await fetch(new URL('/api/login', baseUrl()), {
    method: 'POST',
    headers: { Accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  return { status: answer.status, body: (await answer.json()) as { token?: string } };
}

/** Plays one coin flip from the Games tab and closes the game again. */
async function playCoinFlip(page: Page) {
  await shellTab(page, 'Games').click();
  await button(page, /Coin Flip/).click();
  await page.getByRole('heading', { name: 'Coin Flip' }).waitFor();
  await button(page, /HEADS/).click();
  // The wait is set up before the tap that causes the answer; begun afterwards, it could miss a
  // quick one.
  const played = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/play');
  await button(page, 'FLIP COIN').click();
  expect((await played).status()).toBe(200);
  // A win and a loss both match, so the test does not depend on how the coin falls.
  const result = page.getByRole('dialog').getByText(/^YOU (WON|LOST)!$/);
  await runClockUntil(page, () => result.isVisible(), 'the result popup', 10_000);
  await button(page, 'CONTINUE').click();
  await button(page, 'Back').click();
  await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
}

describe('an account from registration to deletion', () => {
  it('registers with the box ticked, plays, deletes itself from the Account page and cannot sign in again', async () => {
    const { page, context, allowConsole } = await app.open({ clock: true });
    // The browser logs a console error for the refused sign-in at the end of this test. The last
    // apiLogin call gets a 401 as well, but outside the page.
    allowConsole(/status of 401/);
    await button(page, "Don't have an account? Create Wallet").click();
    const me = freshIdentity();
    await page.getByLabel('Full Name').fill(me.name);
    await page.getByLabel('Email Address').fill(me.email);
    await page.getByLabel('Password').fill(me.password);

    // The terms open from beside the box, on the service, marked as the operator's.
    const opened = context.waitForEvent('page');
    // The link opens a tab of its own in the same context, so the wait for that tab is already
    // pending when it is clicked.
    await page.getByRole('link', { name: 'Terms', exact: true }).click();
    const terms = await opened;
    await terms.waitForLoadState();
    expect(new URL(terms.url()).pathname).toBe('/legal/terms');
    await terms.getByText(/operator of this service must replace this page/).waitFor();
    await closeTab(terms);

    // Unticked, Create Wallet says what is missing and sends nothing.
    let registrations = 0;
    // Attached before the first tap on Create Wallet, so the count covers both taps: 0 after the
    // unticked one, 1 after the ticked one.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/register') registrations += 1;
    });
    expect(await consentBox(page).isChecked()).toBe(false);
    await button(page, 'Create Wallet').click();
    await expectBanner(
      page,
      'Please confirm that you are 18 or older and accept the Terms and the Privacy Policy.',
    );
    // Read once the banner is up, when the page has dealt with the tap; a zero read straight after
    // the click would prove little.
    expect(registrations).toBe(0);
    await scan(page, 'registration, the box unticked');
    // Space turns a checkbox over from the keyboard.
    await consentBox(page).focus();
    await page.keyboard.press('Space');
    expect(await consentBox(page).isChecked()).toBe(true);
    // This second Space unticks the box again, and check() then ticks it. check() leaves a box
    // that is already ticked alone, so the state before the next tap is certain.
    await page.keyboard.press('Space');
    await consentBox(page).check();
    await button(page, 'Create Wallet').click();
    await packagePage(page).waitFor();
    expect(registrations).toBe(1);

    // Funded from outside, the next start opens the shell.
    const { body } = await apiLogin(me.email, me.password);
    await fundAccount(body.token!, 10);
    // Browser storage outlives a reload, so the app starts again still signed in and no sign-in
    // step is needed before the shell.
    await page.reload();
    await shellTab(page, 'Home').waitFor();
    await playCoinFlip(page);

    await shellTab(page, 'Home').click();
    await button(page, 'Account').click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
    await scan(page, 'account page');
    await button(page, 'Delete Account').click();
    await page.getByText('A withdrawal you have already asked for is still paid out.').waitFor();
    await page.getByRole('dialog', { name: 'Delete Account' }).waitFor();
    await scan(page, 'deletion sheet');
    // The password is looked up inside the dialog, so a field on the page beneath cannot be taken
    // for it.
    await page.getByRole('dialog').getByLabel('Password').fill(me.password);
    await button(page, 'DELETE ACCOUNT').click();
    await page.getByRole('dialog', { name: 'Delete your account for good?' }).waitFor();
    await scan(page, 'deletion sheet: the second confirmation');
    // Waiting begins only after the first confirmation. A deletion already answered by then would
    // not satisfy it, as only later responses count.
    const deleted = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/account/delete',
    );
    await button(page, 'YES, DELETE MY ACCOUNT').click();
    expect((await deleted).status()).toBe(200);

    await button(page, 'Sign In').waitFor();
    await expectBanner(page, 'Your account has been deleted.');
    // getItem gives null only for a key that is absent, so an empty string left behind would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
    await signIn(page, me.email, me.password);
    await expectBanner(page, 'Invalid email or password.');
    // The banner shows only the wording, the same as for a wrong password; this direct call checks
    // the status the service gives.
    expect((await apiLogin(me.email, me.password)).status).toBe(401);
  });
});

describe('the reality check', () => {
  it('is chosen on the Responsible Play page, kept on the device, and sends a long session Home', async () => {
    // Funded before the page opens, because an account without funds is taken to the package page
    // and not to the shell.
    const account = await registerFundedAccount(10);
    const { page, reopen } = await app.open({ clock: true });
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    await button(page, 'Account').click();
    await button(page, /Responsible Play/).click();
    await page.getByRole('heading', { name: 'Responsible Play' }).waitFor();
    const every30 = page.getByRole('radio', { name: 'Every 30 minutes' });
    expect(await page.getByRole('radio', { name: 'Off' }).isChecked()).toBe(true);
    await scan(page, 'Responsible Play');
    await every30.check();
    // localStorage holds strings, so the choice is kept as the text '30', in minutes.
    expect(await page.evaluate(() => localStorage.getItem('reality_check'))).toBe('30');

    // A new start of the app still has the choice.
    const again = await reopen();
    await shellTab(again, 'Home').waitFor();
    await button(again, 'Account').click();
    await button(again, /Responsible Play/).click();
    expect(await again.getByRole('radio', { name: 'Every 30 minutes' }).isChecked()).toBe(true);
    await button(again, 'Back').click();
    // Each page must leave the document before the next tap on Back. While two pages with a Back
    // button were both present, the lookup would match two buttons and the click would fail.
    await again.getByRole('heading', { name: 'Responsible Play' }).waitFor({ state: 'detached' });
    await again.getByRole('heading', { name: 'My Account' }).waitFor();
    await button(again, 'Back').click();
    await again.getByRole('heading', { name: 'My Account' }).waitFor({ state: 'detached' });

    await shellTab(again, 'Games').click();
    await button(again, /Coin Flip/).click();
    await again.getByRole('heading', { name: 'Coin Flip' }).waitFor();
    const reminder = again.getByText(/^You have played for/);
    // Moves the page's clock 1,740,000 ms, one minute short of the chosen 30, and fires the timers
    // due on the way.
    await again.clock.runFor(29 * 60_000);
    expect(await reminder.count()).toBe(0);
    // The page's count starts when its effects have run, a moment after it shows.
    for (let minute = 0; minute < 3 && !(await reminder.isVisible()); minute += 1) {
      // At most three more minutes pass, to 30, 31 and 32 on the clock, stopping as soon as the
      // reminder shows. That allows for a count that began a little after the page appeared.
      await again.clock.runFor(60_000);
    }
    // The text must say 30 even if the clock has moved 31 or 32 minutes: it is the session's own
    // count that is checked.
    await again.getByText('You have played for 30 minutes this session.').waitFor();
    await scan(again, 'reality check dialog');
    await button(again, 'Take a break').click();
    await again.getByText(/^Hi, /).waitFor();
    // The greeting alone would not prove that the game was left; its heading must be gone too.
    expect(await again.getByRole('heading', { name: 'Coin Flip' }).count()).toBe(0);
  });
});
