// How long each tap waits for its answer on screen, in Chromium at a phone's
// size with the CPU slowed 4× (the usual stand-in for a mid-range phone;
// `-- --cpu 1` for full speed), tapping as a finger does. It builds and serves
// the app with the stand-in service as the browser tests do, and plays a
// session of taps on an account seeded through the service (funded, with
// recent games): each tab twice, the account page and back, each money sheet
// opened and closed, each game opened from the hub, a choice and a play in
// it, the result popup's button and back, and a task claim. Each tap is
// measured as Interaction to Next Paint counts it: a PerformanceObserver on
// `event` entries (durationThreshold 16), grouped by interactionId, the tap's
// figure being its slowest entry (from the input to the next frame painted
// after its handlers). Beside it, as the baseline in the same run, the same
// measurement of the floor app (e2e/bench/floor): a push, Back, and two tab
// switches. Each session runs in a fresh browser context, app and floor
// interleaved (`-- --runs 3`). It prints each tap's figure in every run, its
// median and worst, and the median and worst over all taps; it never fails on
// them.
import { type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';

import { playCoinFlips, registerFundedAccount, signIn } from '../support/api';
import { runBench } from '../support/bench';
import { PHONE_CONTEXT } from '../support/browser';
import { baseUrl } from '../support/run';
import { buildFloor, fingerTap, flag, median, serveStatic } from './harness';

/** Collects every event entry that belongs to an interaction, from the page's start. */
export const RECORD_EVENTS = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) {
        window.__events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

type EventEntry = { id: number; name: string; start: number; duration: number };

/**
 * How long after a tap the page is left alone before anything of Playwright's
 * runs in it, so that its work never falls in a tap's frames.
 */
const SETTLE_MS = 800;

export type Step = {
  name: string;
  /** The control tapped. */
  control: (page: Page) => Locator;
  /** Where on it: its middle, or near its top (a sheet's backdrop, mostly covered by the sheet). */
  at?: 'top';
  /** Resolves once the tap's answer is on screen (after the measured frames). */
  answer: (page: Page) => Promise<unknown>;
  /** Waited for after the tap is measured, before the next one (a round's result). */
  then?: (page: Page) => Promise<unknown>;
};

const button = (name: string | RegExp) => (page: Page) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (name: string) => (page: Page) => page.getByRole('tab', { name, exact: true });
const shows = (text: string) => (page: Page) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 30_000 });
const gone = (text: string) => (page: Page) =>
  page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: 30_000 });
const pressed = (name: RegExp) => (page: Page) =>
  page.getByRole('button', { name, pressed: true }).waitFor();
/** The popup how it rests once its entrance has finished, so that its button is where it stays. */
const resultPopup = (headline: RegExp) => async (page: Page) => {
  await page
    .getByRole('dialog')
    .filter({ has: page.getByText(headline) })
    .waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'CONTINUE' }).waitFor();
  await page.waitForTimeout(500);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
};
const popupClosed = (page: Page) => page.getByRole('dialog').waitFor({ state: 'detached' });

const TAB_ANSWERS: Record<string, string> = {
  Home: 'Total Balance (USDT)',
  Games: 'Game Hub',
  Wallet: 'My Wallet',
  Referrals: 'Refer & Earn',
};
const tabStep = (label: string): Step => ({
  name: `${label} tab`,
  control: tab(label),
  answer: shows(TAB_ANSWERS[label]),
});

const sheet = (host: string, opener: string, title: string): Step[] => [
  { name: `${host}: ${title}`, control: button(opener), answer: shows(title) },
  { name: `${host}: close sheet`, control: button('Close'), at: 'top', answer: gone(title) },
];

type Game = {
  card: RegExp;
  /** A text of the game page alone, shown once it is open. */
  opened: string;
  choice?: RegExp;
  play: string;
  playing: string;
  headline: RegExp;
};

