// Errors that stay: a refused form keeps its error under the field it
// concerns, the field marked invalid and described by it, after the banner
// has gone, until the user changes that field. The result popup's rounded
// box sits on its backdrop with nothing square behind its corners. Focus
// never drops to the page's body when the control that had it goes away.
import type { BrowserContext, Page } from 'playwright-core';

import { registerAccount, registerFundedAccount, signIn } from './support/api';
import {
  PHONE_CONTEXT,
  closeTab,
  pauseClock,
  runClockUntil,
  setupBrowser,
} from './support/browser';
import { shellTab } from './support/pages';
import { contrastRatio, type Rgb } from '../src/theme/colorMath';

const app = setupBrowser();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Whether the field is marked invalid, and the text of what describes it. */
async function invalidity(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).evaluate((el) => {
    const ids = (el.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
    return {
      invalid: el.getAttribute('aria-invalid') === 'true',
      describedBy: ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' '),
    };
  });
}

describe('errors that stay until mended', () => {
  it('registration: named by its title; the empty field is marked and described until typed in', async () => {
    const { page } = await app.open({ clock: true });
    await button(page, "Don't have an account? Create Wallet").click();
    // The page's title and its one top-level heading name the page, not the brand.
    await page.getByRole('heading', { level: 1, name: 'Create Account' }).waitFor();
    await page.waitForFunction(() => document.title === 'Create Account · Quilbex');
    expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual([
      'Create Account',
    ]);
    await page.getByLabel('Email Address').fill('someone@quilbex.test');
    await page.getByLabel('Password').fill('a-password');
    await pauseClock(page);
    await button(page, 'Create Wallet').click();
    await page.getByRole('alert').first().waitFor();
    // The banner goes; the error stays.
    await page.clock.runFor(8000);
    await page.getByRole('alert').waitFor({ state: 'hidden' });
    const message = 'Please enter your full name.';
    expect(await invalidity(page, 'Full Name')).toEqual({ invalid: true, describedBy: message });
    expect(await invalidity(page, 'Email Address')).toEqual({ invalid: false, describedBy: '' });
    await page.getByLabel('Full Name').fill('Someone');
    expect(await invalidity(page, 'Full Name')).toEqual({ invalid: false, describedBy: '' });
    expect(await page.getByText(message).count()).toBe(0);
  });

  it('withdrawal: an amount under the minimum is marked and described until it changes', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open({ clock: true });
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    await button(page, 'Withdraw').click();
    await page.getByLabel('Amount (USDT)').fill('5');
    await page.getByLabel('Your TRC20 Address').fill('TAddr');
    await pauseClock(page);
    await button(page, 'REQUEST WITHDRAWAL').click();
    await page.clock.runFor(8000);
    const message = 'Minimum withdrawal is $10.00';
    expect(await invalidity(page, 'Amount (USDT)')).toEqual({
      invalid: true,
      describedBy: message,
    });
    await page.getByLabel('Your TRC20 Address').fill('TAddr2');
    expect(await invalidity(page, 'Amount (USDT)')).toEqual({
      invalid: true,
      describedBy: message,
    });
    await page.getByLabel('Amount (USDT)').fill('12');
    expect(await invalidity(page, 'Amount (USDT)')).toEqual({ invalid: false, describedBy: '' });
  });
});

const READ_PIXELS = `(async ({ data, points }) => {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context.drawImage(bitmap, 0, 0);
  return points.map(({ x, y }) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)));
})`;

/** The colours of a screenshot at the given points, read in a blank page of the same browser. */
async function pixels(context: BrowserContext, png: Buffer, points: { x: number; y: number }[]) {
  const blank = await context.newPage();
  try {
    // Given as text: the test's compiler would wrap an async function in helpers the page lacks.
    return (await blank.evaluate(
      `${READ_PIXELS}(${JSON.stringify({ data: png.toString('base64'), points })})`,
    )) as number[][];
  } finally {
    await closeTab(blank);
  }
}

