// Where a player's money and session stand: an ended session, refusals with
// their reasons, the addresses and links the app hands out, confirmed
// withdrawals and receipts, against the stand-in service.
import type { Page } from 'playwright-core';

import { registerAccount, registerFundedAccount, signIn, type Account } from './support/api';
import { DESKTOP_CONTEXT, useBrowser, type AppSession } from './support/browser';
import { expectBanner, expectBannerIn, packagePage, shellTab } from './support/pages';
import { baseUrl } from './support/run';

// One browser for this file (a test harness, not a React hook).
const startBrowser = useBrowser;
/**
 * Shared by every suite below; a test gets its own session from it through `app.open`, directly or
 * by way of `signedIn` and `onPackagePage`.
 */
const app = startBrowser();

/**
 * The exact match is case-sensitive and covers the whole name, so 'WITHDRAW' on the wallet does
 * not also find 'REQUEST WITHDRAWAL', and 'Copy' does not find 'Copy address'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const exactText = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Calls the service from Node rather than through the page, so routes set on a page do not touch
 * it. An HTTP refusal does not throw: its JSON body comes back like that of a success, and the
 * caller casts it to the shape it expects.
 */
async function api(
  method: 'GET' | 'POST',
  path: string,
  token: string,
  fields?: Record<string, string>,
) {
  // With fields the call is form-encoded, for example
  // `game_type=coin_flip&wager_amount=1.5&coin_side=tails`. Without them both the body and its
  // content type are left out, which a GET needs because fetch rejects a GET with a body.
  const response = await fetch(new URL(path, baseUrl()), {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: fields ? new URLSearchParams(fields).toString() : undefined,
  });
  // Each reply has to be JSON, the one to a log-out included; an empty body would make this
  // reject.
  return (await response.json()) as Record<string, unknown>;
}

/** A funded account signed in on the Home tab. */
async function signedIn(amount = 20): Promise<AppSession & { account: Account }> {
  // The money has to be there before the sign-in: an account without any lands on the package
  // page, as in `onPackagePage`, and the wait for the Home tab would time out.
  const account = await registerFundedAccount(amount);
  const session = await app.open();
  await signIn(session.page, account.email, account.password);
  await shellTab(session.page, 'Home').waitFor();
  return { ...session, account };
}

const signInPage = (page: Page) => button(page, 'Sign In');

describe('an ended session', () => {
  it('leads from the shell to sign-in after a log-out in another tab', async () => {
    const session = await signedIn();
    const { page } = session;
    // Nobody signs in on this second page. Home is awaited straight away, so it has to start from
    // the session the first page already has.
    const other = await session.reopen();
    await shellTab(other, 'Home').waitFor();
    await other.getByRole('button', { name: 'Account' }).click();
    await button(other, 'LOG OUT').click();
    await signInPage(other).waitFor();

    // This tab goes to sign-in at once, without a call of its own.
    await page.bringToFront();
    await signInPage(page).waitFor();
    await expectBannerIn(page, 'Your session has expired. Please sign in again.', 'red');
    // `count()` reads the page at once and does not wait, so it is only meaningful after the
    // banner has been awaited above. The total is over all alerts, whatever their text.
    expect(await page.getByRole('alert').count()).toBe(1);
    expect(await exactText(page, 'Retry').count()).toBe(0);
  });

  it("shows the service's reason once when the token is refused by several calls", async () => {
    const session = await signedIn();
    const { page, account, allowConsole } = session;
    // Registered before the token is revoked, because a call of the page may be refused right
    // after that and the browser logs each 401 to the console.
    allowConsole(/status of 401/);
    // The service revokes the token the page holds.
    await api('POST', '/api/logout', await storedToken(page));
    // Home's own later calls may meet the refusal first and leave the shell
    // before the tab is tapped; either way the refusals end in one banner.
    await shellTab(page, 'Referrals')
      .click({ timeout: 3000 })
      .catch(() => undefined);
    // The tap above may fail without failing the test, so this wait is what proves that the page
    // left the shell.
    await signInPage(page).waitFor();
    await expectBannerIn(page, 'Unauthenticated.', 'red');
    // Shown once: after its 4 s no other banner follows.
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 6000 });
    // The wait above ends at the first moment without an alert. These 800 ms give a queued second
    // banner time to appear before the count.
    await page.waitForTimeout(800);
    expect(await page.getByRole('alert').count()).toBe(0);
    // Signed in again, the app works as before.
    await signIn(page, account.email, account.password);
    // The old token stays revoked, so reaching Home here depends on the one from the new sign-in.
    await shellTab(page, 'Home').waitFor();
  });
});

