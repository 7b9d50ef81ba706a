// Activation, daily tasks, the free spin, referrals and the account page,
// against the stand-in service.
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_ACCOUNT, freshIdentity, registerFundedAccount, signIn } from './support/api';
import { pauseClock, useBrowser } from './support/browser';
import { banner, consentBox, expectBanner, packagePage, shellTab } from './support/pages';
import { baseUrl } from './support/run';

// One browser for this file (a test harness, not a React hook).
const startBrowser = useBrowser;
const app = startBrowser();

/**
 * Used twice: as the route pattern that answers the shared tab, and as the address that tab is
 * waited for. It is anchored only at the start, so any query after the slash still matches.
 */
const WHATSAPP = /^https:\/\/wa\.me\//;

/** Answers every WhatsApp address with a blank page, so a share opens without the network. */
async function stubWhatsApp(context: BrowserContext) {
  // The route sits on the context, not on one page, because sharing opens a new tab and a route
  // set on the first page would not cover it.
  await context.route(WHATSAPP, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title>' }),
  );
}

/** The service's own requests the page sends from now on. */
function apiRequests(page: Page): string[] {
  // The list is handed back empty and keeps filling while the test goes on, so a caller compares
  // it at the end. Requests sent before this call are not in it.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only the method and path are kept, as in "POST /api/play"; a query is dropped, and files of
    // the web build are left out by the prefix.
    if (url.pathname.startsWith('/api/')) seen.push(`${r.method()} ${url.pathname}`);
  });
  return seen;
}

/**
 * Calls the service straight from the test process, past the page, with a form-encoded body. The
 * page therefore learns of the effect only when it next asks the service.
 */
