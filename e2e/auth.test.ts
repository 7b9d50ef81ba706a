/*
 * Drives the app's first start, registration and sign-in through a real page, checking what the
 * player sees, what is sent to the service and what is stored. Each test opens the app for itself,
 * and accounts that must already exist are registered before that, so no test relies on another
 * having run. Request listeners are attached before the action they watch, and their lists are
 * read only after a visible sign that the action is over. Refusals the service is expected to give
 * are announced with allowConsole before they are provoked.
 */
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, freshIdentity, registerAccount, signIn } from './support/api';
import { pauseClock, setupBrowser } from './support/browser';
import {
  consentBox,
  expectBanner,
  expectBannerIn,
  packagePage,
  shellTab,
  storedTexts,
} from './support/pages';
import { baseUrl } from './support/run';

const app = setupBrowser();

/**
 * Returns a live list that the listener goes on filling, so call it before the action and read it
 * afterwards. It holds the method of each request, so a single sign-in reads as ['POST'].
 */
const loginRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/login') seen.push(request.method());
  });
  return seen;
};

describe('first start', () => {
  it('shows the login page without asking the service anything', async () => {
    const { context, reopen } = await app.open();
    const calls: string[] = [];
    // Listening on the context covers a page that does not exist yet, so the first requests of the
    // reopened app are caught too.
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/')) calls.push(pathname);
    });
    // A new start of the app with nothing stored.
    const page = await reopen();
    await page.getByText('Welcome Back').waitFor();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // Waits until the network has been quiet for a moment; without it a call sent shortly after
    // the page appeared would be missed by the empty-list check.
    await page.waitForLoadState('networkidle');
    expect(calls).toEqual([]);
  });
});

describe('registration', () => {
  it('shows its success, then the package page one second later, which back cannot leave', async () => {
    const { page } = await app.open({ clock: true });
    await page.getByRole('button', { name: "Don't have an account? Create Wallet" }).click();
    const me = freshIdentity();
    await page.getByLabel('Full Name').fill(me.name);
    await page.getByLabel('Email Address').fill(me.email);
    await page.getByLabel('Password').fill(me.password);
    // Held before the tap, so that the one-second delay can be measured to the millisecond: the
    // form is still there after 999 ms, and one more brings the package page.
    await pauseClock(page);
    await consentBox(page).check();
    await page.getByRole('button', { name: 'Create Wallet' }).click();

    await expectBannerIn(page, 'Registration Successful!', 'orange');
    await page.clock.runFor(999);
    await page.getByLabel('Full Name').waitFor();
    await page.clock.runFor(1);
    await packagePage(page).waitFor();
    // The registration page was replaced, not covered.
    await page.getByLabel('Full Name').waitFor({ state: 'detached' });

    // Going back may fail or lead nowhere, and either is fine here; the checks below decide
    // whether the player stayed on the package page.
    await page.goBack().catch(() => null);
    // With the clock held, anything the page does on a timer after the back step needs this half
    // second to happen before the checks.
    await page.clock.runFor(500);
    expect(await page.getByLabel('Full Name').count()).toBe(0);
    expect(await packagePage(page).isVisible()).toBe(true);
    // Back must not have left the app altogether either, for instance to the blank page a tab
    // starts on.
    expect(new URL(page.url()).origin).toBe(new URL(baseUrl()).origin);
  });

  it('shows the first validation message of the service in red', async () => {
    const taken = await registerAccount();
    const { page, allowConsole } = await app.open();
    allowConsole(/status of 422/);
    await page.getByRole('button', { name: "Don't have an account? Create Wallet" }).click();
    // Name and password differ from the first account's, which leaves the email as the only clash.
    await page.getByLabel('Full Name').fill('Someone Else');
    await page.getByLabel('Email Address').fill(taken.email);
    await page.getByLabel('Password').fill('another-password');
    await consentBox(page).check();
    await page.getByRole('button', { name: 'Create Wallet' }).click();
    await expectBannerIn(page, 'The email has already been taken.', 'red');
    await page.getByLabel('Full Name').waitFor();
  });
});

describe('signing in', () => {
  it('takes the demo account into the shell, with the login banner still showing', async () => {
    const { page } = await app.open();
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await shellTab(page, 'Home').waitFor();
    expect(await shellTab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    // Checked after the shell is up, so the banner has to outlast the change of page.
    await expectBannerIn(page, 'Login successful.', 'orange');
  });

  it('takes an unfunded account to the package page', async () => {
    const account = await registerAccount();
    const { page } = await app.open();
    await signIn(page, account.email, account.password);
    await expectBannerIn(page, 'Please complete your payment to activate your account.', 'red');
    await packagePage(page).waitFor();
    // The sign-in form must be gone, not merely covered by the package page.
    expect(await page.getByLabel('Email Address').count()).toBe(0);
  });

  it("shows the service's refusal for a wrong password and stays", async () => {
    const account = await registerAccount();
    const { page, allowConsole } = await app.open();
    allowConsole(/status of 401/);
    await signIn(page, account.email, `${account.password}-wrong`);
    await expectBanner(page, 'Invalid email or password.');
    // The typed email is kept and the button works again, so the player can correct the password
    // and retry at once.
    expect(await page.getByLabel('Email Address').inputValue()).toBe(account.email);
    expect(await page.getByRole('button', { name: 'Sign In' }).isEnabled()).toBe(true);
  });

  it('asks for both fields without sending anything', async () => {
    const { page } = await app.open();
    const sent = loginRequests(page);
    // Only the email is filled in: one missing field is enough to stop the request.
    await page.getByLabel('Email Address').fill('someone@quilbex.test');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectBanner(page, 'Please enter your email and password.');
    expect(sent).toEqual([]);
  });

  it('sends one request for two quick taps on "Sign In"', async () => {
    const { page } = await app.open();
    const sent = loginRequests(page);
    await page.getByLabel('Email Address').fill(DEMO_ACCOUNT.email);
    await page.getByLabel('Password').fill(DEMO_ACCOUNT.password);
    // The position is measured once and tapped directly, since a locator's click would wait for
    // the button to be enabled and so could hold back the second tap. A box at x 20 that is 200
    // wide is tapped at 120.
    const box = (await page.getByRole('button', { name: 'Sign In' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await shellTab(page, 'Home').waitFor();
    expect(sent).toEqual(['POST']);
  });

  it('keeps the token out of every store the page can read in the clear', async () => {
    const account = await registerAccount();
    const { page, context } = await app.open();
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
    await signIn(page, account.email, account.password);
    const token = ((await (await answer).json()) as { token: string }).token;
    // Guards the searches below: with no token, includes() would look for the word "undefined",
    // find nothing and pass.
    expect(token).toEqual(expect.any(String));
    // Reaching the package page shows that the sign-in has been handled, so the stores are not
    // read too early.
    await packagePage(page).waitFor();

    const texts = await storedTexts(page);
    const cookies = await context.cookies();
    // some() is false for an empty list, so this check would also pass with nothing stored; the
    // length check at the end rules that out.
    expect(texts.some((text) => text.includes(token))).toBe(false);
    // The context lists HttpOnly cookies as well, so this is stricter than what page scripts could
    // read.
    expect(cookies.some((c) => c.value.includes(token))).toBe(false);
    expect(page.url()).not.toContain(token);
    // Something was stored: the token is kept, only not readable.
    expect(texts.length).toBeGreaterThan(0);
  });
});
