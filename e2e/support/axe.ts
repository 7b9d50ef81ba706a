// axe-core scans of the app as it stands: every rule must pass at critical and
// serious impact, and colour contrast in both the default and the
// increased-contrast palette.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { pauseClock } from './browser';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type Finding = { state: string; rule: string; impact: string; targets: string[] };

export function findingsOf(
  state: string,
  violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'],
) {
  return violations.map<Finding>((v) => ({
    state,
    rule: v.id,
    impact: v.impact ?? 'unknown',
    targets: v.nodes
      .slice(0, 5)
      .map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''} — ${n.html.slice(0, 160)}`),
  }));
}

/**
 * Runs an axe analysis. axe waits on timers of its own, so a paused clock
 * runs freely while it works and is paused again afterwards.
 */
async function analyze(page: Page, builder: AxeBuilder, pausedClock: boolean) {
  if (!pausedClock) return builder.analyze();
  await page.clock.resume();
  try {
    return await builder.analyze();
  } finally {
    await pauseClock(page);
  }
}

/**
 * The page shown has exactly one main landmark (pages further down the stack
 * stay mounted but hidden), and axe's landmark rules pass.
 */
async function landmarkFindings(page: Page, state: string, pausedClock: boolean) {
  const mains = await page.getByRole('main').count();
  const result = await analyze(
    page,
    new AxeBuilder({ page }).withRules([
      'landmark-one-main',
      'landmark-no-duplicate-main',
      'landmark-main-is-top-level',
    ]),
    pausedClock,
  );
  return [
    ...(mains === 1
      ? []
      : [{ state, rule: 'one visible main', impact: 'serious', targets: [`${mains} found`] }]),
    ...findingsOf(state, result.violations),
  ];
}

/** Waits until the page has painted twice, so a media change has reached React. */
async function twoFrames(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Contrast of the same state with more contrast asked for: the page repaints
 * in the increased-contrast palette, is scanned, and goes back to the default.
 */
async function increasedContrastFindings(page: Page, state: string, pausedClock: boolean) {
  await page.emulateMedia({ contrast: 'more' });
  try {
    if (pausedClock) await page.clock.resume();
    await twoFrames(page);
    const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    return findingsOf(`${state} (more contrast)`, result.violations);
  } finally {
    await page.emulateMedia({ contrast: 'no-preference' });
    await twoFrames(page);
    if (pausedClock) await pauseClock(page);
  }
}

/** The scans of one test file. */
export function axeScanner(): {
  scan: (page: Page, state: string, pausedClock?: boolean) => Promise<void>;
} {
  /**
   * Scans the page as it stands. Every rule must pass at critical and serious
   * impact, and colour contrast at any impact, in the default palette and in
   * the increased-contrast one.
   */
  async function scan(page: Page, state: string, pausedClock = false): Promise<void> {
    const result = await analyze(
      page,
      new AxeBuilder({ page }).withTags(WCAG_TAGS).disableRules(['color-contrast']),
      pausedClock,
    );
    const serious = findingsOf(
      state,
      result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious'),
    );
    const contrast = findingsOf(
      state,
      (await analyze(page, new AxeBuilder({ page }).withRules(['color-contrast']), pausedClock))
        .violations,
    );
    const increased = await increasedContrastFindings(page, state, pausedClock);
    const landmarks = await landmarkFindings(page, state, pausedClock);
    expect({ serious, contrast, increased, landmarks }).toEqual({
      serious: [],
      contrast: [],
      increased: [],
      landmarks: [],
    });
  }

  return { scan };
}
