// Accessibility of every page and open state: an axe-core scan of each (no
// critical or serious finding), colour contrast in the default and the
// increased-contrast palette, the keyboard paths through sign-in and a game, and the games with
// reduced motion asked for.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { registerAccount, registerFundedAccount, signIn } from './support/api';
import { axeScanner, findingsOf } from './support/axe';
import { pauseClock, runClockUntil, setupBrowser } from './support/browser';
import {
  consentBox,
  leaveGameForHub,
  openFreeSpin,
  recordScaleAnimations,
  restingBanner,
  scaleAnimations,
  shellTab,
} from './support/pages';

/**
 * Each test opens a page of its own from this. Tests that stop or step the page's time open it
 * with `clock: true`; the others run in real time.
 */
const app = setupBrowser();

// The axe scans of this file.
const { scan } = axeScanner();

/**
 * A string has to match the whole name, a pattern any part of it. Otherwise 'Create Wallet' would
 * also find "Don't have an account? Create Wallet", and Playwright refuses to click when a locator
 * finds two elements.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Waits until a popup's or sheet's dialog has settled, then scans it. */
async function scanDialog(page: Page, name: string | RegExp, state: string) {
  // The dialog is found by its accessible name, so one that opens without the expected name times
  // out here.
  await page.getByRole('dialog', { name }).waitFor();
  await scan(page, state, true);
}

describe('every page scanned with axe', () => {
  it('login, registration with an error, package page and activation sheet', async () => {
    const { page, allowConsole } = await app.open();
    // Fits the line Chromium logs for a 4xx answer, which registering a taken address is meant to
    // provoke. It has to be allowed before that request is sent.
    allowConsole(/status of 4\d\d/);
    await button(page, 'Sign In').waitFor();
    await scan(page, 'login');

    // The account is made first through the support code, so the form below is sent with an
    // address already in use.
    const taken = await registerAccount();
    await button(page, "Don't have an account? Create Wallet").click();
    await page.getByLabel('Full Name').fill('Someone Else');
    await page.getByLabel('Email Address').fill(taken.email);
    await page.getByLabel('Password').fill('another-password');
    await consentBox(page).check();
    await button(page, 'Create Wallet').click();
    // The error and its banner may both be alerts; `first()` keeps the wait from failing when
    // there are two.
    await page.getByRole('alert').first().waitFor();
    await scan(page, 'registration with an error and its banner');

    // Only the address is replaced: name, password and consent are still in the form from the
    // refused attempt. The time in the address keeps it new on every run.
    await page.getByLabel('Email Address').fill(`fresh-${Date.now()}@quilbex.test`);
    await button(page, 'Create Wallet').click();
    await page.getByText('Activate Wallet', { exact: true }).waitFor();
    // The success banner follows onto the package page; its fade on leaving
    // would be scanned half transparent, so the scan waits until it has gone.
    await page.getByRole('alert').waitFor({ state: 'hidden' });
    await scan(page, 'package page');
    await button(page, /^Select Package/)
      .first()
      .click();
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

    // Each sheet is recognised by the label of its amount field. Waiting until that field has left
    // the page keeps the closing sheet from covering the next button.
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
    // Matched by how the name begins, and the first match is taken because the page may offer more
    // than one conversion.
    await button(page, /^CONVERT/)
      .first()
      .click();
    await page.getByRole('dialog').waitFor();
    await scan(page, 'Wallet: convert sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await shellTab(page, 'Referrals').click();
    await page.getByRole('heading').first().waitFor();
    await scan(page, 'referrals');
  });

  // Twelve scans run in this one test: the hub, three for each of the three games and two for the
  // free spin. They take real time even while the page's clock stands still, hence the limit of
  // 300 seconds of its own.
  it('the Games hub and each game idle, busy and with its popup; the free spin', async () => {
    const account = await registerFundedAccount(50);
    const { page } = await app.open({ clock: true });
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Games').click();
    await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
    await scan(page, 'Games hub');

    // `choose` is the pick a game needs before it can be played, null for the wheel, which has
    // none. `busy` is the play button's label during a round, null where the test waits for no
    // such label. `run` is the page time in milliseconds a round is given to finish.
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
      // Stopped before the play button is pressed, so the round cannot end while axe is still
      // scanning its busy state.
      await pauseClock(page);
      await button(page, game.play).click();
      if (game.busy) await button(page, game.busy).waitFor();
      await page.clock.runFor(200);
      await scan(page, `${game.play}: busy`, true);
      // Together with the 200 ms before the scan, the wheel gets 200 + 7100 + 500 = 7800 ms of
      // page time, after which its popup has to be open.
      await page.clock.runFor(game.run + 500);
      // The outcome is not fixed by the test, so the pattern covers winning and losing names
      // alike.
      await scanDialog(page, /WON|LOST|JACKPOT|NO LUCK/, `${game.play}: popup`);
      // The next turn of the loop looks for its game on the hub.
      await leaveGameForHub(page);
    }

    await openFreeSpin(page);
    await scan(page, 'free spin');
    await pauseClock(page);
    await page.clock.runFor(600);
    await button(page, 'SPIN FOR FREE').click();
    await page.clock.runFor(7200);
    await scanDialog(page, /SPIN/, 'free spin: popup');
  }, 300_000);
});