/** The token the page holds, read by signing in the same account again would differ: ask the page. */
async function storedToken(page: Page): Promise<string> {
  // The listener is set up before the tap because it only sees requests made afterwards. Opening
  // Games makes the page call the dashboard, and that request carries the token. As a side effect
  // the page is left on the Games tab.
  const seen = page.waitForRequest((r) => r.url().endsWith('/api/dashboard'));
  await shellTab(page, 'Games').click();
  const header = (await seen).headers().authorization ?? '';
  // 'Bearer abc' becomes 'abc'; a request without the header gives an empty string.
  return header.replace(/^Bearer /, '');
}

describe('a refused wager', () => {
  it("shows the service's reason, and the balance stays", async () => {
    const { page, allowConsole } = await signedIn(20);
    // The 422 is expected: the wager goes out to the service and is refused there, which is where
    // the banner's text comes from.
    allowConsole(/status of 422/);
    await shellTab(page, 'Games').click();
    await page.getByRole('button', { name: /Coin Flip/ }).click();
    await page.getByRole('heading', { name: 'Coin Flip' }).waitFor();
    await page.getByRole('button', { name: /HEADS/ }).click();
    // Half of the 0.10 minimum, and well covered by the balance of 20, so only the minimum can be
    // the reason for the refusal.
    await page.getByLabel('Wager Amount').fill('0.05');
    await button(page, 'FLIP COIN').click();
    await expectBannerIn(page, 'The minimum wager is 0.10 USDT.', 'red');
    // Had the wager been taken, this would read $19.95.
    expect(await page.getByTestId('balance').textContent()).toBe('$20.00');
    expect(await page.getByText(/Server error/).count()).toBe(0);
  });
});

/** A new account without money, signed in on the package page. */
async function onPackagePage(): Promise<AppSession & { account: Account }> {
  // Registered but not funded, which is what makes the sign-in end on the package page instead of
  // in the shell.
  const account = await registerAccount();
  const session = await app.open();
  await signIn(session.page, account.email, account.password);
  await packagePage(session.page).waitFor();
  return { ...session, account };
}

