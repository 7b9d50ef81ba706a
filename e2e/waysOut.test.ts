// Every flow a user starts can be finished: failed first loads offer "Retry",
// a paid package lets the user in, a cancelled checkout can be started again,
// the browser's Back is the back action, referral links bring friends in, and
// the pages stay whole at 320 px. Against the stand-in service; failures come
// from the fake network.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  freshIdentity,
  fundAccount,
  playCoinFlips,
  registerAccount,
  registerFundedAccount,
  signIn,
  type Account,
} from './support/api';
import {
  closeTab,
  pauseClock,
  runClockUntil,
  setupBrowser,
  touchDrag,
  type AppSession,
} from './support/browser';
import {
  banner,
  consentBox,
  expectBanner,
  packagePage,
  recordScaleAnimations,
  scaleAnimations,
  shellTab,
  storedTexts,
} from './support/pages';
import { baseUrl } from './support/run';

const app = setupBrowser();

/**
 * Screenshots go to a folder beside the tests; a later run overwrites a file of the same name.
 */
const ARTEFACTS = path.resolve(__dirname, 'artifacts');
/**
 * Matches the console line the browser writes for a reply from 500 to 599.
 */
const FAILED = /status of 5\d\d/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const exactText = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Compares the whole path and ignores the query, so '/api/dashboard?x=1' matches '/api/dashboard'
 * but a longer path does not.
 */
const isApi = (url: string, pathname: string) => new URL(url).pathname === pathname;

/** Answers this service path with a server failure until the returned function is called. */
async function failing(page: Page, pathname: string): Promise<() => Promise<void>> {
  // Kept in a variable because `unroute` finds the route by this same function object; an
  // identical new function would remove nothing.
  const matcher = (url: URL) => url.pathname === pathname;
  // The reply is made up in the browser's network layer, so the service never sees the request.
  // Only this page is affected: helpers that call the service from Node still get through.
  await page.route(matcher, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'error', message: 'Server Error' }),
    }),
  );
  return () => page.unroute(matcher);
}

/** A new account signed in through the page; funded ones land in the shell. */
async function signedIn(
  account: Account,
  options: { clock?: boolean } = {},
): Promise<AppSession & { account: Account }> {
  // Tests that later pause the page's clock ask for `clock: true` here. Unlike its namesake in
  // trust.test.ts, this helper does not wait for a landing page, because that may be the shell or
  // the package page; the caller waits for the one it expects.
  const session = await app.open(options);
  await signIn(session.page, account.email, account.password);
  return { ...session, account };
}

/** Pulls the page down from this text, with a finger. */
async function pullDown(page: Page, from: string) {
  // The text has to be on screen already, since an invisible element has no box and the assertions
  // below would fail on null.
  const box = await exactText(page, from).boundingBox();
  // Starts at the middle of the text, 5 px under its top edge, and moves straight down by 260 px:
  // text at y 300 is dragged from 305 to 565.
  const start = { x: box!.x + box!.width / 2, y: box!.y + 5 };
  await touchDrag(page, start, { x: start.x, y: start.y + 260 }, 12);
}

/** Pretends the app went to the background and came back (the document hidden, then shown). */
async function backFromBackground(page: Page) {
  // The order matters: the app has to see the document hidden first and then visible, as in a real
  // return.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // Puts an own property on the document that hides the built-in one. It must be configurable,
      // or the second pass of the loop could not define it again and would throw.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      // Changing the property fires nothing by itself, so the event the app listens for is sent by
      // hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

async function screenshot(page: Page, name: string) {
  fs.mkdirSync(ARTEFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTEFACTS, `${name}.png`) });
}

