// A bad mobile line: answers lost after the service acted, a proxy's error
// page, no connection at all. The stand-in's books are read after each run:
// nothing is done twice, and the page says what happened.
import type { Page, Route } from 'playwright-core';

import { registerAccount, registerFundedAccount, signIn } from './support/api';
import { setupBrowser } from './support/browser';
import { readLedger } from './support/ledger';
import { expectBanner, packagePage, shellTab } from './support/pages';

const app = setupBrowser();

const CHECKING = 'No answer from Quilbex yet. It may have gone through — checking…';
const NOTHING_SENT = "You're offline. Nothing was sent.";
const PAYOUT_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/**
 * Aborting a route as timed out makes the browser log this error, so the tests that lose an answer
 * allow it in the console.
 */
const LOST = /net::ERR_TIMED_OUT/;
/**
 * Matches both faults used below, the 502 of the dashboard and the 503 of the packages.
 */
const SERVER_ERROR = /status of 50\d/;

/**
 * Exact, because a loose name ignores case and matches parts: WITHDRAW would also find "REQUEST
 * WITHDRAWAL" and "Confirm withdrawal".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const exactText = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The first request on this path reaches the service, which acts; its answer never arrives. */
async function loseFirstAnswer(page: Page, path: string) {
  // Holds the idempotency key of each attempt in order, or an empty string where there was none.
  // The caller keeps the same array, so its length is the number of requests sent so far.
  const sent: string[] = [];
  await page.route(`**${path}`, async (route: Route) => {
    sent.push(route.request().headers()['idempotency-key'] ?? '');
    if (sent.length > 1) return route.continue();
    // The order is the point: fetch lets the service receive and answer the request, and only then
    // is the page's side cut off. Aborting first would test a request that never arrived.
    await route.fetch();
    return route.abort('timedout');
  });
  return sent;
}

/** A funded account signed in, on the Home tab. */
async function signedIn(funds = 20) {
  const account = await registerFundedAccount(funds);
  const session = await app.open();
  await signIn(session.page, account.email, account.password);
  await shellTab(session.page, 'Home').waitFor();
  return { ...session, account };
}

describe('an answer lost after the service acted', () => {
  it('a wager: the page re-reads the balance and says it; only a new tap bets again', async () => {
    const { page, account, allowConsole } = await signedIn(20);
    allowConsole(LOST);
    await shellTab(page, 'Games').click();
    await page.getByRole('button', { name: /Coin Flip/ }).click();
    await page.getByRole('heading', { name: 'Coin Flip' }).waitFor();
    const sent = await loseFirstAnswer(page, '/api/play');

    await page.getByRole('button', { name: /HEADS/ }).click();
    await button(page, 'FLIP COIN').click();
    await expectBanner(page, CHECKING);
    // The coin's outcome is random and its answer was lost, so the right balance can only come
    // from the service's own books.
    const { usdt } = await readLedger(account.token);
    const shown = `$${usdt.toFixed(2)}`;
    await expectBanner(page, `We could not confirm your last bet. Your balance is now ${shown}.`);
    expect(await page.getByTestId('balance').textContent()).toBe(shown);
    await button(page, 'FLIP COIN').waitFor();
    // Nothing is sent again without the player.
    await page.waitForTimeout(1000);
    // One tap, one request: an automatic retry during the second just waited would have added
    // another key.
    expect(sent).toHaveLength(1);
    // The quotes are part of the header's value, around 32 lowercase hex digits.
    expect(sent[0]).toMatch(/^"[0-9a-f]{32}"$/);
    expect((await readLedger(account.token)).games).toBe(1);
  });

  it('a withdrawal retried from a reopened sheet is booked once', async () => {
    const { page, account, allowConsole } = await signedIn(30);
    allowConsole(LOST);
    await shellTab(page, 'Wallet').click();
    await exactText(page, '$30.00').waitFor();
    const sent = await loseFirstAnswer(page, '/api/wallet/withdraw');
    // Run twice with the same amount and address, so that the second pass is a retry of the first
    // withdrawal and not a different one.
    const request = async () => {
      await button(page, 'WITHDRAW').click();
      await page.getByLabel('Amount (USDT)').fill('12');
      await page.getByLabel('Your TRC20 Address').fill(PAYOUT_ADDRESS);
      await button(page, 'REQUEST WITHDRAWAL').click();
      await button(page, 'Confirm withdrawal').click();
    };

    await request();
    // The service has booked the 12 by now, but the page cannot know that; 30 less 12 is the
    // $18.00 it finds on reading the balances again.
    await expectBanner(page, CHECKING);
    // The tab reads the balances again: the service has booked it.
    await exactText(page, '$18.00').waitFor();
    // A tap above the sheet closes it.
    await button(page, 'Close').click({ position: { x: 20, y: 20 } });
    // The old sheet has to be gone before the next request fills one in, or the fields found could
    // be those of the sheet that is closing.
    await exactText(page, 'Confirm Withdrawal').waitFor({ state: 'detached' });

    await request();
    await expectBanner(
      page,
      'Withdrawal request of 12.00 USDT submitted. It will be processed shortly.',
    );
    expect(sent).toHaveLength(2);
    // The key outlives the closed sheet, which marks the second request as the same withdrawal.
    // Booked twice, the account would hold 6 and the count below would be 2.
    expect(sent[1]).toBe(sent[0]);
    const ledger = await readLedger(account.token);
    expect(ledger.usdt).toBe(18);
    expect(ledger.movements.WITHDRAWAL).toBe(1);
  });
});

