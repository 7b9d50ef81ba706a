// Flashing of the games' rounds, measured as WCAG 2.3.1 counts it, in
// Chromium at a phone's size with default motion settings: a paid spin of the
// wheel, coin flips, colour rounds and the free spin. It builds and serves the
// app with the stand-in service as the browser tests do, records screencast
// frames of the game's display (the coin, the colour panel, the wheel) from
// the tap until the result popup opens, and for every sampled point of that
// region follows its relative luminance and its red ((R − G − B) × 320 in
// linear light, where R / (R + G + B) ≥ 0.8 makes it a saturated red).
//
// A transition is a change of relative luminance of at least 0.1 whose darker
// end is below 0.8 (general), or a change of the red value of more than 20
// with one end a saturated red (red); a flash is a pair of opposing
// transitions. For each second of the recording it finds how many flashes the
// points of one flash area (a quarter of a 341 × 256 px field, 21 824 px²)
// reach together: more than 3 fails 2.3.1. It prints, per round, that figure
// for the worst second (general and red), the most any single point flashed
// in a second, and the size of the region whose luminance changed at all.
// `-- --rounds N` plays each paid game N times (default 3).
// It reports figures only and never fails on them.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { linear } from '../../src/theme/colorMath';
import { registerFundedAccount, signIn } from '../support/api';
import { PHONE_CONTEXT } from '../support/browser';
import { runBench } from '../support/bench';
import { flag } from './harness';
import { baseUrl } from '../support/run';

/** A quarter of the 341 × 256 px field that stands for 10° of vision. */
const FLASH_AREA = 0.25 * 341 * 256;
/** Every STEP-th pixel in each direction is followed: one sample stands for STEP² px². */
const STEP = 2;
const SECOND_MS = 1000;
/** How far apart the one-second windows start. */
const WINDOW_STEP_MS = 50;

type Box = { x: number; y: number; width: number; height: number };
type Frame = { at: number; data: string };

/** One sampled point's series: luminance, and red value with whether it is saturated. */
type Series = { lum: Float32Array; red: Float32Array; saturated: Uint8Array };

type Figures = {
  frames: number;
  seconds: number;
  /** Flashes in the worst second that a whole flash area reached together. */
  general: number;
  red: number;
  /** The most one point flashed in a second. */
  generalPeak: number;
  redPeak: number;
  /** The area whose luminance moved by 0.1 or more at some time (px²). */
  changingArea: number;
};

// Given to the page as text: the TypeScript runner would otherwise wrap named
// functions in a helper the page does not have.
const DECODE = `(async ({ data, box, step }) => {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(box.width, box.height);
  const context = canvas.getContext('2d');
  context.drawImage(bitmap, box.x, box.y, box.width, box.height, 0, 0, box.width, box.height);
  const { data: rgba } = context.getImageData(0, 0, box.width, box.height);
  const out = [];
  for (let y = 0; y < box.height; y += step)
    for (let x = 0; x < box.width; x += step) {
      const i = (y * box.width + x) * 4;
      out.push(String.fromCharCode(rgba[i], rgba[i + 1], rgba[i + 2]));
    }
  return btoa(out.join(''));
})`;

