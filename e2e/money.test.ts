// Deposits, withdrawals, conversions and pull-to-refresh on the Home and Wallet
// tabs, against the stand-in service.
import type { CDPSession, Page } from 'playwright-core';

import { earnQb, fundAccount, registerFundedAccount, signIn, type Account } from './support/api';
import { closeTab, pauseClock, useBrowser, type AppSession } from './support/browser';
import { banner, shellTab } from './support/pages';
import { baseUrl } from './support/run';

// Registers Jest hooks; not a React hook despite its name.
// eslint-disable-next-line react-hooks/rules-of-hooks
const app = useBrowser();

const PAYOUT_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/**
 * Tests that provoke a refusal on purpose pass this to allowConsole. It matches the text for 400
 * up to 499, so a 5xx answer is not covered.
 */
const REFUSED = /status of 4\d\d/;

/** The funded account signed in, on the tab asked for, with its balance shown. */
async function signedIn(
  tab: 'Home' | 'Wallet',
  prepare?: (account: Account) => Promise<void>,
): Promise<AppSession & { account: Account }> {
  // The $20.00 that the tests start from comes from this 20. Each call registers an account of its
  // own, so one test's debits don't reach another's balance.
  const account = await registerFundedAccount(20);
  // Runs before sign-in, so whatever it adds is already on the account when the app first loads
  // it. Adding 10 here, for example, makes the first balance shown $30.00.
  if (prepare) await prepare(account);
  const session = await app.open({ clock: true });
  await signIn(session.page, account.email, account.password);
  // Sign-in lands on Home whichever tab was asked for, so the Wallet tab is tapped only once
  // Home's tab is there.
  await shellTab(session.page, 'Home').waitFor();
  if (tab === 'Wallet') {
    await shellTab(session.page, 'Wallet').click();
    await session.page.getByText('My Wallet', { exact: true }).waitFor();
  }
  return { ...session, account };
}

/**
 * Moves the page's clock on until the banner with this text shows. Banners
 * asked for earlier hold the screen for 4 s each; the page's clock skips that
 * wait instead of the test sitting it out.
 */
async function bannerShown(page: Page, text: string): Promise<void> {
  const shown = banner(page, text);
  // Visibility is read before each step, so a banner already up costs no page time. After 80 steps
  // of 250 ms the count is 20,000; one last look is taken, then it throws. Steps this short can't
  // jump over a banner that stays for 4 s.
  for (let ran = 0; !(await shown.isVisible()); ran += 250) {
    if (ran >= 20_000) throw new Error(`20 s of page clock went by without the banner "${text}".`);
    await page.clock.runFor(250);
  }
}

/**
 * An exact name must match whole and in the same case. That keeps Home's "Deposit" apart from
 * Wallet's "DEPOSIT", and "WITHDRAW" apart from "REQUEST WITHDRAWAL".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * With an exact match, "$20.00" finds the balance but not "Available Balance: $20.00", and
 * "WITHDRAWAL" does not find the "REQUEST WITHDRAWAL" button.
 */
const exactText = (page: Page, text: string) => page.getByText(text, { exact: true });

async function closeSheet(page: Page, field: string) {
  await button(page, 'Close').click();
  // Waits for the field to leave the document, so that a test which opens the sheet again reads
  // the new field and not the one still going away.
  await page.getByLabel(field).waitFor({ state: 'detached' });
}

/**
 * The caller names the button that opens the sheet, because Home and Wallet write it in different
 * case. The amount must be at least 4, or the payment options never show and the last wait times
 * out.
 */
async function openDepositOptions(page: Page, open: string, amount: string) {
  await button(page, open).click();
  await page.getByLabel('Amount (Min $4.00)').fill(amount);
  await button(page, 'PROCEED TO PAYMENT').click();
  await exactText(page, 'OPTION A: CRYPTO DEPOSIT').waitFor();
}