describe('offline', () => {
  it('says so under the title bar, and a withdrawal is refused at once with nothing sent', async () => {
    const { page, context, account } = await signedIn(20);
    await shellTab(page, 'Wallet').click();
    await exactText(page, '$20.00').waitFor();
    const sent: string[] = [];
    // The browser reports a request even when it then fails for want of a connection, so an empty
    // list shows that the app did not try at all.
    page.on('request', (r) => {
      if (r.url().includes('/api/wallet/withdraw')) sent.push(r.url());
    });

    await context.setOffline(true);
    await exactText(page, "You're offline.").waitFor();
    await button(page, 'WITHDRAW').click();
    await page.getByLabel('Amount (USDT)').fill('12');
    await page.getByLabel('Your TRC20 Address').fill(PAYOUT_ADDRESS);
    await button(page, 'REQUEST WITHDRAWAL').click();
    await button(page, 'Confirm withdrawal').click();
    // Refused by the app itself, not by a request that failed.
    await expectBanner(page, NOTHING_SENT);
    expect(sent).toEqual([]);

    await context.setOffline(false);
    await exactText(page, "You're offline.").waitFor({ state: 'detached' });
    // The books are read from the test process, not through the page. A kind of movement that
    // never happened has no entry, hence undefined and not 0.
    expect((await readLedger(account.token)).movements.WITHDRAWAL).toBeUndefined();
  });

  it('a tab that failed offline loads by itself once the connection is back', async () => {
    const { page, context } = await signedIn(20);
    await context.setOffline(true);
    await shellTab(page, 'Wallet').click();
    await button(page, 'Retry').waitFor();
    // Retry is on the screen but is not tapped: the return of the connection alone has to load the
    // tab.
    await context.setOffline(false);
    await page.getByText('My Wallet', { exact: true }).waitFor();
  });
});

describe('the start-up gate on a bad line', () => {
  it('a 502 page offers Retry, not the sign-in page, and Retry opens the app', async () => {
    const { context, reopen, allowConsole } = await signedIn(20);
    allowConsole(SERVER_ERROR);
    // Set on the context so that it also covers the page that reopen brings up, whose start-up
    // call is the one meant to fail.
    await context.route('**/api/dashboard', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
    );
    const page = await reopen();
    await exactText(page, 'Could not reach Quilbex.').waitFor();
    // A broken answer says nothing about the session, so the user must not be asked to sign in
    // again.
    expect(await button(page, 'Sign In').count()).toBe(0);
    await context.unroute('**/api/dashboard');
    await button(page, 'Retry').click();
    await shellTab(page, 'Home').waitFor();
  });

  it('the package page offers Retry after a failed load', async () => {
    const account = await registerAccount();
    const { page, allowConsole } = await app.open();
    allowConsole(SERVER_ERROR);
    // The route reads this flag at each request, so switching it off lets the next call through
    // without removing the route.
    let failing = true;
    await page.route('**/api/packages', (route) =>
      failing ? route.fulfill({ status: 503, body: 'Service Unavailable' }) : route.continue(),
    );
    await signIn(page, account.email, account.password);
    await exactText(page, 'Failed to load packages.').waitFor();
    failing = false;
    await button(page, 'Retry').click();
    await packagePage(page).waitFor();
    await button(page, 'Select Package').first().waitFor();
  });
});

describe('two tabs, one session', () => {
  it('a tab follows another tab signing out and signing in as someone else, at once', async () => {
    const { page, reopen } = await signedIn(20);
    // Funded with 35 instead of 20, so the balance shown at the end tells which of the two
    // accounts a tab is signed in to.
    const other = await registerFundedAccount(35);
    await shellTab(page, 'Games').click();
    await page.getByRole('button', { name: /Coin Flip/ }).click();
    await button(page, 'FLIP COIN').waitFor();

    // The first tab stays open in its game while this one, sharing its stored session, signs out.
    const second = await reopen();
    await shellTab(second, 'Home').waitFor();
    await second.getByRole('button', { name: 'Account' }).click();
    await button(second, 'LOG OUT').click();
    await button(second, 'Sign In').waitFor();
    // The first tab leaves the game for sign-in without a call of its own.
    await button(page, 'Sign In').waitFor();
    expect(await button(page, 'FLIP COIN').count()).toBe(0);

    await signIn(second, other.email, other.password);
    await shellTab(second, 'Home').waitFor();
    await shellTab(page, 'Home').waitFor();
    // Seeing Home again is not enough, as the first account had it too; the amount proves that the
    // tab now belongs to the other one.
    await exactText(page, '$35.00').waitFor();
  });
});

describe('the installed app', () => {
  it('opens without a connection to the Retry page, and goes on by itself once back online', async () => {
    const account = await registerFundedAccount(20);
    const { page, context, reopen } = await app.open({ serviceWorkers: true });
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    // The service worker has kept the build.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    // With no connection the page itself can only come from what the service worker kept, which is
    // why the worker had to be ready before going offline.
    const offline = await reopen();
    await exactText(offline, 'Could not reach Quilbex.').waitFor();
    await exactText(offline, "You're offline.").waitFor();
    await button(offline, 'Retry').waitFor();
    await context.setOffline(false);
    // Nobody taps Retry here either; the app gets from the Retry page to Home on its own, still
    // signed in.
    await shellTab(offline, 'Home').waitFor();
    await exactText(offline, '$20.00').waitFor();
  });
});
