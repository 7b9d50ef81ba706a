// Every control that moves money or places a wager, tapped twice within one
// frame (two clicks in one task, before the page can draw the first tap's busy
// state), sends its request once; a spinning wheel's button, only marked
// aria-disabled, ignores a tap. Against the stand-in service.
import type { Locator, Page } from 'playwright-core';

import {
  DEMO_ACCOUNT,
  earnQb,
  freshIdentity,
  registerFundedAccount,
  signIn,
  type Account,
} from './support/api';
import { closeTab, runClockUntil, setupBrowser } from './support/browser';
import { consentBox, expectBanner, packagePage, shellTab } from './support/pages';
import { baseUrl } from './support/run';

const app = setupBrowser();

const PAYOUT_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

/**
 * The exact match is needed: by default Playwright matches names by substring and ignores case, so
 * "Withdraw" would also find "REQUEST WITHDRAWAL", and "Create Wallet" would also find "Don't have
 * an account? Create Wallet".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const exactText = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Two clicks on the control in one task: the second comes before any render of the first. */
async function doubleTap(control: Locator): Promise<void> {
  await control.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
}

/** The POSTs to this service path the page sends from now on. */
function posts(page: Page, pathname: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === pathname) sent.push(pathname);
  });
  return sent;
}

/** A funded account signed in on the page's clock, on the Home tab. */
async function signedIn(prepare?: (account: Account) => Promise<void>) {
  const account = await registerFundedAccount(30);
  if (prepare) await prepare(account);
  const session = await app.open({ clock: true });
  await signIn(session.page, account.email, account.password);
  await shellTab(session.page, 'Home').waitFor();
  return { ...session, account };
}

type PlayAnswer = { status: string; new_balance: number };

describe('a wager tapped twice within one frame is placed once', () => {
  // Each row holds the game's title, its button at rest, the same button while busy, and the
  // choice to make before wagering. The wheel has nothing to choose, hence null.
  it.each([
    ['Coin Flip', 'FLIP COIN', 'FLIPPING...', /HEADS/],
    ['Color Prediction', 'PREDICT NOW', 'PREDICTING...', /^GREEN/],
    ['Spin & Win', 'SPIN NOW', 'SPINNING...', null],
  ] as const)('%s: "%s"', async (game, label, busyLabel, choice) => {
    const { page } = await signedIn();
    await shellTab(page, 'Games').click();
    // The pattern is not anchored, so a card whose accessible name holds more than the title still
    // matches. A new title containing characters special to regular expressions would need them
    // escaped here as well.
    await page.getByRole('button', { name: new RegExp(game.replace('&', '\\&')) }).click();
    await page.getByRole('heading', { name: game }).waitFor();
    if (choice) await page.getByRole('button', { name: choice }).click();
    const plays = posts(page, '/api/play');
    // Resolves with the first play response only. A second request would not disturb it, which is
    // why the sent requests are counted separately.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/play');

    await doubleTap(button(page, label));
    const answer = (await (await answered).json()) as PlayAnswer;
    expect(answer.status).toBe('success');
    await button(page, busyLabel).waitFor();
    // The round ends and the page is ready for the next wager, showing the
    // balance of the one wager that was placed.
    await runClockUntil(page, () => button(page, label).isVisible(), 'the round’s end', 9000);
    expect(await page.getByTestId('balance').textContent()).toBe(
      `$${answer.new_balance.toFixed(2)}`,
    );
    // Compared only after the round has ended, so a second wager sent late in the round is caught
    // too.
    expect(plays).toEqual(['/api/play']);
  });
});

