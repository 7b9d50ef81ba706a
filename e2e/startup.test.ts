/*
 * Checks what the browser loads and draws at the start: the login page for a visitor without a
 * session, and the separate chunk with the pages after sign-in. Where a test watches a load, its
 * observer, listener or route is in place before that load begins.
 */
import type { Route } from 'playwright-core';

import { registerFundedAccount, signIn } from './support/api';
import { setupBrowser } from './support/browser';
import { shellTab } from './support/pages';

const app = setupBrowser();

// The chunk holding every page after sign-in.
const LATER_PAGES = /\/_expo\/static\/js\/web\/laterPages-[^/]*\.js$/;

// Notes the text of the app's root after each batch of changes, from the
// first one that puts anything into it.
const NOTE_ROOT_TEXTS = `(() => {
  window.__rootTexts = [];
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0) window.__rootTexts.push(root.innerText);
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

describe('a visitor without a session', () => {
  it('sees the login page in the first drawing of the app, with no empty frame before it', async () => {
    const { page } = await app.open({ initScript: NOTE_ROOT_TEXTS });
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    const texts = (await page.evaluate('window.__rootTexts')) as string[];
    // Only the first note counts: a blank or loading frame drawn earlier would take its place,
    // even if the login page followed at once.
    expect(texts[0]).toContain('Welcome Back');
  });

  it("paints the login page's gradient along the page's diagonal, in its three colours", async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // The line follows the page's shape once the page is measured.
    const image = await page.waitForFunction(() => {
      const painted = Array.from(document.querySelectorAll('div')).find((div) =>
        getComputedStyle(div).backgroundImage.startsWith('linear-gradient'),
      );
      if (!painted) return null;
      const { width, height } = painted.getBoundingClientRect();
      const image = getComputedStyle(painted).backgroundImage;
      const angle = Number(/^linear-gradient\(([\d.]+)deg/.exec(image)?.[1]);
      // CSS measures gradient angles clockwise from straight up, so 90 plus the diagonal's slope
      // points at the bottom right corner: a square gives 135, a 390 by 844 page about 155.2. Null
      // keeps waitForFunction polling, and so does an unreadable angle, as NaN is never below 0.5.
      const diagonal = 90 + (Math.atan2(height, width) * 180) / Math.PI;
      return Math.abs(angle - diagonal) < 0.5 ? image : null;
    });
    // Computed styles spell these colours as rgb() or rgba(), so each colour stop gives one match.
    expect((await image.jsonValue())?.match(/rgb/g)).toHaveLength(3);
  });
});

describe('the pages after sign-in arrive as their own chunk', () => {
  it('is not loaded for the login page', async () => {
    const { context, reopen } = await app.open();
    const scripts: string[] = [];
    context.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // The first page loaded before the listener existed; reopening gives a start that is watched
    // from its first request.
    const page = await reopen();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await page.waitForLoadState('networkidle');
    // Besides ruling out further chunks, this makes scripts[0] below certain to be the entry
    // script.
    expect(scripts.length).toBe(1);
    expect(scripts.some((path) => LATER_PAGES.test(path))).toBe(false);
    // The icon font's map of names (some 30 KB) comes with the later pages:
    // the first pages draw their few icons from outlines of their own.
    const entry = await (await page.request.get(new URL(scripts[0], page.url()).toString())).text();
    // One name from the icon map serves as the marker for the whole map.
    expect(entry).not.toContain('accessibility-new');
  });

  it('shows a "Retry" page while the network is gone, and the page once it is back', async () => {
    const account = await registerFundedAccount(20);
    const { page, allowConsole } = await app.open();
    allowConsole(/Failed to load resource/);
    // The route handler reads this on each request, so changing it brings the network back without
    // a new route.
    let cut = true;
    const attempts: boolean[] = [];
    await page.route(LATER_PAGES, (route: Route) => {
      attempts.push(cut);
      return cut ? route.abort('internetdisconnected') : route.continue();
    });

    await signIn(page, account.email, account.password);
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await retry.waitFor();
    expect(await shellTab(page, 'Home').count()).toBe(0);

    cut = false;
    await retry.click();
    await shellTab(page, 'Home').waitFor();
    expect(await retry.count()).toBe(0);
    // Looks at the last attempt only, as the number of failed ones does not matter. False means
    // the chunk was requested again after the network returned.
    expect(attempts.at(-1)).toBe(false);
  });
});