describe('deposit', () => {
  it('pays through the sandbox checkout and lands back in the app, credited with no tap', async () => {
    const { page, context } = await signedIn('Home');
    await exactText(page, '$20.00').waitFor();
    await button(page, 'Deposit').click();
    // One cent under the minimum. The refusal leaves the sheet open, so the same field can then be
    // filled with 5.
    await page.getByLabel('Amount (Min $4.00)').fill('3.99');
    await button(page, 'PROCEED TO PAYMENT').click();
    await bannerShown(page, 'Minimum deposit is $4.00');
    await page.getByLabel('Amount (Min $4.00)').fill('5');
    await button(page, 'PROCEED TO PAYMENT').click();
    await exactText(page, 'Send exactly $5.00 USDT (TRC20) to:').waitFor();

    // Both waits start before the tap and are not awaited yet: a tab or request that came before
    // the wait began would be missed, while awaiting here would block the tap that causes them.
    const checkoutTab = context.waitForEvent('page');
    const started = page.waitForRequest((r) => r.url().endsWith('/api/deposit/paystack/init'));
    await button(page, 'PAY WITH PAYSTACK').click();
    // The same promise is awaited again below for the request's body; once settled, it gives the
    // same request each time.
    const init = await (await started).response();
    const { authorization_url: link } = (await init!.json()) as { authorization_url: string };
    // The body is form-encoded, so URLSearchParams reads it. The return address must be on the
    // app's own origin; taking the origin drops any path or trailing slash from the base URL.
    expect(new URLSearchParams((await started).postData() ?? '').get('callback_url')).toBe(
      `${new URL(baseUrl()).origin}/checkout/return`,
    );
    const checkout = await checkoutTab;
    await checkout.waitForLoadState();
    expect(checkout.url()).toBe(link);
    await exactText(
      page,
      'Complete your payment in the browser window, then click below to receive your USDT.',
    ).waitFor();

    // Pay: the checkout returns to the app, which closes it and verifies by itself.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/dashboard'));
    // Listens before the tap on Pay, since the tab closes as a result of that tap and may be gone
    // before a later line could start listening.
    const closed = checkout.waitForEvent('close');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await closed;
    await bannerShown(page, 'Payment verified! 5.00 USDT has been added to your wallet.');
    await reloaded;
    // 20 + 5 = 25. The payment step must be gone too, although nothing here tapped "I HAVE PAID".
    await exactText(page, '$25.00').waitFor();
    expect(await button(page, 'I HAVE PAID').count()).toBe(0);
  });

  it('a checkout paid after the page was reloaded is credited once the user is back', async () => {
    const { page, context, allowConsole } = await signedIn('Home');
    // The check after the reload finds the payment still pending.
    allowConsole(REFUSED);
    await openDepositOptions(page, 'Deposit', '6');
    const checkoutTab = context.waitForEvent('page');
    await button(page, 'PAY WITH PAYSTACK').click();
    const checkout = await checkoutTab;
    await checkout.waitForLoadState();
    // This button shows that the app has started the payment and is waiting for it. Reloading
    // earlier could interrupt the start instead of testing a payment left open.
    await button(page, 'I HAVE PAID').waitFor();
    // The app is gone before the payment (a reload here; an ended app on a phone).
    await page.reload();
    await shellTab(page, 'Home').waitFor();
    await page.getByText('Payment of $6.00 waiting').waitFor();
    // Paid now: the checkout window has no app to return to, so it shows its own page.
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await checkout.waitForURL(/\/checkout\/return/);
    await closeTab(checkout);
    await page.bringToFront();
    await button(page, 'Check again').click();
    await bannerShown(page, 'Payment verified! 6.00 USDT has been added to your wallet.');
    // 20 + 6 = 26, so the payment was credited once, and the notice about it must go as well.
    await exactText(page, '$26.00').waitFor();
    expect(await page.getByText('Payment of $6.00 waiting').count()).toBe(0);
  });

  it('says so when "I HAVE PAID" comes before the payment', async () => {
    const { page, context, allowConsole } = await signedIn('Wallet');
    allowConsole(REFUSED);
    await openDepositOptions(page, 'DEPOSIT', '4');
    const checkoutTab = context.waitForEvent('page');
    await button(page, 'PAY WITH PAYSTACK').click();
    const checkout = await checkoutTab;
    // The checkout tab stays open and unpaid behind the app, so the tap that follows asks about a
    // payment that is still pending.
    await page.bringToFront();
    await button(page, 'I HAVE PAID').click();
    await bannerShown(
      page,
      'Payment not completed yet. Finish the checkout in your browser, then try again.',
    );
    // Still waiting for the payment, and the balance is as it was.
    await button(page, 'I HAVE PAID').waitFor();
    await closeTab(checkout);
    await button(page, 'Close').click();
    await button(page, 'I HAVE PAID').waitFor({ state: 'detached' });
    await exactText(page, '$20.00').waitFor();
  });

  it('copies the deposit address and reports a crypto transfer without any call', async () => {
    const { page, context } = await signedIn('Home');
    // The page reads the clipboard back further down, which the browser allows only with this
    // permission, given for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    // Three decimals on purpose: the amount to send is shown in whole cents, 12.345 becoming
    // $12.35.
    await openDepositOptions(page, 'Deposit', '12.345');
    await exactText(page, 'Send exactly $12.35 USDT (TRC20) to:').waitFor();
    await exactText(page, 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE').waitFor();

    await button(page, 'Copy address').click();
    await bannerShown(page, 'Address copied to clipboard!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
    );

    // Recording begins only now, so the calls made by sign-in and by loading the page don't count.
    // Only paths under /api/ are kept, which leaves out scripts and pictures.
    const calls: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) calls.push(r.url());
    });
    await button(page, 'I HAVE SENT CRYPTO').click();
    await bannerShown(page, 'Deposit request submitted!');
    await exactText(page, 'OPTION A: CRYPTO DEPOSIT').waitFor({ state: 'detached' });
    expect(calls).toEqual([]);
    await exactText(page, '$20.00').waitFor();
  });
});