describe("a spinning wheel's button", () => {
  it('ignores a tap while it spins: no second wager, the spin runs on to its end', async () => {
    const { page } = await signedIn();
    await shellTab(page, 'Games').click();
    await page.getByRole('button', { name: /Spin & Win/ }).click();
    const plays = posts(page, '/api/play');
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/play');
    await button(page, 'SPIN NOW').click();
    const answer = (await (await answered).json()) as PlayAnswer;
    const spinning = button(page, 'SPINNING...');
    await spinning.waitFor();
    // The button is marked for assistive technology but not truly disabled, so taps still reach
    // its handler and the handler has to ignore them.
    expect(await spinning.getAttribute('aria-disabled')).toBe('true');

    await page.clock.runFor(2000);
    // Force is needed because Playwright treats aria-disabled as not enabled and would otherwise
    // wait for the button to become usable instead of tapping it.
    await spinning.tap({ force: true });
    await page.clock.runFor(2000);
    // Four seconds into the spin the busy label must still be there: the tap neither ended the
    // spin nor reset the button.
    expect(await spinning.isVisible()).toBe(true);
    expect(plays).toEqual(['/api/play']);

    await runClockUntil(page, () => button(page, 'SPIN NOW').isVisible(), 'the spin’s end', 4000);
    expect(await page.getByTestId('balance').textContent()).toBe(
      `$${answer.new_balance.toFixed(2)}`,
    );
    // Counted again after the end, in case the ignored tap had been kept and placed as a wager
    // once the wheel stopped.
    expect(plays).toEqual(['/api/play']);
  });
});

describe('the free spin tapped twice within one frame', () => {
  it('spins once: ten turns and one popup', async () => {
    const { page, allowConsole } = await signedIn();
    // The warm-up, refused before any game, opens the free spin.
    allowConsole(/status of 422/);
    await page.getByRole('button', { name: /^Daily Tasks/ }).click();
    // This click brings the refusal. Chromium logs a failed request as a console error containing
    // "status of 422", so the pattern above has to be in place before it.
    await page.getByTestId('task-warm_up').getByRole('button').click();
    await page.getByRole('heading', { name: 'Daily Free Spin' }).waitFor();

    await doubleTap(button(page, 'SPIN FOR FREE'));
    await button(page, 'SPINNING...').waitFor();
    await runClockUntil(page, () => page.getByRole('dialog').isVisible(), 'the popup', 8000);
    const turned = await page
      .getByTestId('wheel')
      .evaluate((el) => (el as HTMLElement).style.transform);
    // 3600 degrees is ten turns of 360. A second spin adding its own turns would leave a larger
    // angle.
    expect(turned).toBe('rotate(3600deg)');
    // Long enough for another spin to finish and show its popup, so the count of one below covers
    // late popups as well.
    await page.clock.runFor(8000);
    expect(await page.getByRole('dialog').getByText('NICE SPIN!').count()).toBe(1);
    expect(await button(page, 'SPIN FOR FREE').isVisible()).toBe(true);
  });
});

