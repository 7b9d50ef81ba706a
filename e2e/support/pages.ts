// Locating the app's pages and banners, and reading what the page has stored.
import type { Locator, Page } from 'playwright-core';

import { runClockUntil } from './browser';

/** The tab of the shell's bottom bar with this label. */
export function shellTab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

/** Registration's box for the age and the terms; it must be ticked to create an account. */
export function consentBox(page: Page): Locator {
  return page.getByRole('checkbox', {
    name: 'I am 18 or older and accept the Terms and the Privacy Policy',
  });
}

/** The package page, by its title. */
export function packagePage(page: Page): Locator {
  return page.getByText('Activate Wallet', { exact: true });
}

/** The floating banner showing this text. */
export function banner(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: text });
}

/**
 * Waits until the banner (with this text, or whichever shows) is laid out and
 * at rest: visible, fully opaque and no longer moved by its entry. The page's
 * clock must be paused; it is moved on a frame at a time until then, so the
 * entry finishes however late the page started it.
 */
export async function restingBanner(page: Page, text?: string): Promise<Locator> {
  const shown = text ? banner(page, text) : page.getByRole('alert');
  await shown.waitFor({ state: 'visible' });
  const atRest = () =>
    shown.evaluate((el) => {
      const style = getComputedStyle(el);
      const still = style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)';
      return style.opacity === '1' && still;
    });
  await runClockUntil(page, atRest, `the banner${text ? ` "${text}"` : ''} at rest`, 1000);
  return shown;
}

/** Waits until the banner with this text is visible. */
export async function expectBanner(page: Page, text: string): Promise<void> {
  await banner(page, text).waitFor({ state: 'visible' });
}

const BANNER_COLOURS = {
  orange: 'rgb(239, 108, 0)',
  green: 'rgb(46, 125, 50)',
  red: 'rgb(198, 40, 40)',
} as const;

/** Waits for the banner with this text and checks the colour of its box. */
export async function expectBannerIn(
  page: Page,
  text: string,
  colour: keyof typeof BANNER_COLOURS,
): Promise<void> {
  const box = banner(page, text).getByTestId('banner-box');
  await box.waitFor({ state: 'visible' });
  const painted = await box.evaluate((el) => getComputedStyle(el).backgroundColor);
  if (painted !== BANNER_COLOURS[colour]) {
    throw new Error(`The banner "${text}" is ${painted}, not ${colour}.`);
  }
}

/**
 * Every value the page can read from its own storage, as text: local and
 * session storage, cookies, and every record of every IndexedDB store
 * (byte arrays decoded as UTF-8, keys described without their secret).
 */
export async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(STORAGE_DUMP);
}

// Source text, so that it reaches the page as written, untouched by the
// transform the tests themselves go through.
const STORAGE_DUMP = String.raw`(async () => {
  const texts = [];
  const describe = (value, depth = 0) => {
    if (depth > 6) return '';
    if (value === null || value === undefined) return String(value);
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    if (value instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) {
      return new TextDecoder().decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    }
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
      return '[CryptoKey ' + value.algorithm.name + ' extractable=' + value.extractable + ']';
    }
    if (Array.isArray(value)) return value.map((v) => describe(v, depth + 1)).join('\n');
    return Object.entries(value).map(([k, v]) => k + ': ' + describe(v, depth + 1)).join('\n');
  };
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      texts.push(key + '=' + storage.getItem(key));
    }
  }
  if (document.cookie) texts.push(document.cookie);
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      keys.forEach((key, i) => texts.push(describe(key) + '=' + describe(values[i])));
    }
    db.close();
  }
  return texts;
})()`;

/** From now on, notes each Web Animation of a scale the page starts. */
export async function recordScaleAnimations(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__scaleAnimations = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      const scales = keyframes
        .map((k) => /scale\\(([^)]+)\\)/.exec(k.transform || ''))
        .filter(Boolean)
        .map((m) => Number(m[1]));
      if (scales.length > 0) window.__scaleAnimations.push({ scales, duration: options.duration });
      return animate.call(this, keyframes, options);
    };
  })()`);
}

/** The scale animations noted since `recordScaleAnimations`: their scales and duration. */
export async function scaleAnimations(
  page: Page,
): Promise<{ scales: number[]; duration: number }[]> {
  return (await page.evaluate('window.__scaleAnimations')) as {
    scales: number[];
    duration: number;
  }[];
}

/**
 * From a game's result popup back to the Games hub: CONTINUE, the page's
 * clock running again, Back. The clock must have been paused for the round.
 */
export async function leaveGameForHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.clock.resume();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
}

/** From the Games hub to the free spin page, through Home. */
export async function openFreeSpin(page: Page): Promise<void> {
  await shellTab(page, 'Home').click();
  await page.getByRole('button', { name: /^Daily Free/ }).click();
  await page.getByRole('heading', { name: 'Daily Free Spin' }).waitFor();
}
