/*
 * Browser tests of the signed-in shell with its tabs, and of the banners. Dashboard calls are
 * counted to tell whether a tab page was made anew, and scroll positions compared to tell whether
 * one was kept. Tests that depend on a banner's time on screen open the page with a controllable
 * clock, pause it and move it by hand, so the result does not hang on the machine's speed.
 * openShell does the usual sign-in; tests that need past games or the login page open the app
 * themselves.
 */
import type { Page } from 'playwright-core';

import { playCoinFlips, registerFundedAccount, signIn } from './support/api';
import { pauseClock, touchDrag, setupBrowser } from './support/browser';
import { banner, expectBanner, restingBanner, shellTab } from './support/pages';

const app = setupBrowser();

/** Counts the dashboard calls the page makes from now on. */
function dashboardCalls(page: Page) {
  // The listener stays on the page, and the returned function reads the running count. Comparing
  // the path alone ignores host and query: '/api/dashboard?x=1' counts, '/api/dashboard/x' does
  // not.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/dashboard') count += 1;
  });
  return () => count;
}

/**
 * Resolves only once the Home tab is there, so callers can use the shell at once. A caller that
 * will pause the clock passes `clock: true` here.
 */
async function openShell(options: { clock?: boolean } = {}) {
  const account = await registerFundedAccount();
  const session = await app.open(options);
  await signIn(session.page, account.email, account.password);
  await shellTab(session.page, 'Home').waitFor();
  return { ...session, account };
}

/**
 * Gives a list, not one label, so a wrong state shows itself: two selected tabs give two labels,
 * none gives an empty list.
 */
const selected = async (page: Page) => {
  const states = await Promise.all(
    ['Home', 'Games', 'Wallet', 'Referrals'].map(async (label) =>
      (await shellTab(page, label).getAttribute('aria-selected')) === 'true' ? label : null,
    ),
  );
  return states.filter(Boolean);
};

describe('the shell', () => {
  it('is where a reload with a stored token goes, past the login page', async () => {
    const { page } = await openShell();
    const calls = dashboardCalls(page);
    await page.reload();
    await shellTab(page, 'Home').waitFor();
    expect(await selected(page)).toEqual(['Home']);
    expect(await page.getByText('Welcome Back').count()).toBe(0);
    // A lower bound only; the exact number of calls per selection is checked in the next test.
    expect(calls()).toBeGreaterThanOrEqual(1);
  });

  it('makes a tab page anew on every selection, and leaves it alone on a tap of its own tab', async () => {
    const { page } = await openShell();
    // Lets the calls that follow sign-in finish, so they are not counted as the work of a tap.
    await page.waitForLoadState('networkidle');
    const calls = dashboardCalls(page);

    // Tapping the selected tab, then going to another tab: only the new page loads.
    await shellTab(page, 'Home').click();
    // The wait is set up before the tap, as the request may go out before click() returns.
    const walletLoad = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/dashboard');
    await shellTab(page, 'Wallet').click();
    await walletLoad;
    await page.waitForLoadState('networkidle');
    expect(await selected(page)).toEqual(['Wallet']);
    const afterWallet = calls();
    // One call for two taps: had the tap on the selected Home tab reloaded it, this would be 2.
    expect(afterWallet).toBe(1);

    const homeLoad = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/dashboard');
    await shellTab(page, 'Home').click();
    await homeLoad;
    expect(await selected(page)).toEqual(['Home']);
    // Going back to Home costs a call of its own, taking the count from 1 to 2, so the earlier
    // page was not reused.
    expect(calls()).toBe(afterWallet + 1);
  });

  it('is out of reach under a pushed page, and comes back as it was left, scrolled where it was', async () => {
    const account = await registerFundedAccount();
    await playCoinFlips(account.token, 10);
    const { page } = await app.open();
    await signIn(page, account.email, account.password);
    // Rows that arrive later would change the page's height, so scrolling waits for the first of
    // them.
    await page.getByTestId('game-row').first().waitFor();
    // Home scrolled so that the tasks button sits near the top (the tap then needs no scrolling).
    const tasks = page.getByRole('button', { name: /^Daily Tasks/ });
    // With true it scrolls and gives the position reached; with false it only reads the position.
    const scrollTop = (scroll: boolean) =>
      tasks.evaluate((button, scroll) => {
        // The first match in document order is the outermost div that holds the button and
        // overflows by more than 100 px. If there is none, null comes back and the check below
        // fails.
        const scroller = Array.from(document.querySelectorAll('div')).find(
          (d) => d.contains(button) && d.scrollHeight > d.clientHeight + 100,
        );
        if (!scroller) return null;
        if (scroll) {
          const { top } = scroller.getBoundingClientRect();
          // Leaves the button 40 px below the scroller's top edge. With the button at 700 and the
          // scroller at 100, it scrolls 560 further; the browser stops at the end of the content,
          // which is why the position is read back.
          scroller.scrollTop += button.getBoundingClientRect().top - top - 40;
        }
        return scroller.scrollTop;
      }, scroll);
    const scrolled = await scrollTop(true);
    expect(scrolled).toBeGreaterThan(0);
    await tasks.click();
    await page.getByText('DAILY FREE TASKS', { exact: true }).waitFor();

    // The shell is neither shown, nor read out, nor reached with the keyboard.
    expect(await page.getByText('Total Balance (USDT)', { exact: true }).isVisible()).toBe(false);
    // Role queries skip elements hidden from assistive technology, so a count of 0 means the tab
    // is no longer exposed.
    expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);
    // Walks the focus on step by step, checking after each press that it has not landed inside an
    // aria-hidden part.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const behind = await page.evaluate(
        () => document.activeElement?.closest('[aria-hidden="true"]') != null,
      );
      expect(behind).toBe(false);
    }

    await page.getByRole('button', { name: 'Back' }).click();
    // Waits for the pushed page to leave the document, so the position is read after the return is
    // complete.
    await page.getByText('DAILY FREE TASKS', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(await scrollTop(false)).toBe(scrolled);
  });

  it('shows a banner asked for from a sheet above the sheet', async () => {
    const { page } = await openShell({ clock: true });
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await page.getByRole('button', { name: 'REQUEST WITHDRAWAL' }).click();
    // The sign-in banner has its turn first.
    await pauseClock(page);
    // Longer than the 4 s a banner stays, so the sign-in banner ends and the queued one takes its
    // place. The paused clock then keeps that one up during the checks.
    await page.clock.runFor(4500);
    const message = 'Minimum withdrawal is $10.00';
    await expectBanner(page, message);
    expect(await page.locator('[aria-modal="true"]').count()).toBeGreaterThan(0);
    // The topmost element at the banner's centre belongs to the banner.
    const onTop = await banner(page, message).evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Gives the topmost element at that point, which would be part of the sheet if the sheet
      // covered the banner. contains() is also true for the banner element itself.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });
    expect(onTop).toBe(true);
  });
});