describe('a failed first load', () => {
  it('Games: the retry page instead of a spinner for ever; "Retry" loads again', async () => {
    const { page, allowConsole } = await signedIn(await registerFundedAccount(12));
    allowConsole(FAILED);
    // Home must have loaded before the failure is switched on; otherwise the first load after the
    // sign-in could fail instead of the one for Games.
    await shellTab(page, 'Home').waitFor();
    const heal = await failing(page, '/api/dashboard');
    await shellTab(page, 'Games').click();
    await button(page, 'Retry').waitFor();
    expect(await page.getByRole('heading', { name: 'Game Hub' }).count()).toBe(0);

    // Awaited before the next load, so that "Retry" reaches the real service and not the made-up
    // 500.
    await heal();
    const loaded = page.waitForResponse((r) => isApi(r.url(), '/api/dashboard'));
    await button(page, 'Retry').click();
    // The wait accepts any reply from this path, a failed one too, so the status is checked
    // separately.
    expect((await loaded).status()).toBe(200);
    await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
    // The game gets the balance of that load.
    await page.getByRole('button', { name: /Coin Flip/ }).click();
    await page.getByTestId('balance').filter({ hasText: '$12.00' }).waitFor();
  });

  it('Referrals: the retry page instead of placeholders; a pull loads again', async () => {
    const { page, allowConsole } = await signedIn(await registerFundedAccount(5));
    allowConsole(FAILED);
    await shellTab(page, 'Home').waitFor();
    const heal = await failing(page, '/api/referrals');
    await shellTab(page, 'Referrals').click();
    await button(page, 'Retry').waitFor();
    // Neither the placeholder nor the page's normal content may show beside the retry page. Both
    // counts are immediate and rely on "Retry" having been awaited first.
    expect(await exactText(page, 'Loading...').count()).toBe(0);
    expect(await exactText(page, 'Refer & Earn').count()).toBe(0);

    await heal();
    const loaded = page.waitForResponse((r) => isApi(r.url(), '/api/referrals'));
    // The drag starts on the button's own text, so this also shows that a pull beginning there
    // refreshes instead of tapping.
    await pullDown(page, 'Retry');
    expect((await loaded).status()).toBe(200);
    await exactText(page, 'Refer & Earn').waitFor();
    await exactText(page, 'No referrals yet.').waitFor();
  });
});

describe('the package page lets a funded account in', () => {
  it('after coming back from the background: silently stays while unfunded, then opens the shell', async () => {
    const account = await registerAccount();
    const { page } = await signedIn(account, { clock: true });
    await packagePage(page).waitFor();
    // From here on timers in the page move only through `runFor`, which keeps banners from coming
    // and going between the checks.
    await pauseClock(page);

    const asked = page.waitForResponse((r) => isApi(r.url(), '/api/dashboard'));
    await backFromBackground(page);
    // Waits for the whole reply, not just its headers, so that the app has the data before the
    // clock moves on.
    await (await asked).finished();
    // A second of page time in which a wrongly shown banner would appear; without it the count
    // below would prove little.
    await page.clock.runFor(1000);
    expect(await banner(page, 'Your account is active.').count()).toBe(0);
    await packagePage(page).waitFor();

    // Paid through the service with the account's token, behind the page's back. The page can
    // learn of it only by asking again, which the return from the background makes it do.
    await fundAccount(account.token, 25);
    await backFromBackground(page);
    await shellTab(page, 'Home').waitFor();
    // After the sign-in banner's turn.
    await page.clock.runFor(4000);
    await expectBanner(page, 'Your account is active.');
    // The clock stands still again, so the banner cannot time out between the wait and this count.
    expect(await banner(page, 'Your account is active.').count()).toBe(1);
    await shellTab(page, 'Home').waitFor();
    expect(await packagePage(page).count()).toBe(0);
  });

  it('on a pull-to-refresh of the package page', async () => {
    const account = await registerAccount();
    const { page } = await signedIn(account);
    await packagePage(page).waitFor();
    // Funded before the pull, so that the very next dashboard reply already shows the money.
    await fundAccount(account.token, 10);
    const asked = page.waitForResponse((r) => isApi(r.url(), '/api/dashboard'));
    // This text belongs to the package page and merely gives the finger a place to start.
    await pullDown(
      page,
      'Select a subscription tier below to unlock your dashboard and begin earning.',
    );
    await asked;
    await expectBanner(page, 'Your account is active.');
    await shellTab(page, 'Home').waitFor();
  });
});