describe('a money control tapped twice within one frame sends one request', () => {
  it('"CLAIM" on a daily task', async () => {
    const { page } = await signedIn();
    await page.getByRole('button', { name: /^Daily Tasks/ }).click();
    await page.getByText('0 / 3 Completed').waitFor();
    const claims = posts(page, '/api/tasks/claim');
    // Looked up inside the task's own row, so the buttons of the other tasks cannot be hit.
    await doubleTap(page.getByTestId('task-daily_login').getByRole('button'));
    await page.getByTestId('task-daily_login').getByText('CLAIMED').waitFor();
    await page.getByText('1 / 3 Completed').waitFor();
    expect(claims).toEqual(['/api/tasks/claim']);
  });

  it('"Confirm withdrawal"', async () => {
    const { page } = await signedIn();
    await button(page, 'Withdraw').click();
    await page.getByLabel('Amount (USDT)').fill('12');
    await page.getByLabel('Your TRC20 Address').fill(PAYOUT_ADDRESS);
    // Recording starts before the first button, so a request sent by "REQUEST WITHDRAWAL" itself,
    // ahead of the confirmation, would also break the count.
    const withdrawals = posts(page, '/api/wallet/withdraw');
    await button(page, 'REQUEST WITHDRAWAL').click();
    await doubleTap(button(page, 'Confirm withdrawal'));
    await expectBanner(
      page,
      'Withdrawal request of 12.00 USDT submitted. It will be processed shortly.',
    );
    // 30.00 less one withdrawal of 12.00. A second one would have left 6.00.
    await exactText(page, '$18.00').waitFor();
    expect(withdrawals).toEqual(['/api/wallet/withdraw']);
  });

  it('"CONVERT NOW"', async () => {
    // The tokens are earned through the service before the page opens; the final then only drops
    // the result to fit the expected Promise<void>.
    const { page } = await signedIn(({ token }) => earnQb(token).then(() => undefined));
    await shellTab(page, 'Wallet').click();
    await exactText(page, '200.00 QB Tokens').waitFor();
    await button(page, 'CONVERT QB TO USDT').click();
    await page.getByLabel('Amount of QB to Convert').fill('100');
    const conversions = posts(page, '/api/wallet/convert');
    await doubleTap(button(page, 'CONVERT NOW'));
    await expectBanner(page, 'Converted 100.00 QB to 1.00 USDT.');
    // Half of the 200.00 is left. Had both taps converted, nothing would remain and the wallet
    // would have gained 2.00 USDT instead of 1.00.
    await exactText(page, '100.00 QB Tokens').waitFor();
    expect(conversions).toEqual(['/api/wallet/convert']);
  });

  it('"PAY WITH PAYSTACK" (one checkout opened) and "I HAVE PAID"', async () => {
    const { page, context } = await signedIn();
    await button(page, 'Deposit').click();
    await page.getByLabel('Amount (Min $4.00)').fill('5');
    await button(page, 'PROCEED TO PAYMENT').click();
    const inits = posts(page, '/api/deposit/paystack/init');
    const verifies = posts(page, '/api/deposit/paystack/verify');
    const tabs: Page[] = [];
    // Keeps every tab opened from here on, whereas the wait below resolves with the first one
    // only; a second checkout would show up in this list.
    context.on('page', (opened) => tabs.push(opened));

    const firstTab = context.waitForEvent('page');
    await doubleTap(button(page, 'PAY WITH PAYSTACK'));
    const checkout = await firstTab;
    await checkout.waitForLoadState();
    expect(inits).toEqual(['/api/deposit/paystack/init']);
    expect(tabs).toHaveLength(1);

    // Paid where the checkout cannot send the browser back (the window is
    // closed first), so only "I HAVE PAID" can tell the app.
    const reference = decodeURIComponent(new URL(checkout.url()).pathname.split('/').pop()!);
    await closeTab(checkout);
    const paid = await fetch(
      new URL(`/sandbox/checkout/${encodeURIComponent(reference)}/pay`, baseUrl()),
      { method: 'POST', redirect: 'manual' },
    );
    // Redirects are not followed, so a redirect status is itself accepted as success; following it
    // would request the page it leads to.
    expect(paid.status).toBeLessThan(400);
    await page.bringToFront();
    await button(page, 'I HAVE PAID').waitFor();
    // The verify list has been recording since before the checkout opened. Taking its length now
    // leaves out any check sent earlier, so only the requests of the double tap count.
    const before = verifies.length;

    await doubleTap(button(page, 'I HAVE PAID'));
    await expectBanner(page, 'Payment verified! 5.00 USDT has been added to your wallet.');
    // 30.00 plus a single deposit of 5.00.
    await exactText(page, '$35.00').waitFor();
    expect(verifies.length - before).toBe(1);
  });
});

describe('signing in and registering tapped twice within one frame', () => {
  it('"Sign In" sends one login', async () => {
    // No page clock is installed for these two tests; signing in and registering are awaited in
    // real time.
    const { page } = await app.open();
    const logins = posts(page, '/api/login');
    await page.getByLabel('Email Address').fill(DEMO_ACCOUNT.email);
    await page.getByLabel('Password').fill(DEMO_ACCOUNT.password);
    await doubleTap(button(page, 'Sign In'));
    // The Home tab appears only after a login has succeeded, so the count is read when the outcome
    // is known.
    await shellTab(page, 'Home').waitFor();
    expect(logins).toEqual(['/api/login']);
  });

  it('"Create Wallet" registers once', async () => {
    const { page } = await app.open();
    await button(page, "Don't have an account? Create Wallet").click();
    // A new identity for each run, so the registration does not collide with an account that
    // already exists.
    const me = freshIdentity();
    await page.getByLabel('Full Name').fill(me.name);
    await page.getByLabel('Email Address').fill(me.email);
    await page.getByLabel('Password').fill(me.password);
    await consentBox(page).check();
    const registrations = posts(page, '/api/register');
    await doubleTap(button(page, 'Create Wallet'));
    // A new account lands on the package page rather than on Home, so this is the sign that the
    // registration went through.
    await packagePage(page).waitFor();
    expect(registrations).toEqual(['/api/register']);
  });
});