describe('banners', () => {
  it('shows three asked for in a row one after another, 4 s each', async () => {
    const { page, allowConsole } = await app.open({ clock: true });
    allowConsole(/status of 401/);
    await pauseClock(page);
    const empty = 'Please enter your email and password.';
    const refused = 'Invalid email or password.';

    // Sent with both fields still empty, which asks for the first of the three banners.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByLabel('Email Address').fill('nobody@quilbex.test');
    await page.getByLabel('Password').fill('not-the-password');
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await answer;
    // Waits until the button is enabled again, so the next press starts a new attempt.
    await page.getByRole('button', { name: 'Sign In', disabled: false }).waitFor();
    // A third, different failure (an equal one would not be queued again).
    allowConsole(/Failed to load resource/);
    // Added only now: the attempt before had to reach the server for its 401, this one must get no
    // answer at all.
    await page.route('**/api/login', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Sign In' }).click();
    const unreachable = 'Network Error. Could not reach server.';

    const showing = async () => (await page.getByRole('alert').allTextContents()).join(' | ');
    // Each turn moves the clock 200 + 3700 + 100 = 4000 ms, one banner's whole time. The second
    // banner is thus checked at 4200 and 7900 ms, and a banner that left early or stayed too long
    // would fail its own check or the next one's.
    for (const message of [empty, refused, unreachable]) {
      await page.clock.runFor(200);
      // The clock stands still while the page draws it.
      await expectBanner(page, message);
      expect(await showing()).toContain(message);
      expect(await page.getByRole('alert').count()).toBe(1);
      await page.clock.runFor(3700);
      expect(await showing()).toContain(message);
      await page.clock.runFor(100);
    }
    await page.clock.runFor(200);
    await page.getByRole('alert').waitFor({ state: 'detached' });
  });

  it('goes away early when swiped sideways', async () => {
    const { page } = await app.open({ clock: true });
    await pauseClock(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Measured only once its entry is over, so the drag starts on the banner.
    const shown = await restingBanner(page, 'Please enter your email and password.');
    const box = (await shown.boundingBox())!;
    const y = box.y + box.height / 2;
    const address = page.url();
    // Moves 200 px to the right at constant height, starting 40 px inside the banner's left edge.
    await touchDrag(page, { x: box.x + 40, y }, { x: box.x + 240, y });
    // Its own 4 s are far off on the paused clock: only the swipe can take it away.
    await page.clock.runFor(500);
    await page.getByRole('alert').waitFor({ state: 'detached' });
    // The swipe moved the banner, not the browser back through its history.
    expect(page.url()).toBe(address);
    await page.getByText('Welcome Back').waitFor();
  });
});
