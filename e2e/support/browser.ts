// The browser side of the flows: Debian's Chromium driven by playwright-core,
// one browser per test file, a fresh context per opened app, and a check that
// nothing was written to the console as an error or warning.
import fs from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { baseUrl } from './run';

/** Chromium flags for a quiet, offline headless run. */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A phone: 390×844 with touch, in US English. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
};

/** A desktop browser window: 1280×800 with a mouse, in US English. */
export const DESKTOP_CONTEXT = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  locale: 'en-US',
};

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: CHROMIUM_PATH, or the first one on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (fs.existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, but there is no file there.`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it with `apt-get install -y chromium` ' +
      '(Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

export type AppSession = {
  page: Page;
  context: BrowserContext;
  /** Console errors/warnings and page errors seen so far. */
  problems: string[];
  /** Lets console lines matching this pattern pass (for example a refused request the test provokes). */
  allowConsole(pattern: RegExp): void;
  /** Opens the app again in a new tab of the same context (same storage). */
  reopen(): Promise<Page>;
};

export type OpenOptions = {
  /** Installs Playwright's clock before the app loads, so the test drives its timers. */
  clock?: boolean;
  /** Path to open, relative to the app's origin. */
  path?: string;
  /** Another window than the phone's, for example a desktop browser's. */
  context?: BrowserContextOptions;
  /** Source text run in every page of the context before the app's own code. */
  initScript?: string;
  /**
   * Lets the app's service worker install (it is blocked otherwise, so the
   * other flows see every request the page makes and the page's own caching).
   */
  serviceWorkers?: boolean;
};

type Harness = { open(options?: OpenOptions): Promise<AppSession> };

/**
 * Registers the hooks of a test file: one browser for the file, every opened
 * app closed after its test, and the test failed when the app logged an error
 * or warning, or raised an uncaught error.
 */
export function setupBrowser(): Harness {
  let browser: Browser | undefined;
  let sessions: AppSession[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
  });

  afterEach(async () => {
    const open = sessions;
    sessions = [];
    if ((globalThis as { __testFailed?: boolean }).__testFailed) await describePages(open);
    const problems = open.flatMap((s) => s.problems);
    await Promise.all(open.map((s) => s.context.close().catch(() => undefined)));
    if (problems.length > 0) {
      throw new Error(`The app reported problems in the browser:\n${problems.join('\n')}`);
    }
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function open(options: OpenOptions = {}): Promise<AppSession> {
    if (!browser) throw new Error('setupBrowser() must be called at the top of a test file.');
    const context = await browser.newContext({
      ...(options.context ?? PHONE_CONTEXT),
      serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    });
    if (options.initScript) await context.addInitScript(options.initScript);
    const problems: string[] = [];
    // The service worker is blocked unless asked for, and the browser says so.
    const allowed: RegExp[] = options.serviceWorkers
      ? []
      : [/^Service Worker registration blocked by Playwright$/];
    const watch = (page: Page) => {
      page.on('console', (msg) => {
        const type = msg.type();
        if (type !== 'error' && type !== 'warning') return;
        const text = msg.text();
        if (allowed.some((pattern) => pattern.test(text))) return;
        const where = msg.location().url ? ` (${msg.location().url})` : '';
        problems.push(`console.${type}: ${text}${where}`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
    };
    const start = async (page: Page) => {
      watch(page);
      if (options.clock) {
        await page.clock.install();
        clockedPages.add(page);
      }
      await page.goto(new URL(options.path ?? '/', baseUrl()).toString());
      return page;
    };
    const session: AppSession = {
      page: await start(await context.newPage()),
      context,
      problems,
      allowConsole: (pattern) => allowed.push(pattern),
      reopen: async () => start(await context.newPage()),
    };
    sessions.push(session);
    return session;
  }

  return { open };
}

/** What each open page showed when its test failed, written to the test's output. */
async function describePages(open: AppSession[]): Promise<void> {
  for (const [index, page] of open.flatMap((s) => s.context.pages()).entries()) {
    const text = await page
      .evaluate(() => document.body?.innerText ?? '')
      .catch((error: Error) => `(unreadable: ${error.message})`);
    process.stderr.write(
      `\n--- page ${index + 1} at ${page.url()} when the test failed ---\n${text.slice(0, 3000)}\n`,
    );
  }
}

/** The former name of setupBrowser. */
export const useBrowser = setupBrowser;

/**
 * Stops the app's clock (installed with `open({ clock: true })`) half a
 * second from now; from then on only `page.clock.runFor` moves it.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/**
 * Moves a paused page clock on a frame at a time until `reached` holds. React
 * runs effects in tasks of its own, outside the clock: when the last timer of
 * a clock step mounts something, the effect that starts its entrance can run
 * after the step has ended, and the entrance then waits for the next step.
 */
export async function runClockUntil(
  page: Page,
  reached: () => Promise<boolean>,
  what: string,
  limitMs = 5000,
): Promise<void> {
  for (let ran = 0; !(await reached()); ran += 16) {
    if (ran >= limitMs) throw new Error(`${limitMs} ms of page clock went by without ${what}.`);
    await page.clock.runFor(16);
  }
}

/**
 * Closes a tab the app opened (a checkout, the terms). Chromium can drop a
 * close that meets the commit of a navigation in the tab, and Playwright then
 * waits for it forever: the tab is let finish loading first, and the close is
 * sent again for as long as the tab stays open.
 */
export async function closeTab(tab: Page): Promise<void> {
  await tab.waitForLoadState().catch(() => undefined);
  const closed = tab.close().then(
    () => true,
    () => true,
  );
  for (let attempt = 0; attempt < 10; attempt++) {
    const gone = await Promise.race([
      closed,
      new Promise<false>((settle) => setTimeout(() => settle(false), 2000)),
    ]);
    if (gone || tab.isClosed()) return;
    const cdp = await tab
      .context()
      .newCDPSession(tab)
      .catch(() => null);
    await cdp?.send('Page.close').catch(() => undefined);
  }
  throw new Error('The tab would not close.');
}

/** Pages whose timers Playwright's clock drives (opened with `clock: true`). */
const clockedPages = new WeakSet<Page>();

const TOUCH_MOVES = '__quilbexTouchMoves';

/** How many touch moves the page has been handed so far. */
function touchMovesSeen(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const seen = window as unknown as Record<string, number>;
    if (seen[key] === undefined) {
      seen[key] = 0;
      const count = () => (seen[key] += 1);
      document.addEventListener('touchmove', count, { capture: true, passive: true });
    }
    return seen[key];
  }, TOUCH_MOVES);
}

/**
 * A one-finger drag from one point to another, as touch events. Every move is
 * handed over and seen by the page before the next one. On a page whose timers
 * Playwright's clock drives, an event's time stamp is that clock's time when
 * the page takes it, and the responder that follows the finger drops a move
 * stamped with the same time as the one before; so there the clock goes on by
 * one frame before each move, as for a finger moving at a steady speed.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    let seen = await touchMovesSeen(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      if (clockedPages.has(page)) await page.clock.runFor(16);
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      // Moves reach the page with its next frame; wait until this one has.
      const before = seen;
      do seen = await touchMovesSeen(page);
      while (seen === before);
      if (seen < before) throw new Error('The page was left during the drag.');
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
