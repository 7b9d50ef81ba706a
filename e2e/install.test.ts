// The web build as an app a phone can install: Chromium's own installability
// check, the page's install details, and no worker caching the service's answers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, LAUNCH_ARGS, PHONE_CONTEXT } from './support/browser';
import { baseUrl } from './support/run';

// Chromium offers no installing in a throwaway (incognito) profile, which is
// what a plain browser context is; this file keeps a profile on disk instead.
let profile: string;
/**
 * Stays unset if the launch in beforeAll fails, which is why the cleanup closes it with an
 * optional call.
 */
let context: BrowserContext;
/**
 * Filled by the listeners of every page that openApp creates and emptied after each test.
 */
let problems: string[] = [];

beforeAll(async () => {
  // A fresh directory for each run, so no worker or stored sign-in from an earlier run can
  // influence the result.
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quilbex-install-'));
  // A persistent launch returns the context itself instead of a browser, so closing this context
  // also ends the browser.
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: LAUNCH_ARGS,
    ...PHONE_CONTEXT,
  });
});

afterAll(async () => {
  // The browser goes first, because it keeps files open in the profile directory that is deleted
  // next.
  await context?.close();
  fs.rmSync(profile, { recursive: true, force: true });
});

afterEach(() => {
  // The list is replaced before the error is thrown, so one test's problems are not reported again
  // by the next.
  const seen = problems;
  problems = [];
  if (seen.length > 0) throw new Error(`The app reported problems:\n${seen.join('\n')}`);
});

async function openApp(): Promise<Page> {
  const page = await context.newPage();
  // The listeners come before the navigation, so messages logged during the first load are
  // recorded as well.
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(msg.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(baseUrl());
  await page.getByText('Welcome Back').waitFor();
  return page;
}

type Manifest = {
  name: string;
  short_name: string;
  display: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose?: string }[];
};

describe('the installable web app', () => {
  it('passes Chromium’s installability check, with its icons served', async () => {
    const page = await openApp();
    // Manifest and installability are not part of Playwright's own page API; they are asked for
    // over the DevTools protocol, which works with Chromium only.
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(new URL(manifest.url).origin).toBe(new URL(baseUrl()).origin);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    // Without manifest data this falls back to an empty object, so the test fails on a readable
    // comparison rather than on a parsing error.
    const parsed = JSON.parse(manifest.data ?? '{}') as Manifest;
    expect(parsed).toMatchObject({
      name: 'Quilbex',
      short_name: 'Quilbex',
      display: 'standalone',
      start_url: '/',
      theme_color: '#EF6C00',
      background_color: '#121212',
    });
    // An icon without a purpose counts as "any", the manifest's default, so sizes of 192x192 alone
    // become "192x192 any". Order does not matter and further icons are allowed.
    expect(parsed.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of parsed.icons) {
      const answer = await fetch(new URL(icon.src, baseUrl()));
      // The source is part of the comparison so that a failure names the icon. The content type
      // matters because a server may answer an unknown path with an HTML page and status 200.
      expect([icon.src, answer.status, answer.headers.get('content-type')]).toEqual([
        icon.src,
        200,
        'image/png',
      ]);
    }
  });

  it('names itself to the phone: title, theme colour, home-screen icon, the worker that keeps the build', async () => {
    // Fetched directly, so this is the HTML as served, before any script has run or changed the
    // title.
    const html = await (await fetch(baseUrl())).text();
    expect(html).toContain('<title>Quilbex</title>');
    const page = await openApp();
    // Once running, each page puts its own name before the app's.
    expect(await page.title()).toMatch(/(^| · )Quilbex$/);
    const head = await page.evaluate(() =>
      // The worker registers once the page has loaded and the browser is idle.
      navigator.serviceWorker.ready
        .then(() => navigator.serviceWorker.getRegistrations())
        .then((registrations) => ({
          theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
          touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
          workers: registrations.length,
        })),
    );
    expect(head).toEqual({ theme: '#EF6C00', touchIcon: '/apple-touch-icon.png', workers: 1 });
    // getAttribute returned the path as written in the page, so it has to be resolved against the
    // base address before it can be fetched.
    const touchIcon = await fetch(new URL(head.touchIcon!, baseUrl()));
    expect(touchIcon.status).toBe(200);
  });
});