/** The focused element: its role (or tag), its name and whether it is pressed or disabled. */
/**
 * Where focus is once it has settled on the expected control: dialogs move
 * focus in an effect after they mount or unmount, a moment after the DOM
 * changes. Gives up after about 5 s and returns where focus is then.
 */
async function focusSettled(page: Page, expected: { role: string; name: string }) {
  let now = await focused(page);
  // A hundred waits of 50 ms make the 5 seconds. Running out is not an error here: callers compare
  // the returned value, so a failure shows where focus really was.
  for (let i = 0; i < 100 && (now.role !== expected.role || now.name !== expected.name); i++) {
    // This is Node's timer, not the page's, so the polling goes on while the page's clock is
    // paused.
    await new Promise((resolve) => setTimeout(resolve, 50));
    now = await focused(page);
  }
  return now;
}

/**
 * Reads role and name straight from the DOM, not from the accessibility tree. The name is the
 * aria-label or else the element's text, so an input is found by name only through its aria-label;
 * a separate label element is not looked at.
 */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body; the fixed answer lets callers compare it
    // like any other element.
    if (!el || el === document.body) return { role: 'body', name: '' };
    const tag = el.tagName.toLowerCase();
    // A heading keeps its tag even if it has a role, so tests can tell h1 from h2. Other elements
    // give their role attribute, or their tag without one: a plain text field is 'input', not
    // 'textbox'.
    const role = /^h\d$/.test(tag) ? tag : (el.getAttribute('role') ?? tag);
    // Icon glyphs (private-use characters) are not part of a name.
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '')
      .replace(/[\uE000-\uF8FF]/g, '')
      .trim();
    return { role, name };
  });
}

/** Presses Tab until the focused element has this role and name, at most 25 times. */
async function tabTo(page: Page, role: string, name: string | RegExp, key = 'Tab') {
  const matches = (f: { role: string; name: string }) =>
    f.role === role && (typeof name === 'string' ? f.name === name : name.test(f.name));
  // Focus is looked at before a key is pressed, so a control that already has it costs no key
  // press. Passing 'Shift+Tab' as the key walks backwards.
  for (let i = 0; i < 25; i++) {
    if (matches(await focused(page))) return;
    await page.keyboard.press(key);
  }
  throw new Error(
    `Tab never reached ${role} "${name}"; focus is on ${JSON.stringify(await focused(page))}`,
  );
}