describe('the activation sheet', () => {
  it('shows the deposit address the service gives, not the built-in one', async () => {
    const serviceAddress = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
    const account = await registerAccount();
    const { page, context } = await app.open();
    // The service is set up with another deposit address than the build's.
    await page.route('**/api/dashboard', async (route) => {
      // The real service answers first and only the one setting is replaced; status and headers
      // are kept from its response. The route is installed before the sign-in so that the first
      // dashboard load already carries the changed address.
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { settings?: Record<string, string> } };
      if (body.data?.settings) body.data.settings.wallet_address = serviceAddress;
      await route.fulfill({ response, json: body });
    });
    await signIn(page, account.email, account.password);
    await packagePage(page).waitFor();
    // Several packages carry the same button, and a click on a locator with more than one match is
    // an error, hence `first()`.
    await button(page, 'Select Package').first().click();
    await exactText(page, serviceAddress).waitFor();
    expect(await exactText(page, 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE').count()).toBe(0);
    // Granted before the copy, since reading the clipboard back below needs the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await button(page, 'Copy address').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(serviceAddress);
  });
});

describe('the package page', () => {
  it('logs out and comes back to sign-in, also on the next start', async () => {
    const session = await onPackagePage();
    const { page } = session;
    const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/logout'));
    await button(page, 'Log out').click();
    expect((await loggedOut).status()).toBe(200);
    await signInPage(page).waitFor();
    // A fresh page shows whether the log-out outlives the tab it was made in.
    const next = await session.reopen();
    await signInPage(next).waitFor();
    // A package page that opened late, after a call of its own, would slip past an immediate
    // count; waiting for the network to settle rules that out.
    await next.waitForLoadState('networkidle');
    expect(await packagePage(next).count()).toBe(0);
  });
});

describe('Spread the Word', () => {
  it("shares the player's own referral link and then claims the task", async () => {
    const { page, context, account } = await signedIn();
    const own = (await api('GET', '/api/referrals', account.token)) as {
      data: { referral_link: string };
    };
    // Set on the context, not the page, because the link opens in a new tab and a page's route
    // would not cover it. The reply is made up here, so nothing is sent to WhatsApp.
    await context.route(/^https:\/\/wa\.me\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
    await page.getByRole('button', { name: /^Daily Tasks/ }).click();
    await page.getByRole('heading', { name: 'Daily Tasks' }).waitFor();
    const card = page.getByTestId('task-spread_the_word');
    await card.getByText('Share your referral link on WhatsApp.').waitFor();
    // One click sets off both the new tab and the claim, so both waits have to exist before it.
    const shared = context.waitForEvent('page');
    const claimed = page.waitForResponse((r) => r.url().endsWith('/api/tasks/claim'));
    await card.getByRole('button').click();
    const whatsapp = await shared;
    // `searchParams` undoes the percent-encoding, which lets the message be compared as plain
    // text.
    const text = new URL(whatsapp.url()).searchParams.get('text');
    expect(text).toBe(`Join Quilbex and start earning crypto today! ${own.data.referral_link}`);
    // The check above takes its link from the service too, so it would also pass with the code
    // QUILBEX; this one demands a different code.
    expect(own.data.referral_link).not.toMatch(/\/ref\/QUILBEX$/);
    expect((await claimed).status()).toBe(200);
    await card.getByText('CLAIMED').waitFor();
  });
});

describe('a package bought', () => {
  it('credits its QB bonus with the payment', async () => {
    const { page, context } = await onPackagePage();
    await page.getByText('Bonus: 500 QB').waitFor();
    await button(page, 'Select Package').first().click();
    // The checkout opens as a tab of the same context; the wait starts before the click so that
    // the event is not missed.
    const checkoutTab = context.waitForEvent('page');
    await button(page, 'PAY WITH PAYSTACK').click();
    const checkout = await checkoutTab;
    await checkout.waitForLoadState();
    // Pay: the checkout returns to the app, which verifies it without a tap.
    const verified = page.waitForResponse((r) => r.url().endsWith('/api/deposit/paystack/verify'));
    await checkout.getByRole('button', { name: 'Pay' }).click();
    expect(((await (await verified).json()) as { message: string }).message).toContain(
      '500.00 QB Starter bonus added.',
    );
    // The account started without money, so both amounts on the wallet come from this one payment:
    // the 10.00 paid and the 500.00 QB bonus.
    await shellTab(page, 'Wallet').click();
    await exactText(page, '500.00 QB Tokens').waitFor();
    await exactText(page, '$10.00').waitFor();
  });
});

describe('a withdrawal', () => {
  it('is confirmed before it is sent, and then shown as a pending row with its date', async () => {
    const { page } = await signedIn(20);
    await shellTab(page, 'Wallet').click();
    await exactText(page, 'My Wallet').waitFor();
    await button(page, 'WITHDRAW').click();
    await button(page, 'Max').click();
    // Max enters the whole balance as '20', without trailing zeros.
    expect(await page.getByLabel('Amount (USDT)').inputValue()).toBe('20');
    await page.getByLabel('Amount (USDT)').fill('12.5');
    // The spaces around the address are deliberate: the confirmation and the request body below
    // must show it without them.
    await page.getByLabel('Your TRC20 Address').fill(' TJRabPrwbZy45sbavfcjinPJC18kjpRTv8 ');
    // Collects the body of every withdrawal request from here on, so the test can tell both that
    // none went out early and that exactly one did in the end.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/wallet/withdraw')) sent.push(r.postData() ?? '');
    });
    await button(page, 'REQUEST WITHDRAWAL').click();
    await exactText(page, '$12.50 USDT').waitFor();
    // The address is shown in groups of four for reading: 34 characters make eight groups and a
    // last one of two.
    await exactText(page, 'TJRa bPrw bZy4 5sba vfcj inPJ C18k jpRT v8').waitFor();
    await exactText(page, 'USDT · Tron (TRC20)').waitFor();
    // Edit goes back with both fields as typed.
    await button(page, 'Edit').click();
    expect(await page.getByLabel('Amount (USDT)').inputValue()).toBe('12.5');
    await button(page, 'REQUEST WITHDRAWAL').click();
    // The form has been submitted twice by now and the confirmation step seen, yet nothing may
    // have been sent.
    expect(sent).toEqual([]);
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/wallet/withdraw'));
    await button(page, 'Confirm withdrawal').click();
    expect((await answered).status()).toBe(200);
    // Comparing the whole list also catches a double send. The address was not typed again after
    // Edit, so its presence here shows that the field was kept.
    expect(sent).toEqual(['amount=12.5&address=TJRabPrwbZy45sbavfcjinPJC18kjpRTv8']);
    const row = page.getByTestId('transaction-row').filter({ hasText: 'WITHDRAWAL' }).first();
    const today = new Date();
    const months = [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ];
    // Built from the local date of the test process, so the page has to be on the same day.
    // `getMonth()` counts from 0 and indexes the list directly; the day is not padded, '5' rather
    // than '05'.
    const date = `${months[today.getMonth()]} ${today.getDate()}, ${today.getFullYear()}`;
    await row.getByText(`${date} · Pending`).waitFor();
    // 20 − 12.50 = 7.50: the amount leaves the balance while the withdrawal is still pending.
    await exactText(page, '$7.50').waitFor();
  });
});