describe('withdrawal', () => {
  it('checks the minimum and the address, then sends an accepted request', async () => {
    const { page } = await signedIn('Wallet');
    await button(page, 'WITHDRAW').click();
    await exactText(page, 'Available Balance: $20.00').waitFor();

    // Nothing is filled in yet, and the banner is about the amount: the minimum is checked before
    // the address.
    await button(page, 'REQUEST WITHDRAWAL').click();
    await bannerShown(page, 'Minimum withdrawal is $10.00');
    await page.getByLabel('Amount (USDT)').fill('9.99');
    await page.getByLabel('Your TRC20 Address').fill(PAYOUT_ADDRESS);
    await button(page, 'REQUEST WITHDRAWAL').click();
    await bannerShown(page, 'Minimum withdrawal is $10.00');

    await page.getByLabel('Amount (USDT)').fill('12');
    // The amount is now high enough, so the address check is reached. Spaces alone count as no
    // address.
    await page.getByLabel('Your TRC20 Address').fill('   ');
    await button(page, 'REQUEST WITHDRAWAL').click();
    await bannerShown(page, 'Please enter your TRC20 address.');

    // Typed with spaces around it; the request's body must carry the address without them.
    await page.getByLabel('Your TRC20 Address').fill(`  ${PAYOUT_ADDRESS} `);
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/wallet/withdraw'));
    await button(page, 'REQUEST WITHDRAWAL').click();
    await button(page, 'Confirm withdrawal').click();
    expect(new URLSearchParams((await sent).postData() ?? '').get('address')).toBe(PAYOUT_ADDRESS);
    await bannerShown(
      page,
      'Withdrawal request of 12.00 USDT submitted. It will be processed shortly.',
    );
    await page.getByLabel('Amount (USDT)').waitFor({ state: 'detached' });
    // 20 - 12 = 8: the amount leaves the balance when the request is accepted.
    await exactText(page, '$8.00').waitFor();
    await exactText(page, 'WITHDRAWAL').waitFor();
  });

  it('a tap that repeats the mistake on show keeps its banner up for 4 s from that tap', async () => {
    const { page } = await signedIn('Wallet');
    await button(page, 'WITHDRAW').click();
    await exactText(page, 'Available Balance: $20.00').waitFor();
    // From here page time moves only when the test runs it, so the banner's 4 s can be measured
    // however long the real steps take.
    await pauseClock(page);
    const minimum = 'Minimum withdrawal is $10.00';
    await button(page, 'REQUEST WITHDRAWAL').click();
    await bannerShown(page, minimum);
    // The banner has a moment left when the same mistake is tapped again.
    await page.clock.runFor(3_600);
    await button(page, 'REQUEST WITHDRAWAL').click();
    // At least 4.6 s after the first tap but only 1 s after the second. A banner still counting
    // from the first tap would have gone by now.
    await page.clock.runFor(1_000);
    expect(await banner(page, minimum).isVisible()).toBe(true);
  });
});