const GAMES: Game[] = [
  {
    card: /^Coin Flip/,
    opened: 'FLIP COIN',
    choice: /HEADS/,
    play: 'FLIP COIN',
    playing: 'FLIPPING...',
    headline: /^YOU (WON|LOST)!$/,
  },
  {
    card: /^Color Prediction/,
    opened: 'WAITING FOR PREDICTION',
    choice: /^GREEN/,
    play: 'PREDICT NOW',
    playing: 'PREDICTING...',
    headline: /^YOU (WON|LOST)!$/,
  },
  {
    card: /^Spin & Win/,
    opened: 'PLACE YOUR WAGER',
    play: 'SPIN NOW',
    playing: 'SPINNING...',
    headline: /^(JACKPOT!|NO LUCK!)$/,
  },
];

const gameSteps = (game: Game): Step[] => {
  const name = game.card.source.replace(/^\^/, '');
  return [
    { name: `hub: open ${name}`, control: button(game.card), answer: shows(game.opened) },
    ...(game.choice
      ? [{ name: `${name}: choice`, control: button(game.choice), answer: pressed(game.choice) }]
      : []),
    {
      name: `${name}: ${game.play}`,
      control: button(game.play),
      answer: shows(game.playing),
      then: resultPopup(game.headline),
    },
    { name: `${name}: CONTINUE`, control: button('CONTINUE'), answer: popupClosed },
    { name: `${name}: back`, control: button('Back'), answer: gone(game.play) },
  ];
};

export const APP_SESSION: Step[] = [
  ...['Games', 'Wallet', 'Referrals', 'Home', 'Games', 'Wallet', 'Referrals', 'Home'].map(tabStep),
  { name: 'Home: account page', control: button('Account'), answer: shows('My Account') },
  { name: 'account: back', control: button('Back'), answer: gone('My Account') },
  ...sheet('Home', 'Deposit', 'Deposit USDT'),
  ...sheet('Home', 'Withdraw', 'Withdraw Funds'),
  { name: 'Home: tasks page', control: button(/^Daily Tasks/), answer: shows('DAILY FREE TASKS') },
  {
    name: 'tasks: claim',
    control: (page) => page.getByTestId('task-daily_login').getByRole('button'),
    answer: (page) => page.getByTestId('task-daily_login').getByText('CLAIMED').waitFor(),
  },
  { name: 'tasks: back', control: button('Back'), answer: gone('DAILY FREE TASKS') },
  tabStep('Wallet'),
  ...sheet('Wallet', 'DEPOSIT', 'Deposit USDT'),
  ...sheet('Wallet', 'WITHDRAW', 'Withdraw Funds'),
  ...sheet('Wallet', 'CONVERT QB TO USDT', 'Convert QB to USDT'),
  tabStep('Games'),
  ...GAMES.flatMap(gameSteps),
];

export const FLOOR_SESSION: Step[] = [
  { name: 'push a page', control: button('Open page'), answer: shows('Pushed Page') },
  { name: 'back', control: button('Back'), answer: gone('Pushed Page') },
  { name: 'tab switch', control: tab('Two'), answer: shows('Tab Two') },
  { name: 'tab switch back', control: tab('One'), answer: shows('Tab One') },
];

/** A tap's slowest event entry in ms, or 0 when none reached 16 ms; and how many interactions it made. */
export type TapFigure = { worst: number; interactions: number };

export async function measureTap(page: Page, cdp: CDPSession, step: Step): Promise<TapFigure> {
  const box = await step.control(page).boundingBox();
  if (!box) throw new Error(`"${step.name}": its control is not on the page.`);
  const from = (await page.evaluate('performance.now()')) as number;
  const y = step.at === 'top' ? box.y + 40 : box.y + box.height / 2;
  await fingerTap(cdp, page, box.x + box.width / 2, y);
  await page.waitForTimeout(SETTLE_MS);
  await step.answer(page);
  const entries = (await page.evaluate(
    `window.__events.filter((e) => e.start >= ${from})`,
  )) as EventEntry[];
  await step.then?.(page);
  return {
    worst: Math.max(0, ...entries.map((e) => e.duration)),
    interactions: new Set(entries.map((e) => e.id)).size,
  };
}