describe('receipts', () => {
  it('show everything the service sent for a transaction and a game, and copy the reference', async () => {
    const account = await registerFundedAccount(20);
    // Played before the app is opened, so that Home's first load already lists the game. The
    // receipt below shows these values formatted: '1.5' as $1.50 and 'tails' as Tails.
    await api('POST', '/api/play', account.token, {
      game_type: 'coin_flip',
      wager_amount: '1.5',
      coin_side: 'tails',
    });
    const { page, context } = await app.open();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    // The reference is made by the service, so the expected value has to be read from there.
    const dashboard = (await api('GET', '/api/dashboard', account.token)) as {
      data: { recent_transactions: { type: string; reference_id: string }[] };
    };

    await page.getByTestId('game-row').first().click();
    // A locator is looked up anew on each use, so this one serves both the game receipt and,
    // later, the transaction receipt.
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Game Receipt').waitFor();
    // For the outcome and the payout only the labels are checked, so the test holds whether the
    // flip was won or lost.
    for (const text of ['COIN FLIP', '$1.50', 'Tails', 'Wager', 'Choice', 'Outcome', 'Payout']) {
      await sheet.getByText(text, { exact: true }).first().waitFor();
    }
    await page.keyboard.press('Escape');
    // The first sheet must be gone before `sheet` is used again, or the next checks could meet the
    // old receipt.
    await sheet.waitFor({ state: 'detached' });

    await shellTab(page, 'Wallet').click();
    const deposit = dashboard.data.recent_transactions.find((t) => t.type === 'DEPOSIT')!;
    // No `first()` here: the click requires exactly one matching row, which fits an account funded
    // once.
    await page.getByTestId('transaction-row').filter({ hasText: 'DEPOSIT' }).click();
    await sheet.getByText('Transaction Receipt').waitFor();
    for (const text of ['DEPOSIT', '$20.00', deposit.reference_id, 'Completed']) {
      await sheet.getByText(text, { exact: true }).waitFor();
    }
    await button(page, 'Copy').click();
    await expectBanner(page, 'Reference copied to clipboard!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(deposit.reference_id);
  });
});

describe('small ways back', () => {
  it('keeps a referral code through a reload of the registration page', async () => {
    const referrer = await registerFundedAccount(20);
    const own = (await api('GET', '/api/referrals', referrer.token)) as {
      data: { referral_link: string };
    };
    const link = new URL(own.data.referral_link);
    // '/ref/ABC' gives 'ABC'.
    const code = link.pathname.slice('/ref/'.length);
    const { page } = await app.open({ path: link.pathname });
    await exactText(page, `Invited with code ${code}`).waitFor();
    // The address bar has lost the code by now, as waysOut.test.ts checks, so reloading the
    // address alone could not bring it back.
    await page.reload();
    await exactText(page, `Invited with code ${code}`).waitFor();
  });

  it('closes a sheet on a click beside the column of a wide window', async () => {
    const account = await registerFundedAccount(20);
    const { page } = await app.open({ context: DESKTOP_CONTEXT });
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    await button(page, 'Withdraw').click();
    await page.getByLabel('Amount (USDT)').waitFor();
    // The point has to lie outside the app's column, which is why this test opens with the desktop
    // context.
    await page.mouse.click(100, 400);
    await page.getByLabel('Amount (USDT)').waitFor({ state: 'detached' });
  });
});