describe('the sign-in card', () => {
  it("draws the focus ring and the fields' borders at 3:1 on the card", async () => {
    const { page } = await app.open();
    await page.getByLabel('Email Address', { exact: true }).focus();
    const drawn = await page.evaluate(() => {
      const look = (label: string) => {
        const input = document.querySelector(`input[aria-label="${label}"]`)!;
        return getComputedStyle(input.closest('[data-focus-field]')!);
      };
      const card = document.querySelector('[data-light-surface]')!;
      return {
        card: getComputedStyle(card).backgroundColor,
        ring: look('Email Address').outlineColor,
        'focused border': look('Email Address').borderTopColor,
        border: look('Password').borderTopColor,
      };
    });
    const rgb = (css: string) => css.match(/\d+/g)!.slice(0, 3).map(Number) as Rgb;
    const ratios = Object.entries(drawn)
      .filter(([mark]) => mark !== 'card')
      .map(([mark, color]) => [mark, contrastRatio(rgb(color), rgb(drawn.card)) >= 3]);
    expect(ratios).toEqual([
      ['ring', true],
      ['focused border', true],
      ['border', true],
    ]);
  });
});

describe('the result popup', () => {
  it('shows the backdrop, not a square, beyond its rounded corners', async () => {
    const account = await registerFundedAccount(20);
    // At a phone's pixel density, as the README's pictures are taken.
    const { page, context } = await app.open({
      clock: true,
      context: { ...PHONE_CONTEXT, deviceScaleFactor: 2 },
    });
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Games').click();
    await page.getByRole('button', { name: /^Coin Flip/ }).click();
    await page.getByRole('button', { name: /^HEADS/ }).click();
    await pauseClock(page);
    await button(page, 'FLIP COIN').click();
    // The page's clock moves in steps, so a play answer that comes late in
    // real time still finds the round's timers ahead of it.
    const dialog = page.getByRole('dialog', { name: /YOU (WON|LOST)!/ });
    await runClockUntil(page, () => dialog.isVisible(), 'the result popup', 8000);
    await dialog.waitFor();
    // Mid-entrance, held still, and once it is over.
    await page.evaluate(() =>
      document.getAnimations().forEach((a) => {
        a.pause();
        a.currentTime = 300;
      }),
    );
    const box = (await button(page, 'CONTINUE').evaluate((el) => {
      let node: Element | null = el;
      while (node && getComputedStyle(node).borderTopLeftRadius === '0px')
        node = node.parentElement;
      const r = node!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }))!;
    const png = await page.screenshot();
    // Just inside each corner of the box's bounds, outside its rounding; and the backdrop beside it.
    const [corners, beside] = [
      [
        { x: box.x + 2, y: box.y + 2 },
        { x: box.x + box.width - 3, y: box.y + 2 },
        { x: box.x + 2, y: box.y + box.height - 3 },
        { x: box.x + box.width - 3, y: box.y + box.height - 3 },
      ].map((p) => ({ x: Math.round(p.x * 2), y: Math.round(p.y * 2) })),
      [{ x: Math.round((box.x - 6) * 2), y: Math.round((box.y + box.height + 6) * 2) }],
    ];
    const [outside, ...inCorners] = await pixels(context, png, [...beside, ...corners]);
    const near = (a: number[], b: number[]) => a.every((c, i) => Math.abs(c - b[i]) <= 6);
    expect({ outside, inCorners: inCorners.map((c) => near(c, outside)) }).toEqual({
      outside,
      inCorners: [true, true, true, true],
    });
  });
});

describe('the wheel', () => {
  it('is one image with a name; its labels are not read one by one', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open();
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Games').click();
    await page.getByRole('button', { name: /^Spin & Win/ }).click();
    const wheel = page.getByRole('img', { name: 'Wheel of 8 segments, 2x and 0x in turn' });
    await wheel.waitFor();
    const labels = await wheel.evaluate((el) =>
      Array.from(el.querySelectorAll('text')).map(
        (t) => t.closest('[aria-hidden="true"]') !== null,
      ),
    );
    expect(labels.length).toBe(16);
    expect(labels.every(Boolean)).toBe(true);
  });
});