export type Session = {
  url: string;
  steps: Step[];
  /** Signs in and waits for the first page of the session. */
  prepare: (page: Page) => Promise<void>;
};

export async function runSession(
  browser: Browser,
  cpu: number,
  session: Session,
): Promise<TapFigure[]> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(RECORD_EVENTS);
    const page = await context.newPage();
    await page.goto(session.url);
    await session.prepare(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const figures: TapFigure[] = [];
    for (const step of session.steps) figures.push(await measureTap(page, cdp, step));
    return figures;
  } finally {
    await context.close();
  }
}

/** Signs a freshly seeded account in and waits for Home with its recent games. */
export async function signInSeeded(page: Page) {
  const account = await registerFundedAccount(100);
  await playCoinFlips(account.token, 10);
  await signIn(page, account.email, account.password);
  await page.getByText(TAB_ANSWERS.Home, { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByTestId('game-row').first().waitFor();
}

const shown = (ms: number) => (ms === 0 ? '<16' : String(Math.round(ms))).padStart(5);

export function printTable(title: string, steps: Step[], runs: TapFigure[][]) {
  console.log(`\n${title}`);
  const width = Math.max(...steps.map((s) => s.name.length)) + 2;
  console.log(
    `${'tap'.padEnd(width)}${runs.map((_, i) => `run${i + 1}`.padStart(6)).join('')}  median  worst`,
  );
  steps.forEach((step, i) => {
    const values = runs.map((run) => run[i].worst);
    const extra = runs.some((run) => run[i].interactions > 1)
      ? '  (more than one interaction)'
      : '';
    console.log(
      `${step.name.padEnd(width)}${values.map((v) => ` ${shown(v)}`).join('')}  ${shown(median(values))}  ${shown(Math.max(...values))}${extra}`,
    );
  });
  const all = runs.flat().map((f) => f.worst);
  const perTapMedians = steps.map((_, i) => median(runs.map((run) => run[i].worst)));
  console.log(
    `all taps: median ${shown(median(all)).trim()} ms, worst ${shown(Math.max(...all)).trim()} ms; ` +
      `slowest tap's median ${shown(Math.max(...perTapMedians)).trim()} ms; ` +
      `taps over 100 ms in their median ${perTapMedians.filter((v) => v > 100).length}, ` +
      `runs' taps over 150 ms ${all.filter((v) => v > 150).length}`,
  );
}

async function main(browser: Browser) {
  const runs = flag('runs', 3);
  const cpu = flag('cpu', 4);
  const floor = await serveStatic(await buildFloor({ taps: true }));
  try {
    const app: Session = { url: baseUrl(), steps: APP_SESSION, prepare: signInSeeded };
    const base: Session = {
      url: floor.url,
      steps: FLOOR_SESSION,
      prepare: (page) => page.getByText('Welcome Back').waitFor({ timeout: 60_000 }),
    };
    const appRuns: TapFigure[][] = [];
    const floorRuns: TapFigure[][] = [];
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? ([app, base] as const) : ([base, app] as const);
      for (const session of order) {
        const figures = await runSession(browser, cpu, session);
        (session === app ? appRuns : floorRuns).push(figures);
      }
    }
    console.log(
      `CPU slowed ${cpu}×, taps by finger, ${runs} runs each (fresh context each, app and floor interleaved)`,
    );
    console.log('each tap: its slowest event entry in ms (<16: none reached 16 ms)');
    printTable('app', APP_SESSION, appRuns);
    printTable('floor (baseline)', FLOOR_SESSION, floorRuns);
    console.log('\naim: every tap at most 100 ms in its median, none over 150 ms in any run');
  } finally {
    await floor.close();
  }
}

if (require.main === module) runBench(main);