describe('a cancelled checkout', () => {
  it('"Start a new payment" goes back to the options with the amount kept, and the new one pays', async () => {
    const { page, context, allowConsole } = await signedIn(await registerFundedAccount(20));
    // Checking a checkout that was not paid is answered with a 4xx, which the browser logs.
    allowConsole(/status of 4\d\d/);
    await shellTab(page, 'Home').waitFor();
    await exactText(page, '$20.00').waitFor();
    await button(page, 'Deposit').click();
    await page.getByLabel('Amount (Min $4.00)').fill('5');
    await button(page, 'PROCEED TO PAYMENT').click();

    // Records the body of each checkout start, so that the second can be compared with the first
    // at the end.
    const starts: string[] = [];
    page.on('request', (r) => {
      if (isApi(r.url(), '/api/deposit/paystack/init')) starts.push(r.postData() ?? '');
    });
    // The first checkout is cancelled: its tab is closed without paying.
    const cancelledTab = context.waitForEvent('page');
    await button(page, 'PAY WITH PAYSTACK').click();
    await closeTab(await cancelledTab);
    await page.bringToFront();
    // Nothing was paid, so this check is refused; the refusal is what the next steps build on.
    await button(page, 'I HAVE PAID').click();
    // The refusal's banner leaves the pending step's buttons in sight.
    const refusal = banner(page, 'Payment not completed yet.');
    await refusal.waitFor();
    // Where the banner comes to rest (its holder does not move while it enters).
    const bar = await page.getByTestId('banner-holder').boundingBox();
    const restart = await button(page, 'Start a new payment').boundingBox();
    // The button's lower edge must not reach below the banner's upper edge: a button from y 500
    // with a height of 48 needs the banner at 548 or lower.
    expect(restart!.y + restart!.height).toBeLessThanOrEqual(bar!.y);

    await button(page, 'Start a new payment').click();
    // Back on the options step, with the 5 typed earlier still there as $5.00.
    await exactText(page, 'Send exactly $5.00 USDT (TRC20) to:').waitFor();
    expect(await button(page, 'I HAVE PAID').count()).toBe(0);

    const checkoutTab = context.waitForEvent('page');
    await button(page, 'PAY WITH PAYSTACK').click();
    const checkout = await checkoutTab;
    await checkout.waitForLoadState();
    // The app writes the amount as '5.0' although '5' was typed, and the return address is
    // percent-encoded because it is a value in a form body.
    const sent = `amount=5.0&callback_url=${encodeURIComponent(`${new URL(page.url()).origin}/checkout/return`)}`;
    expect(starts).toEqual([sent, sent]);
    // Paid: back in the app, verified without a tap.
    const closed = checkout.waitForEvent('close');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await closed;
    await expectBanner(page, 'Payment verified! 5.00 USDT has been added to your wallet.');
    // 20 + 5 = 25: the cancelled checkout added nothing and the paid one was counted once.
    await exactText(page, '$25.00').waitFor();
  });
});

