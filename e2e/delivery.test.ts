// How the web build arrives and sits in the window: one centred column of a
// phone's width in a desktop browser, and the icon font fetched once, after
// the first page (which needs none) is drawn.
import type { Page } from 'playwright-core';

import { registerFundedAccount, signIn } from './support/api';
import { DESKTOP_CONTEXT, setupBrowser } from './support/browser';
import { expectBanner, shellTab } from './support/pages';

const app = setupBrowser();

const COLUMN = { left: 400, right: 880 }; // 480 px in the middle of 1280
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Every drawn element of the document, dialogs and banners included, that
 * reaches outside the column. Given to the page as text: the TypeScript
 * runner would otherwise wrap it in helpers the page does not have.
 */
const OUTSIDE_COLUMN = `(({ left, right }) => {
  const outside = [];
  for (const el of document.body.querySelectorAll('*')) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.left < left - 0.5 || box.right > right + 0.5) {
      const name = el.getAttribute('aria-label') || el.getAttribute('data-testid') || (el.textContent || '').slice(0, 40);
      outside.push(el.tagName + ' ' + name + ' [' + Math.round(box.left) + ', ' + Math.round(box.right) + ']');
    }
  }
  return outside;
})`;

async function expectInsideColumn(page: Page): Promise<void> {
  const outside = (await page.evaluate(`${OUTSIDE_COLUMN}(${JSON.stringify(COLUMN)})`)) as string[];
  expect(outside).toEqual([]);
}