describe('with the keyboard alone', () => {
  it('signs in, opens a coin flip from the tab bar, plays it and closes its popup', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open({ clock: true });
    await button(page, 'Sign In').waitFor();
    // Nothing has been clicked or typed yet: the page itself has to put focus on its heading.
    expect(await focusSettled(page, { role: 'h1', name: 'Welcome Back' })).toEqual({
      role: 'h1',
      name: 'Welcome Back',
    });
    expect(await page.title()).toBe('Welcome Back · Quilbex');
    await tabTo(page, 'input', 'Email Address');
    // The keys go to whatever has focus, so typing relies on tabTo having stopped on the right
    // field.
    await page.keyboard.type(account.email);
    await tabTo(page, 'input', 'Password');
    await page.keyboard.type(account.password);
    await tabTo(page, 'button', 'Sign In');
    await page.keyboard.press('Enter');

    await shellTab(page, 'Home').waitFor();
    // The title is waited for first, as a sign that the Home page has taken over before its focus
    // is read.
    await page.waitForFunction(() => document.title === 'Home · Quilbex');
    expect((await focused(page)).role).toBe('h1');
    // One tab of the bar is in the Tab order; the arrow keys move along it and select.
    await tabTo(page, 'tab', 'Home');
    await page.keyboard.press('ArrowRight');
    await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
    // Moving along the bar changes the page but leaves focus on the tab, so a further arrow key
    // still works. Opening a game with Enter, further down, moves focus to the new page's heading
    // instead.
    expect(await focused(page)).toEqual({ role: 'tab', name: 'Games' });
    expect(await shellTab(page, 'Games').getAttribute('aria-selected')).toBe('true');
    expect(await page.title()).toBe('Games · Quilbex');

    // The tab bar comes after the page: back from it into the hub.
    await tabTo(page, 'button', /^Coin Flip/, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Coin Flip' }).waitFor();
    await page.waitForFunction(() => document.title === 'Coin Flip · Quilbex');
    expect(await focusSettled(page, { role: 'h1', name: 'Coin Flip' })).toEqual({
      role: 'h1',
      name: 'Coin Flip',
    });
    await tabTo(page, 'button', /^HEADS/);
    await page.keyboard.press('Space');
    expect(await button(page, /^HEADS/).getAttribute('aria-pressed')).toBe('true');
    expect(await button(page, /^TAILS/).getAttribute('aria-pressed')).toBe('false');

    // From here the round advances only by the `runFor` calls, so its busy state can be examined
    // without a race.
    await pauseClock(page);
    await tabTo(page, 'button', 'FLIP COIN');
    // The wait is set up before the key press; started afterwards, it could miss a quick answer.
    const firstPlay = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/play');
    await page.keyboard.press('Enter');
    await button(page, 'FLIPPING...').waitFor();
    // The request travels in real time although the page's clock is paused. With the answer in,
    // the time run below is enough to reach the result.
    await firstPlay;
    // Busy: still focused, marked busy and disabled.
    expect(await focused(page)).toEqual({ role: 'button', name: 'FLIPPING...' });
    expect(await button(page, 'FLIPPING...').getAttribute('aria-busy')).toBe('true');
    // An element with aria-disabled can still hold focus, which the check above depends on.
    expect(await button(page, 'FLIPPING...').getAttribute('aria-disabled')).toBe('true');
    await page.clock.runFor(3000);
    await button(page, 'FLIP COIN').waitFor();
    // Checked before the popup is due: the button has its first label back and has kept focus
    // through the round. The next 500 ms bring the popup.
    expect(await focused(page)).toEqual({ role: 'button', name: 'FLIP COIN' });
    await page.clock.runFor(500);
    // A locator is looked up anew at each use, so the same one serves the second round's popup
    // too.
    const popup = page.getByRole('dialog', { name: /YOU WON!|YOU LOST!/ });
    await popup.waitFor();
    expect(await popup.getAttribute('aria-describedby')).toBeTruthy();
    await page
      .getByText(/YOU WON!|YOU LOST!/)
      .first()
      .waitFor();
    // While the popup is open, focus belongs on its button; once it has closed, on the play button
    // that started the round.
    const onContinue = { role: 'button', name: 'CONTINUE' };
    const onPlay = { role: 'button', name: 'FLIP COIN' };
    expect(await focusSettled(page, onContinue)).toEqual(onContinue);
    // The outcome and the balance are read once, by the dialog focus moved
    // into: its name, the headline, comes first in it; its description says
    // the rest. No live region says it all again.
    const reading = await popup.evaluate((el) => {
      // Turns a list of ids, as aria-labelledby and aria-describedby hold it, into the text of
      // those elements. A missing attribute gives an empty text, which fails the patterns below.
      const words = (ids: string | null) =>
        (ids ?? '')
          .split(' ')
          .filter(Boolean)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
      const heading = el.querySelector('[role="heading"]');
      // The first element in document order that has text and no child elements. It can equal the
      // heading only if nothing with text comes before it and the heading holds its text directly.
      const first = Array.from(el.querySelectorAll('*')).find(
        (node) => node.childElementCount === 0 && node.textContent?.trim(),
      );
      return {
        name: words(el.getAttribute('aria-labelledby')),
        description: words(el.getAttribute('aria-describedby')),
        headingFirst: first !== undefined && first === heading,
      };
    });
    // The description has to end with the balance, with two decimals and a full stop: "$7.50."
    // passes, "$7.5." does not.
    expect(reading).toEqual({
      name: expect.stringMatching(/^YOU (WON|LOST)!$/),
      description: expect.stringMatching(
        /^Result: (HEADS|TAILS|EDGE) .+ Available Balance \$\d+\.\d\d\.$/,
      ),
      headingFirst: true,
    });
    // Other announcements are allowed; only a repeat of the headline in a live region fails.
    const said = await page.locator('[aria-live]').allTextContents();
    expect(said.filter((t) => /YOU (WON|LOST)!/.test(t))).toEqual([]);
    await page.keyboard.press('Enter');
    await popup.waitFor({ state: 'detached' });
    expect(await focusSettled(page, onPlay)).toEqual(onPlay);

    // A second round's popup closes with Escape, and focus comes back the same way.
    const played = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/play');
    await page.keyboard.press('Enter');
    await played;
    // The 3000 and 500 ms of the first round in one go, since nothing is checked in between this
    // time.
    await page.clock.runFor(3500);
    await popup.waitFor();
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached' });
    expect(await focusSettled(page, onPlay)).toEqual(onPlay);
  });

  it('a sheet starts on its title, is named by it and closes with Escape, back on its button', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open();
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    // Focus is put on the button and the sheet opened by key, so there is a definite place for
    // focus to return to at the end.
    await button(page, 'Deposit').focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Deposit USDT' });
    await sheet.waitFor();
    // The title gets focus a moment after the sheet appears, so it is waited for and not read at
    // once.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Deposit USDT');
    expect(await focused(page)).toEqual({ role: 'h2', name: 'Deposit USDT' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ role: 'input', name: 'Amount (Min $4.00)' });
    // Round the sheet both ways: the backdrop's "Close" is no Tab stop.
    const stops: string[] = [];
    // Four steps forward and five back. The fifth goes one beyond the amount field where the walk
    // began, so the edge before the first field is tried as well.
    for (const key of [
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
    ]) {
      await page.keyboard.press(key);
      // Focus on the body, or on no element, counts as outside the sheet too.
      const inSheet = await page.evaluate(
        () => document.activeElement?.closest('[role="dialog"]') != null,
      );
      stops.push(inSheet ? (await focused(page)).name : 'outside the sheet');
    }
    expect(stops).not.toContain('Close');
    expect(stops).not.toContain('outside the sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Focus returns only after the sheet has been removed, so it is polled for.
    expect(await focusSettled(page, { role: 'button', name: 'Deposit' })).toEqual({
      role: 'button',
      name: 'Deposit',
    });
  });
});