describe('a withdrawal whose answer was lost', () => {
  it('is booked once when the user taps again: same key, one row, one debit', async () => {
    // Enough money for two withdrawals, so a second booking would go through.
    const { page, allowConsole } = await signedIn('Wallet', (account) =>
      fundAccount(account.token, 10),
    );
    allowConsole(/net::ERR_TIMED_OUT/);
    await exactText(page, '$30.00').waitFor();
    const keys: (string | undefined)[] = [];
    const booked: unknown[] = [];
    await page.route('**/api/wallet/withdraw', async (route) => {
      // Noted before the branch below, so both attempts leave their key: the one whose answer is
      // dropped and the one let through.
      keys.push(route.request().headers()['idempotency-key']);
      if (booked.length > 0) return route.continue();
      // The service does the work; its answer never reaches the phone.
      booked.push(await (await route.fetch()).json());
      return route.abort('timedout');
    });

    await button(page, 'WITHDRAW').click();
    await page.getByLabel('Amount (USDT)').fill('12');
    await page.getByLabel('Your TRC20 Address').fill(PAYOUT_ADDRESS);
    await button(page, 'REQUEST WITHDRAWAL').click();
    await button(page, 'Confirm withdrawal').click();
    await bannerShown(page, 'No answer from Quilbex yet. It may have gone through — checking…');
    // Shows that the service really did book the first attempt, so what follows tests a lost
    // answer and not a request that never arrived.
    expect(booked).toEqual([expect.objectContaining({ status: 'success' })]);

    await button(page, 'Confirm withdrawal').click();
    await bannerShown(
      page,
      'Withdrawal request of 12.00 USDT submitted. It will be processed shortly.',
    );
    await page.getByLabel('Amount (USDT)').waitFor({ state: 'detached' });
    // 30 - 12 = 18. A second booking would have left $6.00.
    await exactText(page, '$18.00').waitFor();
    expect(keys).toHaveLength(2);
    // The key is 32 lowercase hex digits, and the double quotes around them are part of the
    // header's value.
    expect(keys[0]).toMatch(/^"[0-9a-f]{32}"$/);
    expect(keys[1]).toBe(keys[0]);
    expect(await exactText(page, 'WITHDRAWAL').count()).toBe(1);
    expect(await exactText(page, '$12.00').count()).toBe(1);
  });
});

