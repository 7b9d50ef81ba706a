// The three paid games played from the Games tab against the stand-in service,
// with the page's clock driven by the test.
import type { Page, Response } from 'playwright-core';

import { registerFundedAccount, signIn } from './support/api';
import { runClockUntil, useBrowser } from './support/browser';

// One browser for this file (a test harness, not a React hook).
const startBrowser = useBrowser;
/**
 * Shared by all tests in this file; each of them gets its own page from it through openHub.
 */
const app = startBrowser();

/**
 * The fields of the play answer these tests read. The JSON is cast to this type, not checked, so a
 * missing field shows up only in a later assertion. winning_side is read for the coin and
 * winning_color for the colour game, which is why both are optional.
 */
type PlayAnswer = {
  status: string;
  result: string;
  payout: number;
  new_balance: number;
  winning_side?: string;
  winning_color?: string;
};

/**
 * Two decimals and no thousands separator: 50 gives "$50.00", 1000 would give "$1000.00". Balances
 * are compared with this text exactly.
 */
const usd = (value: number) => `$${value.toFixed(2)}`;

/** Signs a new funded account in, opens the Games tab and counts its dashboard loads. */
async function openHub(funds = 50) {
  const account = await registerFundedAccount(funds);
  const session = await app.open({ clock: true });
  const { page } = session;
  await signIn(page, account.email, account.password);
  await page.getByRole('tab', { name: 'Games' }).click();
  const dashboards: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/dashboard') dashboards.push(r.url());
  });
  await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
  return { page, dashboards };
}

async function placeWager(page: Page, button: string): Promise<PlayAnswer> {
  // The wait is set up before the click, because an answer arriving before anyone listens would be
  // missed and the wait would run into its timeout.
  const played = page.waitForResponse(
    (r: Response) => new URL(r.url()).pathname === '/api/play' && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: button, exact: true }).click();
  const answer = (await (await played).json()) as PlayAnswer;
  // A refused wager stops the test here, so callers can use the payout and balance of the returned
  // answer without checking the status again.
  expect(answer.status).toBe('success');
  return answer;
}

/**
 * Reads the text once and does not wait for a particular value, so a caller must first move the
 * clock past the moment the balance changes.
 */
async function balanceShown(page: Page): Promise<string> {
  return (await page.getByTestId('balance').textContent()) ?? '';
}

/** Moves the clock on until the result popup, scaling in, shows this text. */
async function popupShown(page: Page, text: string) {
  const shown = page.getByRole('dialog').getByText(text);
  await runClockUntil(page, () => shown.isVisible(), `the popup "${text}"`);
}

/** Closes the game with its back arrow; the hub then loads the balance exactly once. */
async function closeAndExpectOneReload(page: Page, dashboards: string[]) {
  // The count is taken before the click, so loads made earlier in the test do not matter; only the
  // difference made by closing the game does.
  const before = dashboards.length;
  const reload = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/dashboard');
  await page.getByRole('button', { name: 'Back' }).click();
  await reload;
  await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
  // The first reload has already arrived. These two seconds give a second, unwanted one time to be
  // sent, and the exact comparison below then fails on it.
  await page.clock.runFor(2000);
  expect(dashboards.length).toBe(before + 1);
}