describe('the page behind a sheet', () => {
  it('is out of reach while the sheet is open, its banner stays readable, and closing brings the page back', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open({ clock: true });
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    const deposit = button(page, 'Deposit');
    const behindInert = () => deposit.evaluate((el) => el.closest('[inert]') !== null);
    expect(await behindInert()).toBe(false);
    // The page holds its sheets closed: nothing of them is in the document.
    // (The banner layer comes and goes with its banners.)
    const documentEnd = () =>
      page.evaluate(() =>
        Array.from(document.body.querySelectorAll(':scope > :not([data-banner-layer])'), (el) =>
          el.outerHTML.slice(0, 80),
        ),
      );
    const atRest = await documentEnd();
    expect(await page.locator('[aria-modal]').count()).toBe(0);
    expect(atRest).not.toContain('<div></div>');
    await button(page, 'Withdraw').click();
    await page.getByLabel('Amount (USDT)').fill('5');
    await page.getByLabel('Your TRC20 Address').fill('TAddr');
    expect(await behindInert()).toBe(true);
    await pauseClock(page);
    await button(page, 'REQUEST WITHDRAWAL').click();
    const banner = page.getByRole('alert').first();
    await banner.waitFor();
    expect(
      await banner.evaluate((el) => el.closest('[inert], [aria-hidden="true"]') === null),
    ).toBe(true);
    await page.clock.runFor(8000);
    await page.keyboard.press('Escape');
    await page.clock.runFor(2000);
    await page.getByLabel('Amount (USDT)').waitFor({ state: 'detached' });
    expect(await behindInert()).toBe(false);
    expect(await documentEnd()).toEqual(atRest);
  });
});

/** The focused element's role (or tag) and its name: its own text, or the text of what labels it. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { tag: 'BODY', text: '' };
    const label = el.getAttribute('aria-labelledby');
    return {
      tag: el.getAttribute('role') ?? el.tagName,
      text: (label ? document.getElementById(label) : el)?.textContent ?? '',
    };
  });
}

/** Waits a moment for focus to land somewhere; the check after says where. */
const focusLeftBody = (page: Page) =>
  page
    .waitForFunction(() => document.activeElement !== document.body, null, { timeout: 2000 })
    .then(
      () => undefined,
      () => undefined,
    );