/** Records screencast frames of the whole viewport, at one pixel per CSS pixel. */
async function startScreencast(cdp: CDPSession): Promise<() => Promise<Frame[]>> {
  const frames: Frame[] = [];
  const onFrame = (frame: {
    data: string;
    sessionId: number;
    metadata: { timestamp?: number };
  }) => {
    frames.push({ at: (frame.metadata.timestamp ?? 0) * 1000, data: frame.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 95,
    maxWidth: PHONE_CONTEXT.viewport.width,
    maxHeight: PHONE_CONTEXT.viewport.height,
    everyNthFrame: 1,
  });
  return async () => {
    await cdp.send('Page.stopScreencast');
    cdp.off('Page.screencastFrame', onFrame);
    return frames;
  };
}

/** Decodes the frames in a page of their own and follows each sampled point of the box. */
async function seriesOf(decoder: Page, frames: Frame[], box: Box): Promise<Series[]> {
  const columns = Math.ceil(box.width / STEP);
  const points = columns * Math.ceil(box.height / STEP);
  const series: Series[] = Array.from({ length: points }, () => ({
    lum: new Float32Array(frames.length),
    red: new Float32Array(frames.length),
    saturated: new Uint8Array(frames.length),
  }));
  for (let f = 0; f < frames.length; f++) {
    const rgb = Buffer.from(
      (await decoder.evaluate(
        `${DECODE}(${JSON.stringify({ data: frames[f].data, box, step: STEP })})`,
      )) as string,
      'base64',
    );
    for (let p = 0; p < points; p++) {
      const [R, G, B] = [linear(rgb[p * 3]), linear(rgb[p * 3 + 1]), linear(rgb[p * 3 + 2])];
      const sum = R + G + B;
      series[p].lum[f] = 0.2126 * R + 0.7152 * G + 0.0722 * B;
      series[p].red[f] = Math.max(0, (R - G - B) * 320);
      series[p].saturated[f] = sum > 0 && R / sum >= 0.8 ? 1 : 0;
    }
  }
  return series;
}

/**
 * The times of a point's transitions: the series swings from one extreme to
 * the other by at least `threshold` (more than, for red), and `counts` says
 * whether that swing's two ends make it a transition.
 */
function transitions(
  values: Float32Array,
  stamps: number[],
  threshold: number,
  counts: (from: number, to: number) => boolean,
): number[] {
  const at: number[] = [];
  // The extremes since the last transition; the direction of that transition.
  let high = 0;
  let low = 0;
  let direction = 0;
  for (let i = 1; i < values.length; i++) {
    const v = values[i];
    if (direction !== -1 && v > values[high]) high = i;
    if (direction !== 1 && v < values[low]) low = i;
    if (direction !== -1 && values[high] - v >= threshold && counts(high, i)) {
      at.push(stamps[i]);
      direction = -1;
      low = i;
    } else if (direction !== 1 && v - values[low] >= threshold && counts(low, i)) {
      at.push(stamps[i]);
      direction = 1;
      high = i;
    }
  }
  return at;
}

/** Over each window of one second: how many flashes the points made together, and one alone. */
function worstSecond(each: number[][], stamps: number[]): { area: number; peak: number } {
  const sampleArea = STEP * STEP;
  let area = 0;
  let peak = 0;
  const last = Math.max(stamps[0], stamps[stamps.length - 1] - SECOND_MS);
  for (let start = stamps[0]; start <= last; start += WINDOW_STEP_MS) {
    const counts = each.map((times) =>
      Math.floor(times.filter((t) => t >= start && t < start + SECOND_MS).length / 2),
    );
    const sorted = counts.sort((a, b) => b - a);
    peak = Math.max(peak, sorted[0] ?? 0);
    // The most flashes that a whole flash area's worth of points all reached.
    const needed = Math.ceil(FLASH_AREA / sampleArea);
    area = Math.max(area, sorted.length >= needed ? sorted[needed - 1] : 0);
  }
  return { area, peak };
}

function flashFigures(series: Series[], stamps: number[]): Figures {
  const general = series.map((s) =>
    transitions(s.lum, stamps, 0.1, (a, b) => Math.min(s.lum[a], s.lum[b]) < 0.8),
  );
  const red = series.map((s) =>
    transitions(s.red, stamps, 20 + 1e-6, (a, b) => s.saturated[a] === 1 || s.saturated[b] === 1),
  );
  const g = worstSecond(general, stamps);
  const r = worstSecond(red, stamps);
  const changing = series.filter((s) => Math.max(...s.lum) - Math.min(...s.lum) >= 0.1).length;
  return {
    frames: stamps.length,
    seconds: (stamps[stamps.length - 1] - stamps[0]) / SECOND_MS,
    general: g.area,
    red: r.area,
    generalPeak: g.peak,
    redPeak: r.peak,
    changingArea: changing * STEP * STEP,
  };
}

type Game = {
  name: string;
  /** The display whose frames are analysed. */
  display: (page: Page) => ReturnType<Page['getByTestId']>;
  play: string;
  popup: RegExp;
  close: string;
};

/** Plays one round, recording the display from the tap until the popup opens. */
async function round(page: Page, cdp: CDPSession, decoder: Page, game: Game): Promise<Figures> {
  const display = game.display(page);
  await display.scrollIntoViewIfNeeded();
  const found = await display.boundingBox();
  if (!found) throw new Error(`No display on the ${game.name} page.`);
  const box = {
    x: Math.max(0, Math.round(found.x)),
    y: Math.max(0, Math.round(found.y)),
    width: Math.round(found.width),
    height: Math.round(found.height),
  };
  const stop = await startScreencast(cdp);
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: game.play, exact: true }).click();
  await page.getByRole('dialog', { name: game.popup }).waitFor({ timeout: 30_000 });
  const frames = await stop();
  await page.getByRole('button', { name: game.close, exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const series = await seriesOf(decoder, frames, box);
  return flashFigures(
    series,
    frames.map((f) => f.at),
  );
}

function print(name: string, f: Figures) {
  const verdict = f.general <= 3 && f.red <= 3 ? 'passes' : 'FAILS';
  console.log(
    `${name.padEnd(14)} ${String(f.frames).padStart(4)} frames over ${f.seconds.toFixed(1)} s  ` +
      `worst second over a flash area: general ${f.general}, red ${f.red} (${verdict})  ` +
      `one point at most: general ${f.generalPeak}, red ${f.redPeak}  ` +
      `changing region ${Math.round(f.changingArea)} px²`,
  );
}

const WHEEL: Omit<Game, 'name' | 'play' | 'popup' | 'close'> = {
  display: (page) => page.getByTestId('wheel-assembly'),
};

async function main(browser: Browser) {
  const count = flag('rounds', 3);
  const account = await registerFundedAccount(200);
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const decoder = await context.newPage();
  await page.bringToFront();
  await page.goto(baseUrl());
  await signIn(page, account.email, account.password);
  const cdp = await context.newCDPSession(page);
  const results: [string, Figures][] = [];

  const paid: (Game & { open: RegExp; choose: RegExp | null })[] = [
    {
      name: 'coin flip',
      open: /Coin Flip/,
      choose: /^HEADS/,
      display: (p) => p.getByTestId('coin'),
      play: 'FLIP COIN',
      popup: /^YOU (WON|LOST)!/,
      close: 'CONTINUE',
    },
    {
      name: 'colour',
      open: /Color Prediction/,
      choose: /^GREEN/,
      display: (p) => p.getByTestId('display-panel'),
      play: 'PREDICT NOW',
      popup: /^YOU (WON|LOST)!/,
      close: 'CONTINUE',
    },
    {
      name: 'spin wheel',
      open: /Spin & Win/,
      choose: null,
      ...WHEEL,
      play: 'SPIN NOW',
      popup: /JACKPOT!|NO LUCK!/,
      close: 'CONTINUE',
    },
  ];
  for (const game of paid) {
    await page.getByRole('tab', { name: 'Games' }).click();
    await page.getByRole('button', { name: game.open }).click();
    await page.getByRole('button', { name: game.play, exact: true }).waitFor();
    if (game.choose) await page.getByRole('button', { name: game.choose }).click();
    for (let i = 1; i <= count; i++) {
      const figures = await round(page, cdp, decoder, game);
      results.push([`${game.name} ${i}`, figures]);
      print(`${game.name} ${i}`, figures);
    }
    await page.getByRole('button', { name: 'Back' }).click();
  }

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: /Daily Free/ }).click();
  await page.getByRole('heading', { name: 'Daily Free Spin' }).waitFor();
  const free = await round(page, cdp, decoder, {
    name: 'free spin',
    ...WHEEL,
    play: 'SPIN FOR FREE',
    popup: /NICE SPIN!/,
    close: 'BACK TO TASKS',
  });
  results.push(['free spin', free]);
  print('free spin', free);

  const worst = results.filter(([, f]) => f.general > 3 || f.red > 3).map(([n]) => n);
  console.log(
    `WCAG 2.3.1: at most 3 general and 3 red flashes in any second over a flash area ` +
      `(${FLASH_AREA} px²). ${worst.length === 0 ? 'Every round passes.' : `Over it: ${worst.join(', ')}.`}`,
  );
  await context.close();
}

runBench(main);