describe('banners', () => {
  it('are read out without taking focus and keep clear of the focused control', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open({ clock: true });
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Games').click();
    await button(page, /^Coin Flip/).click();
    await button(page, 'FLIP COIN').waitFor();
    // The play button at the very bottom of a short window, where banners show.
    await tabTo(page, 'button', 'FLIP COIN');
    // The window is made shorter only after the button has focus; the scroll then brings the
    // button to its bottom edge.
    await page.setViewportSize({ width: 390, height: 560 });
    await button(page, 'FLIP COIN').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await pauseClock(page);
    // No side has been chosen, so this press brings up the message and not a round.
    await page.keyboard.press('Enter');
    // The sign-in banner has its turn first.
    await page.clock.runFor(4500);
    const message = 'Please select Heads or Tails first!';
    const shown = await restingBanner(page, message);
    expect(await shown.getAttribute('aria-live')).toBe('polite');
    expect(await focused(page)).toEqual({ role: 'button', name: 'FLIP COIN' });
    const play = await button(page, 'FLIP COIN').boundingBox();
    const box = await shown.boundingBox();
    // Compares the vertical ranges only. With the button from 400 to 450 and the banner from 480
    // to 540, 450 is not beyond 480, so they are clear of each other; edges that just touch are
    // clear too.
    const overlap =
      play !== null && box !== null && play.y < box.y + box.height && play.y + play.height > box.y;
    // The two boxes are repeated on the expected side so that a failure prints where they were.
    expect({ play, box, overlap }).toEqual({ play, box, overlap: false });
  });
});