describe('focus', () => {
  // [tab, the control that opens, what it opens, how it is closed]
  it.each([
    ['Home', /^Daily Tasks/, 'heading', 'Daily Tasks', 'Back'],
    ['Home', /^Account$/, 'heading', 'My Account', 'Back'],
    ['Games', /^Coin Flip/, 'heading', 'Coin Flip', 'Back'],
    ['Home', /^Daily Tasks/, 'heading', 'Daily Tasks', "the browser's Back"],
    ['Home', /^Deposit$/, 'dialog', 'Deposit USDT', "the browser's Back"],
  ] as const)(
    'goes back from what the control on %s opened to that control (%s, %s %s, %s)',
    async (tab, opener, role, name, close) => {
      const account = await registerFundedAccount(20);
      const { page } = await app.open();
      await signIn(page, account.email, account.password);
      await shellTab(page, 'Home').waitFor();
      if (tab !== 'Home') await shellTab(page, tab).click();
      const control = page.getByRole('button', { name: opener });
      await control.focus();
      await page.keyboard.press('Enter');
      const opened = page.getByRole(role, {
        name,
        exact: true,
        ...(role === 'heading' ? { level: 1 } : null),
      });
      await opened.waitFor();
      if (close === 'Back') {
        await button(page, 'Back').focus();
        await page.keyboard.press('Enter');
      } else {
        await page.goBack();
      }
      await opened.waitFor({ state: 'detached' });
      // Focus moves a task after the page is back; it may settle on the heading first.
      const back = await control.elementHandle();
      await page
        .waitForFunction((el) => el === document.activeElement, back, { timeout: 3000 })
        .catch(() => undefined);
      const expected = await control.evaluate((el) => ({
        tag: el.getAttribute('role') ?? el.tagName,
        text: el.textContent ?? '',
      }));
      expect(await focused(page)).toEqual(expected);
    },
  );

  type Session = Awaited<ReturnType<typeof app.open>>;

  /** Signed in with a funded account, the deposit sheet open with an amount typed. */
  async function depositAmount({ page }: Pick<Session, 'page'>) {
    const account = await registerFundedAccount(20);
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    await button(page, 'Deposit').click();
    await page.getByLabel('Amount (Min $4.00)').fill('5');
  }

  /** Then on to the payment options. */
  async function depositOptions({ page }: Pick<Session, 'page'>) {
    await depositAmount({ page });
    await button(page, 'PROCEED TO PAYMENT').click();
    await button(page, 'PAY WITH PAYSTACK').waitFor();
  }

  /** A fresh account's activation sheet for the first package. */
  async function activationOptions({ page }: Pick<Session, 'page'>) {
    const account = await registerAccount();
    await signIn(page, account.email, account.password);
    await button(page, 'Select Package').first().click();
    await button(page, 'PAY WITH PAYSTACK').waitFor();
  }

  /** A checkout closed unpaid, and "I HAVE PAID" refused. */
  async function cancelledCheckout({ page, context, allowConsole }: Session) {
    // The refusal is a 4xx answer.
    allowConsole(/status of 4\d\d/);
    await depositOptions({ page });
    const checkoutTab = context.waitForEvent('page');
    await button(page, 'PAY WITH PAYSTACK').click();
    await closeTab(await checkoutTab);
    await page.bringToFront();
    await button(page, 'I HAVE PAID').click();
    await button(page, 'Start a new payment').waitFor();
  }

  // [the step's control, where it stands, how the sheet gets there, the sheet's title]
  it.each<[string, string, (session: Session) => Promise<void>, RegExp]>([
    ['PROCEED TO PAYMENT', 'deposit', depositAmount, /^Deposit USDT$/],
    ['PAY WITH PAYSTACK', 'deposit', depositOptions, /^Deposit USDT$/],
    ['PAY WITH PAYSTACK', 'activation', activationOptions, /^Activate /],
    ['Start a new payment', 'deposit', cancelledCheckout, /^Deposit USDT$/],
  ])(
    "moves to the sheet's title when %s (%s) gives way to the next step",
    async (control, _sheet, reach, title) => {
      const session = await app.open();
      const { page } = session;
      await reach(session);
      await button(page, control).focus();
      await page.keyboard.press('Enter');
      await button(page, control).waitFor({ state: 'detached' });
      await focusLeftBody(page);
      expect(await focused(page)).toEqual({ tag: 'heading', text: expect.stringMatching(title) });
    },
  );

  it('moves to the claimed task’s card when CLAIM becomes the disabled CLAIMED', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open();
    await signIn(page, account.email, account.password);
    await page.getByRole('button', { name: /^Daily Tasks/ }).click();
    await page.getByRole('heading', { name: 'Daily Tasks' }).waitFor();
    const row = page.getByTestId('task-daily_login');
    await row.getByRole('button', { name: 'CLAIM' }).focus();
    await page.keyboard.press('Enter');
    await row.getByText('CLAIMED').waitFor();
    await focusLeftBody(page);
    expect(await focused(page)).toEqual({ tag: 'group', text: 'Daily Login' });
  });

  it('lands on the Retry page’s heading when Sign In cannot bring the later pages’ code', async () => {
    const account = await registerFundedAccount(20);
    const { page, allowConsole } = await app.open();
    allowConsole(/Failed to load resource/);
    await page.route(/\/_expo\/static\/js\/web\/laterPages-[^/]*\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.getByLabel('Email Address').fill(account.email);
    await page.getByLabel('Password').fill(account.password);
    await button(page, 'Sign In').focus();
    await page.keyboard.press('Enter');
    await button(page, 'Retry').waitFor();
    await focusLeftBody(page);
    expect(await focused(page)).toEqual({ tag: 'heading', text: 'Not loaded' });
  });
});