describe('games from the hub', () => {
  it('coin flip: flips 3 s after the answer, shows the new balance, then the popup', async () => {
    const { page, dashboards } = await openHub();
    await page.getByRole('button', { name: /Coin Flip/ }).click();
    await page.getByRole('heading', { name: 'Coin Flip' }).waitFor();
    expect(await balanceShown(page)).toBe('$50.00');
    await page.getByRole('button', { name: /HEADS/ }).click();
    const answer = await placeWager(page, 'FLIP COIN');
    // The answer is already in, yet the button must still show its busy label: the result is held
    // back until the flip has run on the page's clock.
    await page.getByRole('button', { name: 'FLIPPING...' }).waitFor();
    await page.clock.runFor(3000);
    await page.getByRole('button', { name: 'FLIP COIN' }).waitFor();
    // Checked before the popup is awaited, so the balance has to be right by the end of the flip
    // itself. A new_balance of 51.9 must read "$51.90".
    expect(await balanceShown(page)).toBe(usd(answer.new_balance));
    await page.clock.runFor(500);
    const won = answer.result === 'win';
    await popupShown(page, won ? 'YOU WON!' : 'YOU LOST!');
    // The side comes from the service's answer, not from the HEADS chosen above, so the popup is
    // right for a win and a loss alike: "tails" must read "Result: TAILS".
    await page
      .getByRole('dialog')
      .getByText(`Result: ${answer.winning_side!.toUpperCase()}`)
      .waitFor();
    await page
      .getByRole('dialog')
      .getByText(won ? `+${usd(answer.payout)} USDT` : 'Better luck next time.')
      .waitFor();
    // The popup has to be closed first; the back arrow used by the next step belongs to the game
    // under it.
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await closeAndExpectOneReload(page, dashboards);
  });

  it('color prediction: the panel stops on the drawn colour and the balance is the service’s', async () => {
    const { page, dashboards } = await openHub();
    await page.getByRole('button', { name: /Color Prediction/ }).click();
    await page.getByText('WAITING FOR PREDICTION').waitFor();
    await page.getByRole('button', { name: /^GREEN/ }).click();
    // Replaces the wager in the field with an amount that has cents, so the balance comparison
    // below covers fractions too.
    await page.getByLabel('Wager Amount').fill('2.50');
    const answer = await placeWager(page, 'PREDICT NOW');
    await page.clock.runFor(3000);
    await page.getByRole('button', { name: 'PREDICT NOW' }).waitFor();
    expect(await balanceShown(page)).toBe(usd(answer.new_balance));
    const name = answer.winning_color!.toUpperCase();
    // The whole text of the panel must be the colour's name, so a panel stopped on another colour,
    // or showing anything beside the name, fails.
    expect(await page.getByTestId('display-panel').textContent()).toBe(name);
    await page.clock.runFor(500);
    await popupShown(page, `Result: ${name}`);
    await page
      .getByRole('dialog')
      .getByText(answer.result === 'win' ? 'YOU WON!' : 'YOU LOST!')
      .waitFor();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await closeAndExpectOneReload(page, dashboards);
  });

  it('spin wheel: turns for 7 s to the outcome’s segment, then updates the balance', async () => {
    const { page, dashboards } = await openHub();
    await page.getByRole('button', { name: /Spin & Win/ }).click();
    await page.getByText('PLACE YOUR WAGER').waitFor();
    // boundingBox gives null for an element that is not visible, which becomes undefined here. The
    // button is looked up by its current label, so the height at rest has to be read before the
    // wager changes "SPIN NOW" to "SPINNING...".
    const height = async (name: string) =>
      (await page.getByRole('button', { name }).boundingBox())?.height;
    const restHeight = await height('SPIN NOW');
    const answer = await placeWager(page, 'SPIN NOW');
    await page.getByRole('button', { name: 'SPINNING...' }).waitFor();
    // Its spinner does not change the button's size, so nothing below it moves.
    expect(await height('SPINNING...')).toBe(restHeight);
    // The two steps bracket the seven seconds: at 6.0 s the old balance must still show, so the
    // outcome is not given away early, and at 7.1 s the spin must be over.
    await page.clock.runFor(6000);
    expect(await balanceShown(page)).toBe('$50.00');
    await page.clock.runFor(1100);
    await page.getByRole('button', { name: 'SPIN NOW' }).waitFor();
    expect(await balanceShown(page)).toBe(usd(answer.new_balance));
    const won = answer.result === 'win';
    // Ten turns for a win ("2x" under the pointer), one segment more for a loss.
    const turned = await page
      .getByTestId('wheel')
      .evaluate((el) => (el as HTMLElement).style.transform);
    // Ten turns are 10 × 360 = 3600 degrees, and a segment is 45, an eighth of the circle, so a
    // loss ends at 3645. The inline style is read because a computed transform is a matrix, in
    // which whole turns can no longer be told apart.
    expect(turned).toBe(won ? 'rotate(3600deg)' : 'rotate(3645deg)');
    await popupShown(page, won ? 'JACKPOT!' : 'NO LUCK!');
    await page
      .getByRole('dialog')
      .getByText(won ? `You won ${usd(answer.payout)} USDT` : 'The house wins this round.')
      .waitFor();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await closeAndExpectOneReload(page, dashboards);
  });

  it('refuses a wager above the balance without asking the service', async () => {
    const { page } = await openHub(5);
    await page.getByRole('button', { name: /Spin & Win/ }).click();
    // Counts requests to the play path of any method, from before the button is pressed.
    let plays = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/play') plays += 1;
    });
    // One cent above the funded 5.00, the closest amount that must be refused.
    await page.getByLabel('Wager Amount').fill('5.01');
    await page.getByRole('button', { name: 'SPIN NOW' }).click();
    // The sign-in banner goes first; the game's alert follows it in the queue.
    await page.clock.runFor(4500);
    await page.getByText('Insufficient balance.').waitFor();
    expect(plays).toBe(0);
  });

  it('a page closed mid-spin drops its answer quietly and the hub reloads once', async () => {
    const { page, dashboards } = await openHub();
    await page.getByRole('button', { name: /Spin & Win/ }).click();
    // Returns once the answer has arrived, so the game is closed while it already knows the
    // outcome but has not shown it.
    await placeWager(page, 'SPIN NOW');
    await page.clock.runFor(2000);
    await closeAndExpectOneReload(page, dashboards);
    // With the two seconds before Back and the two inside the reload check, the clock is now about
    // 12 s past the answer, well beyond the 7 s spin. A popup still waiting on a timer would have
    // appeared.
    await page.clock.runFor(8000);
    expect(await page.getByText(/JACKPOT!|NO LUCK!/).count()).toBe(0);
  });
});
