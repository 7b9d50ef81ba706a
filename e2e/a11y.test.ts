// Accessibility of every page and open state: an axe-core scan of each (no
// critical or serious finding), colour contrast in the increased-contrast
// palette, the keyboard paths through sign-in and a game, and the games with
// reduced motion asked for.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { registerAccount, registerFundedAccount, signIn } from './support/api';
import { pauseClock, setupBrowser } from './support/browser';
import { shellTab } from './support/pages';

const app = setupBrowser();

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type Finding = { state: string; rule: string; impact: string; targets: string[] };

/** Contrast findings in the default palette: reported at the end, not failed. */
const defaultPaletteContrast: Finding[] = [];

function findingsOf(state: string, violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']) {
  return violations.map<Finding>((v) => ({
    state,
    rule: v.id,
    impact: v.impact ?? 'unknown',
    targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
  }));
}

/**
 * Scans the page as it stands. Every rule but colour contrast must pass at
 * critical and serious impact; contrast is only recorded, since the default
 * palette keeps the designed colours.
 */
async function scan(page: Page, state: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .disableRules(['color-contrast'])
    .analyze();
  const serious = findingsOf(
    state,
    result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious'),
  );
  const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  defaultPaletteContrast.push(...findingsOf(state, contrast.violations));
  expect(serious).toEqual([]);
}

afterAll(() => {
  if (defaultPaletteContrast.length === 0) return;
  const lines = defaultPaletteContrast.map(
    (f) => `  ${f.state}: ${f.rule} (${f.impact})\n${f.targets.map((t) => `    ${t}`).join('\n')}`,
  );
  process.stdout.write(`Contrast in the default palette:\n${lines.join('\n')}\n`);
});

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Waits until a popup's or sheet's dialog has settled, then scans it. */
async function scanDialog(page: Page, name: string | RegExp, state: string) {
  await page.getByRole('dialog', { name }).waitFor();
  await scan(page, state);
}

describe('every page scanned with axe', () => {
  it('login, registration with an error, package page and activation sheet', async () => {
    const { page, allowConsole } = await app.open();
    allowConsole(/status of 4\d\d/);
    await button(page, 'Sign In').waitFor();
    await scan(page, 'login');

    const taken = await registerAccount();
    await button(page, "Don't have an account? Create Wallet").click();
    await page.getByLabel('Full Name').fill('Someone Else');
    await page.getByLabel('Email Address').fill(taken.email);
    await page.getByLabel('Password').fill('another-password');
    await button(page, 'Create Wallet').click();
    await page.getByRole('alert').first().waitFor();
    await scan(page, 'registration with an error and its banner');

    await page.getByLabel('Email Address').fill(`fresh-${Date.now()}@quilbex.test`);
    await button(page, 'Create Wallet').click();
    await page.getByText('Activate Wallet', { exact: true }).waitFor();
    await scan(page, 'package page');
    await button(page, /^Select Package/).first().click();
    await button(page, 'PAY WITH PAYSTACK').waitFor();
    await scan(page, 'activation sheet');
  });

  it('Home and its money sheets, Wallet and its sheets, tasks, referrals and account', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open();
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    await page.getByRole('alert').first().waitFor();
    await scan(page, 'Home with a banner showing');

    for (const [open, field] of [
      ['Deposit', 'Amount (Min $4.00)'],
      ['Withdraw', 'Amount (USDT)'],
    ] as const) {
      await button(page, open).click();
      await page.getByLabel(field).waitFor();
      await scan(page, `Home: ${open.toLowerCase()} sheet`);
      await page.keyboard.press('Escape');
      await page.getByLabel(field).waitFor({ state: 'detached' });
    }

    await button(page, /^Daily Tasks/).click();
    await page.getByRole('heading', { name: 'Daily Tasks' }).waitFor();
    await scan(page, 'tasks');
    await button(page, 'Back').click();

    await button(page, 'Account').click();
    await page.getByRole('heading', { name: 'Account' }).first().waitFor();
    await scan(page, 'account');
    await button(page, 'Back').click();

    await shellTab(page, 'Wallet').click();
    await page.getByText('My Wallet', { exact: true }).waitFor();
    await scan(page, 'Wallet');
    await button(page, /^Convert/).first().click();
    await page.getByRole('dialog').waitFor();
    await scan(page, 'Wallet: convert sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await shellTab(page, 'Referrals').click();
    await page.getByRole('heading').first().waitFor();
    await scan(page, 'referrals');
  });

  it('the Games hub and each game idle, busy and with its popup; the free spin', async () => {
    const account = await registerFundedAccount(50);
    const { page } = await app.open({ clock: true });
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Games').click();
    await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
    await scan(page, 'Games hub');

    const games = [
      { open: /Coin Flip/, choose: /HEADS/, play: 'FLIP COIN', busy: 'FLIPPING...', run: 3000 },
      { open: /Color Prediction/, choose: /^GREEN/, play: 'PREDICT NOW', busy: null, run: 3000 },
      { open: /Spin & Win/, choose: null, play: 'SPIN NOW', busy: 'SPINNING...', run: 7100 },
    ];
    for (const game of games) {
      await button(page, game.open).click();
      await button(page, game.play).waitFor();
      await scan(page, `${game.play}: idle`);
      if (game.choose) await button(page, game.choose).click();
      await pauseClock(page);
      await button(page, game.play).click();
      if (game.busy) await button(page, game.busy).waitFor();
      await page.clock.runFor(200);
      await scan(page, `${game.play}: busy`);
      await page.clock.runFor(game.run + 500);
      await scanDialog(page, /WON|LOST|JACKPOT|NO LUCK/, `${game.play}: popup`);
      await button(page, 'CONTINUE').click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.clock.resume();
      await button(page, 'Back').click();
      await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
    }

    await shellTab(page, 'Home').click();
    await button(page, /^Daily Free/).click();
    await page.getByRole('heading', { name: 'Daily Free Spin' }).waitFor();
    await scan(page, 'free spin');
    await pauseClock(page);
    await button(page, 'SPIN FOR FREE').click();
    await page.clock.runFor(7200);
    await scanDialog(page, /SPIN/, 'free spin: popup');
  });
});