async function post(path: string, fields: Record<string, string>, token?: string) {
  const response = await fetch(new URL(path, baseUrl()), {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  // The HTTP status is not looked at: a refusal comes back as its parsed body, so a caller that
  // needs success has to check a field of it. A body that is not JSON throws here.
  return (await response.json()) as Record<string, unknown>;
}

/** Registers through the page and waits for the package page it leads to. */
async function registerInPage(page: Page) {
  await page.getByRole('button', { name: "Don't have an account? Create Wallet" }).click();
  const me = freshIdentity();
  await page.getByLabel('Full Name').fill(me.name);
  await page.getByLabel('Email Address').fill(me.email);
  await page.getByLabel('Password').fill(me.password);
  await consentBox(page).check();
  await page.getByRole('button', { name: 'Create Wallet' }).click();
  await packagePage(page).waitFor();
  return me;
}

/** Signs a new funded account in and opens the daily tasks from the Home tab. */
async function openTasks(options: { clock?: boolean } = {}) {
  const account = await registerFundedAccount(20);
  const session = await app.open(options);
  await signIn(session.page, account.email, account.password);
  await shellTab(session.page, 'Home').waitFor();
  // The pattern fixes only the start of the button's name, so further text inside the same button
  // does not matter.
  await session.page.getByRole('button', { name: /^Daily Tasks/ }).click();
  await session.page.getByRole('heading', { name: 'Daily Tasks' }).waitFor();
  return { ...session, account };
}

/**
 * Found through the task's test id rather than by label, because each task has its own button and
 * the wording changes once the task is claimed.
 */
const taskButton = (page: Page, key: string) => page.getByTestId(`task-${key}`).getByRole('button');

describe('activation', () => {
  it('pays a package through the checkout, back in the app the shell replaces the package page', async () => {
    const { page, context } = await app.open();
    await registerInPage(page);
    const firstCard = page.getByRole('button', { name: 'Select Package' }).first();
    await firstCard.click();
    await page.getByRole('button', { name: 'PAY WITH PAYSTACK' }).waitFor();

    // This wait and the next are set up before the tap and awaited after it; begun later, they
    // could miss a tab or an answer that came quickly.
    const checkoutTab = context.waitForEvent('page');
    const started = page.waitForResponse((r) => r.url().endsWith('/api/deposit/paystack/init'));
    await page.getByRole('button', { name: 'PAY WITH PAYSTACK' }).click();
    const init = (await (await started).json()) as { authorization_url: string };
    const checkout = await checkoutTab;
    // A new tab is announced as soon as it exists, possibly still blank, so its address is
    // compared only after it has loaded.
    await checkout.waitForLoadState();
    // The tab must open exactly the address the service gave in its answer to the init call, not
    // one the page put together.
    expect(checkout.url()).toBe(init.authorization_url);
    await page.getByRole('button', { name: 'I HAVE PAID' }).waitFor();
    // Paying takes a while: the registration's banner has gone by then (a
    // banner of a page that has gone gives way to a newer one).
    await page.getByRole('alert').waitFor({ state: 'hidden' });
    // Pay: the checkout returns to the app, which closes it and verifies without a tap.
    const closed = checkout.waitForEvent('close');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await closed;
    await expectBanner(page, 'Payment Verified! Admin will activate your package shortly.');
    // The account is funded now: the shell follows, with its own banner after that one.
    await shellTab(page, 'Home').waitFor();
    await expectBanner(page, 'Your account is active.');
    expect(await packagePage(page).count()).toBe(0);

    // Back cannot return to the package page, nor does a reload.
    await page.goBack().catch(() => null);
    // Whether going back succeeds is ignored above, since there may be nothing to go back to. What
    // counts is that the shell is still there afterwards.
    await shellTab(page, 'Home').waitFor();
    await page.reload();
    await shellTab(page, 'Home').waitFor();
    // A count does not wait, so it is taken once Home is up. On a page not yet drawn it would be 0
    // whatever was about to appear.
    expect(await packagePage(page).count()).toBe(0);
  });

  it('confirms a receipt after 2 seconds without sending anything', async () => {
    const { page } = await app.open({ clock: true });
    await registerInPage(page);
    await page.getByRole('button', { name: 'Select Package' }).first().click();
    const field = page.getByLabel('Paste Receipt or Hash ID here');
    await field.waitFor();
    // Recording starts once the package page stands, so the calls made by registering and by
    // loading the packages are not counted against the receipt.
    const sent = apiRequests(page);
    // From here the page's timers move only through runFor, which makes the one-millisecond check
    // below possible: the time the test spends typing and tapping does not count.
    await pauseClock(page);
    // Let the registration banner leave the bottom of the page.
    await page.clock.runFor(4000);

    // The field is still empty on this first tap, which has to be refused with a banner and must
    // not start the 2 second wait.
    await page.getByRole('button', { name: 'Submit Verification' }).click();
    await expectBanner(page, 'Please enter Hash ID');
    await page.clock.runFor(4000);
    await field.fill('0x5f1c9a');
    await page.getByRole('button', { name: 'Submit Verification' }).click();
    // Stops one millisecond short: at 1999 ms the field is still there and no banner has come. The
    // single millisecond that follows makes 2000 and brings it.
    await page.clock.runFor(1999);
    expect(await field.count()).toBe(1);
    expect(await banner(page, 'Verification submitted!').count()).toBe(0);
    await page.clock.runFor(1);
    await expectBanner(page, 'Verification submitted! Admin will activate your account shortly.');
    await page.clock.runFor(500);
    await field.waitFor({ state: 'detached' });
    // Covers both taps, the refused one and the accepted one: no request under /api/ left the page
    // for either.
    expect(sent).toEqual([]);
  });
});

describe('daily tasks', () => {
  it('claims Daily Login: 1 / 3 and 33%', async () => {
    const { page } = await openTasks();
    await page.getByText('0 / 3 Completed').waitFor();
    await taskButton(page, 'daily_login').click();
    await page.getByTestId('task-daily_login').getByText('CLAIMED').waitFor();
    await page.getByText('1 / 3 Completed').waitFor();
    // One task of three is 33.3 percent, shown without decimals.
    await page.getByText('33%', { exact: true }).waitFor();
    await expectBanner(page, 'Task completed! +20 QB added to your wallet.');
  });

  it('sends Warm Up to the free spin before any game, and claims it after one', async () => {
    const { page, account, allowConsole } = await openTasks();
    // The claim made before any game is answered with 422, which the browser writes to its console
    // as an error, so that message is expected here.
    allowConsole(/status of 422/);
    await taskButton(page, 'warm_up').click();
    await expectBanner(page, 'Taking you to the Free Game!');
    await page.getByRole('heading', { name: 'Daily Free Spin' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Daily Tasks' }).waitFor();
    // The exact match matters: a loose search for CLAIM would also find CLAIMED and pass for a
    // task that had already been paid.
    await page.getByTestId('task-warm_up').getByText('CLAIM', { exact: true }).waitFor();

    // The game is booked through the service with the same account's token, while the page stays
    // on the tasks. The next tap on the unchanged button is what finds out that the task is now
    // open.
    const played = await post(
      '/api/play',
      { game_type: 'coin_flip', wager_amount: '1.0', coin_side: 'heads' },
      account.token,
    );
    expect(played.status).toBe('success');
    await taskButton(page, 'warm_up').click();
    await page.getByTestId('task-warm_up').getByText('CLAIMED').waitFor();
    await page.getByText('1 / 3 Completed').waitFor();
  });

  it('the free spin turns ten times onto LUCKY, then its popup leads back to the tasks', async () => {
    const { page, allowConsole } = await openTasks({ clock: true });
    allowConsole(/status of 422/);
    // The warm-up refusal opens the free spin above the tasks.
    await taskButton(page, 'warm_up').click();
    await page.getByRole('heading', { name: 'Daily Free Spin' }).waitFor();
    // The clock stops before the tap, so the whole spin is measured from it.
    await pauseClock(page);
    await page.getByRole('button', { name: 'SPIN FOR FREE' }).click();
    await page.getByRole('button', { name: 'SPINNING...' }).waitFor();
    // Together with the 200 ms below this brackets the end of the spin: no popup at 6900 ms, and
    // one by 7100 ms.
    await page.clock.runFor(6900);
    expect(await page.getByText('NICE SPIN!').count()).toBe(0);
    await page.clock.runFor(200);
    await page.getByRole('dialog').getByText('NICE SPIN!').waitFor();
    await page
      .getByRole('dialog')
      .getByText('Your Warm Up task is unlocked! Head to Daily Tasks to claim your QB.')
      .waitFor();
    await page.getByRole('button', { name: 'SPIN FOR FREE' }).waitFor();
    // The first burst of confetti is in flight, a few particles a frame.
    await page.clock.runFor(100);
    // The exact number holds only because the clock stands still after 100 ms; in real time more
    // particles would be added while the test was counting.
    expect(await page.getByTestId('confetti').locator('div').count()).toBe(20);
    // Ten whole turns: the wheel stands as it started, "LUCKY" under the pointer.
    const transform = await page
      .getByTestId('wheel')
      .evaluate((el) => getComputedStyle(el).transform);
    // The computed style reads matrix(a, b, c, d, e, f), where a is the cosine and b the sine of
    // the angle. Ten turns are 3600 degrees, which gives 1 and 0; half a turn off would give -1
    // and 0. The pattern also accepts exponents, since a sine near zero can be written like
    // -2.4e-15.
    const [a, b] = (transform.match(/-?[\d.e-]+/g) ?? ['1', '0']).map(Number);
    expect(a).toBeCloseTo(1, 3);
    expect(b).toBeCloseTo(0, 3);
    await page.clock.runFor(3000);

    await page.getByRole('button', { name: 'BACK TO TASKS' }).click();
    await page.getByRole('heading', { name: 'Daily Tasks' }).waitFor();
    // The spin page has to leave the document, not just lie hidden beneath the tasks.
    await page.getByRole('heading', { name: 'Daily Free Spin' }).waitFor({ state: 'detached' });
  });
});

describe('referrals', () => {
  it('shows the figures of the service and shares the link as one encoded message', async () => {
    const login = await post('/api/login', DEMO_ACCOUNT);
    const token = login.token as string;
    // The expected figures are read from the service instead of being written here, so the case
    // does not depend on what the demo account holds.
    const answer = (await (
      await fetch(new URL('/api/referrals', baseUrl()), {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      })
    ).json()) as {
      data: {
        referral_link: string;
        total_invites: number;
        total_earned: number;
        recent_referrals: { name: string; date: string }[];
      };
    };
    const { page, context } = await app.open();
    // Has to be in place before the share button is tapped, or the new tab would go out to the
    // network.
    await stubWhatsApp(context);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await shellTab(page, 'Referrals').click();
    await page.getByRole('heading', { name: 'Refer & Earn' }).waitFor();

    const data = answer.data;
    await page.getByText(data.referral_link, { exact: true }).waitFor();
    await page.getByText(String(data.total_invites), { exact: true }).waitFor();
    await page.getByText(`$${data.total_earned.toFixed(2)}`, { exact: true }).waitFor();
    for (const r of data.recent_referrals) {
      await page.getByText(r.name, { exact: true }).waitFor();
    }
    // Each listed referral must carry the reward once: three names, three times +$0.70. A missing
    // or an extra one changes the count.
    expect(await page.getByText('+$0.70', { exact: true }).count()).toBe(
      data.recent_referrals.length,
    );

    const shared = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Share to WhatsApp' }).click();
    const whatsapp = await shared;
    // The new tab may still be blank when it is announced, so its address is read only after it
    // has got there.
    await whatsapp.waitForURL(WHATSAPP);
    const message = `Hey! Join Quilbex to play games and earn crypto! Use my link: ${data.referral_link}`;
    // Encoding keeps the message in one piece: spaces become %20, and the colon and slashes of the
    // link become %3A and %2F, so nothing in the link can be read as part of the outer address.
    expect(whatsapp.url()).toBe(`https://wa.me/?text=${encodeURIComponent(message)}`);
  });
});

describe('account', () => {
  it('logs out to the login page, which back and reload keep', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open();
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
    await page.getByText(account.name, { exact: true }).waitFor();
    await page.getByText(account.email, { exact: true }).waitFor();

    const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/logout'));
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    // Waiting for the answer means the reload further down meets a session the service has already
    // been asked to end.
    await loggedOut;
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(await page.getByRole('heading', { name: 'My Account' }).count()).toBe(0);

    // Every page below was removed, not covered: nothing to go back to.
    expect(await shellTab(page, 'Home').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);

    // A reload starts the app from what the browser has stored, so this shows that no session was
    // left there to sign in with.
    await page.reload();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(await shellTab(page, 'Home').count()).toBe(0);
  });
});