/** The left and right edges of an element, in whole pixels. */
async function edges(page: Page, testId: string): Promise<[number, number]> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn.`);
  return [Math.round(box.x), Math.round(box.x + box.width)];
}

describe('in a desktop browser', () => {
  it('keeps pages, the tab bar, sheets, banners and popups in one centred column', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open({ context: DESKTOP_CONTEXT, clock: true });
    await page.getByText('Welcome Back').waitFor();
    await expectInsideColumn(page);

    await signIn(page, account.email, account.password);
    await page.getByText('$20.00', { exact: true }).waitFor();
    await expectInsideColumn(page);
    const bar = await page.getByRole('tablist').boundingBox();
    expect(bar && [Math.round(bar.x), Math.round(bar.x + bar.width)]).toEqual([400, 880]);

    // A sheet with its backdrop, and a banner asked for from it.
    await button(page, 'Deposit').click();
    await page.getByLabel('Amount (Min $4.00)').fill('3.99');
    await button(page, 'PROCEED TO PAYMENT').click();
    await expectBanner(page, 'Minimum deposit is $4.00');
    expect(await edges(page, 'bottom-sheet')).toEqual([400, 880]);
    const backdrop = await button(page, 'Close').boundingBox();
    expect(backdrop && [Math.round(backdrop.x), Math.round(backdrop.width)]).toEqual([400, 480]);
    await expectInsideColumn(page);
    await button(page, 'Close').click();
    await page.getByLabel('Amount (Min $4.00)').waitFor({ state: 'detached' });

    // A game and its result popup.
    await shellTab(page, 'Games').click();
    await page.getByRole('button', { name: /Coin Flip/ }).click();
    await page.getByRole('heading', { name: 'Coin Flip' }).waitFor();
    await expectInsideColumn(page);
    await page.getByRole('button', { name: /HEADS/ }).click();
    const played = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/play');
    await button(page, 'FLIP COIN').click();
    await played;
    await button(page, 'FLIPPING...').waitFor();
    await page.clock.runFor(3000);
    await button(page, 'FLIP COIN').waitFor();
    await page.clock.runFor(500);
    await button(page, 'CONTINUE').waitFor();
    await expectInsideColumn(page);
  });

  it('leaves a phone-sized window as it was: the app spans all of it', async () => {
    const { page } = await app.open({
      context: { ...DESKTOP_CONTEXT, viewport: { width: 480, height: 800 } },
    });
    await page.getByText('Welcome Back').waitFor();
    const root = await page.locator('#root').boundingBox();
    expect(root).toMatchObject({ x: 0, width: 480 });
  });
});

// Notes the icon font's state at the moment a page's text first appears in
// the document: the login page's heading, and Home's balance.
const WATCH_ICON_FONT = `(() => {
  const state = () => {
    const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'material');
    return face ? face.status : 'not declared';
  };
  window.__iconFontAt = {};
  new MutationObserver(() => {
    const text = document.body ? document.body.innerText : '';
    for (const [page, marker] of [['login', 'Welcome Back'], ['home', 'Total Balance (USDT)']]) {
      if (!(page in window.__iconFontAt) && text.includes(marker)) window.__iconFontAt[page] = state();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

const iconFontLoaded = () => {
  let loaded = false;
  document.fonts.forEach((face) => {
    if (face.family.replace(/"/g, '') === 'material' && face.status === 'loaded') loaded = true;
  });
  return loaded;
};

const MATERIAL_FACES = `[...document.fonts].filter(
  (face) => face.family.replace(/"/g, '') === 'material').length`;

describe('the icon font', () => {
  it('is not needed by the first page, comes once after it, swapped in, and is there for Home', async () => {
    const account = await registerFundedAccount(20);
    const { page, reopen } = await app.open({ initScript: WATCH_ICON_FONT });
    await page.getByText('Welcome Back').waitFor();
    // The login page draws its icons from outlines, so nothing waits for the font.
    expect(await page.evaluate('window.__iconFontAt.login')).toBe('not declared');
    expect(await page.locator('svg path').count()).toBeGreaterThanOrEqual(3);

    await page.waitForFunction(iconFontLoaded);
    const fonts = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('MaterialIcons')).length`)) as number;
    expect(fonts).toBe(1);
    const display = (await page.evaluate(`[...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'material')
      .map((face) => face.display)`)) as string[];
    expect(display).toEqual(['swap']);

    // A start with a stored session asks for the font while Home is on its way.
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    const again = await reopen();
    await shellTab(again, 'Home').waitFor();
    // The tab bar can be up before Home's figures: the note is taken with them.
    await again.getByText('Total Balance (USDT)').waitFor();
    expect(await again.evaluate('window.__iconFontAt.home')).toBe('loaded');
    // Home's icon sets take the font as declared: no second declaration or download.
    expect(await again.evaluate(MATERIAL_FACES)).toBe(1);
  });
});

/** What the page's resource timing says about its document, script and font. */
const TRANSFERS = `[
  ...performance.getEntriesByType('navigation'),
  ...performance.getEntriesByType('resource'),
]
  .filter((e) => e.entryType === 'navigation' || /\\.(js|ttf)$/.test(e.name))
  .map((e) => ({
    kind: e.entryType === 'navigation' ? 'page' : e.name.endsWith('.js') ? 'script' : 'font',
    transferred: e.transferSize,
    body: e.encodedBodySize,
    decoded: e.decodedBodySize,
  }))`;

type Transfer = { kind: string; transferred: number; body: number; decoded: number };

describe('a returning visit', () => {
  it('takes the script and the font from the cache and revalidates only the page', async () => {
    const session = await app.open();
    await session.page.getByText('Welcome Back').waitFor();
    await session.page.waitForFunction(iconFontLoaded);
    const first = (await session.page.evaluate(TRANSFERS)) as Transfer[];
    const script = first.find((t) => t.kind === 'script')!;
    // Compressed on the wire: far fewer bytes than the script itself.
    expect(script.body).toBeLessThan(script.decoded / 3);

    const again = await session.reopen();
    await again.getByText('Welcome Back').waitFor();
    await again.waitForFunction(iconFontLoaded);
    const second = (await again.evaluate(TRANSFERS)) as Transfer[];
    expect(second.filter((t) => t.kind !== 'page').map((t) => [t.kind, t.transferred])).toEqual(
      expect.arrayContaining([
        ['script', 0],
        ['font', 0],
      ]),
    );
    // index.html is asked for again and answered 304: headers only, no body.
    const page = second.find((t) => t.kind === 'page')!;
    expect(page.transferred).toBeGreaterThan(0);
    expect(page.transferred).toBeLessThan(page.body);
  });
});