describe("the browser's Back", () => {
  it('closes a popup, then the game page (the hub reloads), and does nothing on the shell root', async () => {
    const { page } = await signedIn(await registerFundedAccount(30), { clock: true });
    await shellTab(page, 'Games').click();
    await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
    await page.getByRole('button', { name: /Coin Flip/ }).click();
    await page.getByRole('heading', { name: 'Coin Flip' }).waitFor();

    await page.getByRole('button', { name: /HEADS/ }).click();
    // Set up before the flip; the clock is paused only after this reply, so the result is on its
    // way to the page before time stands still.
    const played = page.waitForResponse((r) => isApi(r.url(), '/api/play'));
    await button(page, 'FLIP COIN').click();
    await played;
    await pauseClock(page);
    // The popup mounts once the result is in; its scale-in runs on the clock after that.
    await page.clock.runFor(3500);
    // The 3500 ms above may end just short of the popup, so the clock is moved on until its button
    // is visible.
    await runClockUntil(page, () => button(page, 'CONTINUE').isVisible(), 'the popup');

    // Each Back should undo one layer. This one may close only the popup, which is why the Coin
    // Flip heading is awaited again after it.
    await page.goBack();
    await button(page, 'CONTINUE').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Coin Flip' }).waitFor();

    // Listening starts before the second Back, because the hub's reload is set off by it and would
    // otherwise be missed.
    const reload = page.waitForResponse((r) => isApi(r.url(), '/api/dashboard'));
    await page.goBack();
    await reload;
    await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Coin Flip' }).count()).toBe(0);

    // The shell's root: Back stays in the app, on the same tab.
    await page.goBack();
    // The clock is still paused; this second lets any page change that Back might start wrongly
    // run its course before the checks.
    await page.clock.runFor(1000);
    await page.getByRole('heading', { name: 'Game Hub' }).waitFor();
    // Had Back left the app, the page would now be at another origin or a blank address.
    expect(new URL(page.url()).origin).toBe(new URL(baseUrl()).origin);
  });

  it('closes a sheet like a tap outside, then the account page; never returns after log-out', async () => {
    const { page } = await signedIn(await registerFundedAccount(20));
    await shellTab(page, 'Home').waitFor();
    await button(page, 'Withdraw').click();
    await exactText(page, 'Withdraw Funds').waitFor();
    await page.goBack();
    await exactText(page, 'Withdraw Funds').waitFor({ state: 'detached' });
    await exactText(page, 'Total Balance (USDT)').waitFor();

    // The on-screen arrow and Back take turns without leaving entries behind.
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
    // Closed by the arrow this time and by the browser's Back below. If the arrow left a history
    // entry behind, that later Back would use it up and the account page would stay open.
    await button(page, 'Back').click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'My Account' }).waitFor({ state: 'detached' });
    await shellTab(page, 'Home').waitFor();

    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
    await button(page, 'LOG OUT').click();
    await button(page, 'Sign In').waitFor();
    // Back leaves the app (or stays on the login page); it never shows the old session.
    await page.goBack().catch(() => null);
    // Wherever Back led, that page has to be loaded before the counts, which do not wait; on a
    // half-loaded page they would be zero for the wrong reason.
    await page.waitForLoadState();
    expect(await shellTab(page, 'Home').count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'My Account' }).count()).toBe(0);
    // Forward is tried too, since pages of the ended session could still be reachable in that
    // direction.
    await page.goForward().catch(() => null);
    await page.waitForLoadState();
    expect(await shellTab(page, 'Home').count()).toBe(0);
  });

  it('a reload on a pushed page starts at the gate, and Back still works after it', async () => {
    const { page } = await signedIn(await registerFundedAccount(20));
    await shellTab(page, 'Home').waitFor();
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
    // The account page was opened on top of the shell, and the reload is expected to drop it: the
    // app starts over and comes up on Home.
    await page.reload();
    await shellTab(page, 'Home').waitFor();
    expect(await page.getByRole('heading', { name: 'My Account' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
    // The browser's history from before the reload still exists, so this checks that the first
    // Back closes the newly opened page rather than landing on an old entry.
    await page.goBack();
    await page.getByRole('heading', { name: 'My Account' }).waitFor({ state: 'detached' });
    await shellTab(page, 'Home').waitFor();
  });
});

describe('referral links', () => {
  // Reads the link from the service directly, so that the code is known before any page is opened.
  async function referralLinkOf(token: string): Promise<string> {
    const response = await fetch(new URL('/api/referrals', baseUrl()), {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    const body = (await response.json()) as { data: { referral_link: string } };
    return body.data.referral_link;
  }

  it('bring a friend to registration with the code; the referrer sees one more invite, and the bonus once the friend has played 20.00 USDT', async () => {
    const referrer = await registerFundedAccount(20);
    const link = await referralLinkOf(referrer.token);
    const code = link.slice(link.lastIndexOf('/') + 1);
    // The code was cut off after the last slash; this makes sure that nothing but '/ref/' comes
    // before it.
    expect(new URL(link).pathname).toBe(`/ref/${code}`);

    // The friend opens the link.
    const friend = await app.open({ path: new URL(link).pathname });
    // The friend has a session of their own, opened with only the link's path, so it stays on the
    // app under test whatever host the link names.
    const { page } = friend;
    await exactText(page, `Invited with code ${code}`).waitFor();
    await page.getByLabel('Full Name').waitFor();
    // The address no longer carries the code.
    expect(new URL(page.url()).pathname).toBe('/');

    const me = freshIdentity();
    await page.getByLabel('Full Name').fill(me.name);
    await page.getByLabel('Email Address').fill(me.email);
    await page.getByLabel('Password').fill(me.password);
    await consentBox(page).check();
    const sent = page.waitForRequest((r) => isApi(r.url(), '/api/register'));
    await button(page, 'Create Wallet').click();
    // The form body is parsed back into its fields, which undoes the encoding of the e-mail
    // address and the password.
    const body = new URLSearchParams((await sent).postData() ?? '');
    // The comparison covers order and number, so a field sent in addition would fail here as well.
    expect([...body.keys()]).toEqual(['name', 'email', 'password', 'referral_code']);
    expect(body.get('referral_code')).toBe(code);
    // Registration has to be complete before the stores are searched for the code.
    await packagePage(page).waitFor();
    // Nor is it kept in any store the page can read.
    expect((await storedTexts(page)).filter((text) => text.includes(code))).toEqual([]);

    // The friend pays a deposit.
    const login = await fetch(new URL('/api/login', baseUrl()), {
      method: 'POST',
      headers: { Accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: me.email, password: me.password }).toString(),
    });
    // A second log-in from Node gives the test a token of its own for the friend, needed for the
    // deposit and for the games.
    const { token } = (await login.json()) as { token: string };
    // Enough for what follows: 20 flips of 1.00 cost at most 20.00, so even losing each one does
    // not empty the account.
    await fundAccount(token, 25);

    // The referrer's Referrals page.
    const { page: mine } = await signedIn(referrer);
    await shellTab(mine, 'Home').waitFor();
    await shellTab(mine, 'Referrals').click();
    await exactText(mine, 'Refer & Earn').waitFor();
    // Once the friend's name is listed the data has arrived, so the totals below can be read
    // without a further wait.
    await exactText(mine, me.name).waitFor();
    // The label and its figure share a parent element, so '..' steps up to that and reads both
    // together.
    expect(await mine.getByText('Total Invites').locator('..').textContent()).toContain('1');
    // A deposit alone earns nothing.
    expect(await mine.getByText('Total Earned').locator('..').textContent()).toContain('$0.00');

    // The friend plays 20 coin flips of 1.00 USDT: the last one pays the bonus.
    await playCoinFlips(token, 20);
    // Going away and coming back makes the Referrals page load its figures again; the games were
    // played outside this page.
    await shellTab(mine, 'Home').click();
    await shellTab(mine, 'Referrals').click();
    await exactText(mine, '$0.70').waitFor();
  });

  // The first code contains an encoded space and an exclamation mark, the second is too long by
  // its length alone. Both must end the same way as having no code at all.
  it.each([
    ['a malformed code', '/ref/no%20spaces!'],
    ['a code of 33 characters', `/ref/${'a'.repeat(33)}`],
  ])('ignore %s: the login page, and registration sends no code', async (_label, start) => {
    const { page } = await app.open({ path: start });
    await button(page, 'Sign In').waitFor();
    // A rejected code is removed from the address just like an accepted one.
    expect(new URL(page.url()).pathname).toBe('/');
    await button(page, "Don't have an account? Create Wallet").click();
    await page.getByLabel('Full Name').waitFor();
    expect(await page.getByText(/^Invited with code/).count()).toBe(0);
    const me = freshIdentity();
    await page.getByLabel('Full Name').fill(me.name);
    await page.getByLabel('Email Address').fill(me.email);
    await page.getByLabel('Password').fill(me.password);
    await consentBox(page).check();
    const sent = page.waitForRequest((r) => isApi(r.url(), '/api/register'));
    await button(page, 'Create Wallet').click();
    const body = new URLSearchParams((await sent).postData() ?? '');
    // The field must be missing altogether, not sent empty.
    expect([...body.keys()]).toEqual(['name', 'email', 'password']);
  });
});

describe('at 320 px', () => {
  const NARROW = { width: 320, height: 640 };

  // The page margin on either side, in px: at a width of 320, content has to lie between 20 and
  // 300.
  const MARGIN = 20;

  /** Whether the element's box lies within the window's width, less the page margin. */
  async function withinMargins(page: Page, selector: ReturnType<Page['getByText']>) {
    // An element that is not visible has no box and counts as not fitting. At 320 px, a box at x
    // 20 with a width of 280 ends at 300 and passes; a width of 281 does not.
    const box = await selector.boundingBox();
    return box !== null && box.x >= MARGIN && box.x + box.width <= NARROW.width - MARGIN;
  }

  it('Home keeps its action tiles and the game header its balance apart from its label', async () => {
    // The checkout takes at most 100000.00 at a time.
    const account = await registerFundedAccount(99999.99);
    // 99999.99 + 100 = 100099.99, a balance beyond what a single payment can bring, to give the
    // layouts a long amount.
    await fundAccount(account.token, 100);
    const { page } = await signedIn(account);
    await page.setViewportSize(NARROW);
    await shellTab(page, 'Home').waitFor();
    await exactText(page, '$100099.99').waitFor();
    for (const label of ['Deposit', 'Withdraw', 'Daily Free']) {
      expect(await withinMargins(page, button(page, label))).toBe(true);
    }
    const balance = await exactText(page, '$100099.99').boundingBox();
    // Wide enough to overflow, the amount still has to end by x 300, inside the margin.
    expect(balance!.x + balance!.width).toBeLessThanOrEqual(NARROW.width - MARGIN);
    await screenshot(page, 'home-320');

    await shellTab(page, 'Games').click();
    await page.getByRole('button', { name: /Coin Flip/ }).click();
    const label = await exactText(page, 'Available Balance').boundingBox();
    const amount = await page.getByTestId('balance').boundingBox();
    // In the game header the limit is the window's edge itself, not the page margin.
    expect(amount!.x + amount!.width).toBeLessThanOrEqual(NARROW.width);
    // Side by side with a gap, or the amount on a line of its own.
    const apart =
      amount!.x >= label!.x + label!.width + 16 || amount!.y >= label!.y + label!.height;
    // For a label reaching from x 20 to 140, the amount has to start at 156 or further right, or
    // else lie wholly below the label.
    expect(apart).toBe(true);
    await screenshot(page, 'game-header-320');
  });

  it('shows the deposit address whole in a monospaced face, in even lines, selectable', async () => {
    const account = await registerAccount();
    const { page } = await signedIn(account);
    await page.setViewportSize(NARROW);
    await packagePage(page).waitFor();
    await button(page, 'Select Package').first().click();
    const address = page.getByTestId('address');
    await address.waitFor();
    const look = await address.evaluate((el) => {
      const style = getComputedStyle(el);
      // A range over the text returns a rectangle for each line it occupies, which the element's
      // own box would not reveal. Distinct tops, rounded to whole pixels, are then counted as
      // lines.
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      return {
        font: style.fontFamily,
        select: style.userSelect,
        text: el.textContent ?? '',
        lines: lines.size,
        width: el.getBoundingClientRect().width,
      };
    });
    expect(look.font).toMatch(/monospace/);
    expect(look.select).not.toBe('none');
    expect(look.text).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect(look.lines).toBeLessThanOrEqual(2);
    // Two lines of 17 characters: the first line holds exactly half the address.
    if (look.lines === 2) {
      const firstLine = await address.evaluate((el) => {
        // Relies on the address being one text node and the element's first child; the character
        // positions below refer to it.
        const node = el.firstChild as Text;
        // The top of a single character, found by a range from i to i + 1.
        const top = (i: number) => {
          const r = document.createRange();
          r.setStart(node, i);
          r.setEnd(node, i + 1);
          return Math.round(r.getBoundingClientRect().top);
        };
        let n = 1;
        // Moves on while characters sit as high as the first one. With 34 characters broken after
        // the 17th, the one at index 17 is lower, so n stops at 17.
        while (n < node.length && top(n) === top(0)) n += 1;
        return n;
      });
      expect(firstLine).toBe(17);
    }
    await address.scrollIntoViewIfNeeded();
    await screenshot(page, 'address-320');
  });

  it('a banner over a sheet leaves the button the user needs next visible', async () => {
    const account = await registerAccount();
    const { page } = await signedIn(account, { clock: true });
    await page.setViewportSize(NARROW);
    await packagePage(page).waitFor();
    await pauseClock(page);
    // Takes the page past the time of the sign-in banner, so that the banner measured later is the
    // one for the empty form.
    await page.clock.runFor(4500);
    await button(page, 'Select Package').first().click();
    const submit = button(page, 'Submit Verification');
    // Scrolled into place before the tap, because the position measured below is the one the user
    // would be left with.
    await submit.scrollIntoViewIfNeeded();
    await page.clock.runFor(500);
    // Sent with the Hash ID left empty, which is what brings up the banner.
    await submit.click();
    await expectBanner(page, 'Please enter Hash ID');
    await page.clock.runFor(500);
    const bar = await page.getByTestId('banner-holder').boundingBox();
    const target = await submit.boundingBox();
    // The button has to end above the banner, so that it can be tapped again once the missing
    // value is entered.
    expect(target!.y + target!.height).toBeLessThanOrEqual(bar!.y);
    await screenshot(page, 'banner-over-sheet-320');
  });

  it('the result popup scales in without a square box behind its corners', async () => {
    const { page } = await signedIn(await registerFundedAccount(30), { clock: true });
    await page.setViewportSize(NARROW);
    // Has to run after the page has loaded and before the popup opens: it replaces `animate` in
    // the current document, so a reload would undo it and earlier animations are not noted.
    await recordScaleAnimations(page);
    await shellTab(page, 'Games').click();
    await page.getByRole('button', { name: /Coin Flip/ }).click();
    await page.getByRole('button', { name: /HEADS/ }).click();
    const played = page.waitForResponse((r) => isApi(r.url(), '/api/play'));
    await button(page, 'FLIP COIN').click();
    await played;
    await pauseClock(page);
    // Passes most of the coin's flight in one go; the loop below then goes frame by frame so that
    // it stops as the popup mounts.
    await page.clock.runFor(2500);
    // To the popup's first frame, then a few frames into its entrance.
    while ((await button(page, 'CONTINUE').count()) === 0) await page.clock.runFor(16);
    // Two frames of 16 ms, a small part of the 500 ms entrance, so the popup is caught while it is
    // still scaling.
    await page.clock.runFor(32);
    await screenshot(page, 'popup-scaling-320');
    // Gives null when no suitable dialog is found and otherwise the list of colours behind it. The
    // expectation of an empty list therefore fails in both bad cases.
    const corner = await page.evaluate(() => {
      // The dialog is recognised by its look, the first element inside the modal with a 24 px
      // corner.
      const dialog = Array.from(document.querySelectorAll('[aria-modal="true"] *')).find(
        (el) => getComputedStyle(el).borderTopLeftRadius === '24px',
      );
      // Content must be clipped to the rounded corners, or a child's square corner could stick out
      // even with nothing painted behind.
      if (!dialog || getComputedStyle(dialog).overflow !== 'hidden') return null;
      // Everything behind the dialog between it and the dim layer is transparent.
      const painted: string[] = [];
      // Climbs from the dialog's parent up to the body, since a wrapper at any level could be the
      // square box.
      for (let el = dialog.parentElement; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        // Elements as wide as the window are passed over, since the dim layer is meant to be
        // painted. The 1 px allows for fractional widths.
        if (el.getBoundingClientRect().width < window.innerWidth - 1) {
          if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') painted.push(style.backgroundColor);
        }
      }
      return painted;
    });
    expect(corner).toEqual([]);
    // One entrance, from nothing past full size and back to it, over the look's 500 ms.
    const [entrance, ...more] = await scaleAnimations(page);
    // A second noted animation would mean that the popup entered twice or that something else
    // scaled as well.
    expect(more).toEqual([]);
    expect(entrance.duration).toBe(500);
    // The first and last keyframes: it starts at nothing and ends at full size.
    expect([entrance.scales[0], entrance.scales[entrance.scales.length - 1]]).toEqual([0, 1]);
    // Scales such as 0, 1.1, 1 pass, while a plain growth from 0 to 1 has a maximum of 1 and
    // fails.
    expect(Math.max(...entrance.scales)).toBeGreaterThan(1);
  });
});