describe('conversion', () => {
  it('refuses less than 100 QB, converts 100 QB, and keeps or empties the text', async () => {
    // Set inside the callback, which signedIn awaits before signing in, so it holds the account's
    // dollar balance by the time the sum below uses it.
    let balance = 0;
    const { page } = await signedIn('Wallet', async (account) => {
      balance = await earnQb(account.token);
    });
    await exactText(page, '200.00 QB Tokens').waitFor();
    const field = 'Amount of QB to Convert';

    await button(page, 'CONVERT QB TO USDT').click();
    await exactText(page, 'Available: 200.0 QB').waitFor();
    await page.getByLabel(field).fill('99.99');
    await button(page, 'CONVERT NOW').click();
    await bannerShown(page, 'Minimum conversion is 100 QB.');
    await closeSheet(page, field);
    await button(page, 'CONVERT QB TO USDT').click();
    // A refused amount outlives closing the sheet. After a conversion that went through, the same
    // field must come back empty.
    expect(await page.getByLabel(field).inputValue()).toBe('99.99');

    // Exactly the minimum is accepted. 100 QB become 1 USDT, so 200 QB go down to 100 and the
    // dollar balance goes up by 1.
    await page.getByLabel(field).fill('100');
    await button(page, 'CONVERT NOW').click();
    await page.getByLabel(field).waitFor({ state: 'detached' });
    await bannerShown(page, 'Converted 100.00 QB to 1.00 USDT.');
    await exactText(page, '100.00 QB Tokens').waitFor();
    await exactText(page, `$${(balance + 1).toFixed(2)}`).waitFor();
    await button(page, 'CONVERT QB TO USDT').click();
    expect(await page.getByLabel(field).inputValue()).toBe('');
  });
});

/** Drags down by 240 px from the text with the mouse, or with a real touch through CDP. */
async function dragDown(page: Page, from: string, input: 'mouse' | 'touch', cdp?: CDPSession) {
  const box = await exactText(page, from).boundingBox();
  if (!box) throw new Error(`${from} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = 12;
  if (input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twelve moves of 20 px each, so the page sees a drag in progress and not one jump of 240 px.
    for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (i * 240) / steps);
    await page.mouse.up();
    return;
  }
  // Needs the CDP session, so callers that ask for touch must pass one. A touch end carries no
  // points, which is why the distance given with it has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp!.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', (i * 240) / steps);
  await touch('touchEnd', 240);
}

describe('sheets', () => {
  it('close when swiped down, by mouse and by touch', async () => {
    const { page, context } = await signedIn('Home');
    const cdp = await context.newCDPSession(page);
    // The sheet is opened afresh for each kind of input, since the swipe before has closed it.
    for (const input of ['mouse', 'touch'] as const) {
      await button(page, 'Withdraw').click();
      await exactText(page, 'Withdraw Funds').waitFor();
      // Waits until the sheet has finished sliding in (the title stands still).
      await exactText(page, 'Withdraw Funds').click({ trial: true });
      await dragDown(page, 'Withdraw Funds', input, cdp);
      await exactText(page, 'Withdraw Funds').waitFor({ state: 'detached' });
    }
  });
});

describe('pull-to-refresh', () => {
  it.each([
    ['Home', 'Total Balance (USDT)', 'mouse'],
    ['Home', 'Total Balance (USDT)', 'touch'],
    ['Wallet', 'Total Balance', 'mouse'],
    ['Wallet', 'Total Balance', 'touch'],
  ] as const)('reloads the %s tab when "%s" is pulled down (%s)', async (tab, from, input) => {
    const { page, context, account } = await signedIn(tab);
    await exactText(page, '$20.00').waitFor();
    // Added through the API behind the page's back: the screen still says $20.00, and $24.00 can
    // show only if the pull loads the data again.
    await fundAccount(account.token, 4);
    const cdp = input === 'touch' ? await context.newCDPSession(page) : undefined;

    // A short drag is not a pull.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/dashboard')) requests.push(r.url());
    });
    const box = await exactText(page, from).boundingBox();
    await page.mouse.move(box!.x + 5, box!.y + 5);
    await page.mouse.down();
    // Goes from 5 to 40 px below the text's top edge, 35 px in all against the 240 px of the real
    // pull, and must not cause a reload.
    await page.mouse.move(box!.x + 5, box!.y + 40, { steps: 4 });
    await page.mouse.up();
    expect(requests).toEqual([]);

    // Created after the short drag and before the long one, so only a request caused by the pull
    // can settle it.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/dashboard'));
    await dragDown(page, from, input, cdp);
    await reloaded;
    await exactText(page, '$24.00').waitFor();
  });
});