describe('with reduced motion asked for', () => {
  it('the coin holds one face while in play and the free spin lands without confetti', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open({ clock: true });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page, account.email, account.password);
    // Recording has to start before the popup opens; the list is read once it is there.
    await recordScaleAnimations(page);
    await shellTab(page, 'Games').click();
    await button(page, /^Coin Flip/).click();
    await button(page, /^HEADS/).click();
    await pauseClock(page);
    await button(page, 'FLIP COIN').click();
    await button(page, 'FLIPPING...').waitFor();
    // Ten samples 250 ms apart cover 2500 ms of page time. The set keeps each different text once,
    // so a face that changed between samples would make it larger than one.
    const faces = new Set<string>();
    for (let i = 0; i < 10; i++) {
      await page.clock.runFor(250);
      faces.add((await page.getByTestId('coin').textContent()) ?? '');
    }
    // One steady face (the icon's glyph and "?") for the whole wait.
    expect(faces.size).toBe(1);
    expect([...faces][0]).toContain('?');
    // The result follows the service's answer, which may come late on a loaded machine.
    await runClockUntil(page, () => page.getByRole('dialog').isVisible(), 'the result', 3000);
    // At full size at once: no entrance.
    expect(await scaleAnimations(page)).toEqual([]);
    await button(page, 'CONTINUE').click();
    // The page runs in real time again for the way back to Home, until the clock is paused for the
    // spin.
    await page.clock.resume();
    await button(page, 'Back').click();

    await shellTab(page, 'Home').click();
    await button(page, /^Daily Free/).click();
    await page.getByRole('heading', { name: 'Daily Free Spin' }).waitFor();
    await pauseClock(page);
    const wheel = page.getByTestId('wheel');
    // Reads the inline style, so it sees the angle the page has set on the wheel.
    const turned = () => wheel.evaluate((el) => (el as HTMLElement).style.transform);
    const before = await turned();
    await button(page, 'SPIN FOR FREE').click();
    await page.clock.runFor(3000);
    // Well into the spin the wheel has not moved at all, where an animated one would be part of
    // the way round.
    expect(await turned()).toBe(before);
    // 3000 + 4200 ms is the same 7200 ms the free spin gets in the axe test above.
    await page.clock.runFor(4200);
    await page.getByRole('dialog', { name: 'NICE SPIN!' }).waitFor();
    // 3600 degrees are ten whole turns, reached in one step.
    expect(await turned()).toBe('rotate(3600deg)');
    // Holds whether the confetti container is absent or merely empty.
    expect(await page.getByTestId('confetti').locator('div').count()).toBe(0);
  });
});

describe('with more contrast asked for', () => {
  it('the tab bar and a game page meet the contrast minimums', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open();
    await page.emulateMedia({ contrast: 'more' });
    // The page had already loaded when the preference was set; the emulation outlasts the reload,
    // so the app now starts with it.
    await page.reload();
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Games').click();
    await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
    // Runs the contrast rule alone on the part the selector names. The selector is also passed to
    // findingsOf together with the violations.
    const contrastOf = async (include: string) =>
      findingsOf(
        include,
        (await new AxeBuilder({ page }).include(include).withRules(['color-contrast']).analyze())
          .violations,
      );
    expect(await contrastOf('nav')).toEqual([]);
    await button(page, /^Coin Flip/).click();
    await button(page, 'FLIP COIN').waitFor();
    // Choosing a side first puts the selected state's colours under the check as well.
    await button(page, /^HEADS/).click();
    expect(await contrastOf('main, body')).toEqual([]);
  });
});

describe('with text at 200 %', () => {
  it('Home, the tab bar and a game page fit a phone zoomed to 200 % without cutting anything', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open();
    // A 390-wide phone at 200 % lays out like a 195-wide one.
    await page.setViewportSize({ width: 195, height: 422 });
    // The narrow size is already set, so the sign-in form has to be usable at this width too.
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    const width = 195;
    // Half a pixel is allowed for fractional layout: a right edge at 195.4 passes, one at 195.6
    // does not. An element that is not visible has no box and fails, and the name on both sides
    // tells which one it was.
    const inside = async (name: string, box: { x: number; width: number } | null) => {
      expect({
        name,
        fits: box !== null && box.x >= 0 && box.x + box.width <= width + 0.5,
      }).toEqual({
        name,
        fits: true,
      });
    };
    for (const label of ['Deposit', 'Withdraw']) {
      await inside(label, await button(page, label).boundingBox());
    }
    for (const tab of ['Home', 'Games', 'Wallet', 'Referrals']) {
      await inside(`${tab} tab`, await shellTab(page, tab).boundingBox());
    }
    await shellTab(page, 'Games').click();
    await button(page, /^Coin Flip/).click();
    await button(page, 'FLIP COIN').waitFor();
    await inside('balance', await page.getByTestId('balance').boundingBox());
    // Catches what the checks by name do not: anything that makes the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    );
  });
});
