/*
 * Browser tests of what the app must refuse or forget: scripts and framing its content security
 * policy forbids, a session after log-out, and a checkout address on a foreign host. The suites
 * share the `app` from setupBrowser; each test opens its own session from it, and registers a
 * fresh account where it has to sign in. Watchers for violations, requests, opened pages and
 * console lines record only what happens once they are attached, so they go in before the steps
 * they watch. Console errors a test provokes on purpose are let through with allowConsole just
 * before.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

import { registerFundedAccount, signIn } from './support/api';
import { setupBrowser } from './support/browser';
import { shellTab } from './support/pages';
import { baseUrl } from './support/run';

const app = setupBrowser();

/**
 * Plain strings copied out of the event, because page.evaluate can hand back only serialisable
 * values, not the event itself.
 */
type Violation = { directive: string; blocked: string; sample: string };

// Page scripts as source text, so that they reach the page as written,
// untouched by the transform the tests themselves go through.
const RECORD_VIOLATIONS = String.raw`
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      sample: event.sample,
    });
  });
`;
// An inline script that is allowed runs as soon as it is added.
const INJECT_INLINE_SCRIPT = String.raw`(() => {
  const script = document.createElement('script');
  script.textContent = 'window.__injectedRan = true;';
  document.body.append(script);
  return window.__injectedRan === true;
})()`;

/**
 * Loads the page again, now keeping every content security policy violation
 * it reports; gives the document's answer and a reader of the violations.
 */
async function recordViolations(page: Page) {
  // An init script runs ahead of the document's own scripts, but only in documents loaded after it
  // was added, hence the reload. Every load starts the list empty, so a further navigation would
  // drop what was recorded.
  await page.context().addInitScript(RECORD_VIOLATIONS);
  const answer = await page.reload();
  // Read afresh on each call, so one reader serves both before and after the injection.
  const violations = () => page.evaluate<Violation[]>('window.__violations');
  return { answer, violations };
}

/**
 * Exact matching compares the whole name and its case; without it 'Back' would also match any
 * longer name containing "back".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the content security policy', () => {
  it('lets the app run through its pages with no violation, and refuses an injected script', async () => {
    const account = await registerFundedAccount(20);
    const session = await app.open();
    const { page } = session;
    const { answer, violations } = await recordViolations(page);
    // reload() may resolve to null; the value is then undefined and the assertion fails, so a
    // missing answer cannot pass.
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");

    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    await shellTab(page, 'Games').click();
    await page.getByRole('button', { name: /Coin Flip/ }).click();
    await button(page, 'FLIP COIN').waitFor();
    await button(page, 'Back').click();
    await shellTab(page, 'Wallet').click();
    await button(page, 'WITHDRAW').waitFor();
    await shellTab(page, 'Referrals').click();
    await shellTab(page, 'Home').click();
    await button(page, 'Account').click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
    await button(page, 'Back').click();
    await button(page, 'Deposit').click();
    await page.getByLabel('Amount (Min $4.00)').fill('5');
    await button(page, 'PROCEED TO PAYMENT').click();
    await page.getByText('OPTION A: CRYPTO DEPOSIT', { exact: true }).waitFor();
    // Requests still under way could yet report a violation, so the empty list is checked only
    // after they settle.
    await page.waitForLoadState('networkidle');
    expect(await violations()).toEqual([]);

    // What an injected script would be: an inline one, which the policy refuses to run.
    session.allowConsole(/^Executing inline script violates the following Content Security Policy/);
    // A refused script leaves the flag undefined, and the comparison in the page turns that into a
    // plain false.
    const ran = await page.evaluate<boolean>(INJECT_INLINE_SCRIPT);
    expect(ran).toBe(false);
    // The violation event is dispatched later than the append that caused it, so reading the list
    // at once could find it empty. The one-element list below also rules out a second violation.
    await page.waitForFunction('window.__violations.length > 0');
    expect(await violations()).toEqual([
      expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' }),
    ]);
  });

  it('refuses to let a page of another origin frame the app', async () => {
    // Another site on this machine (a page the test fulfilled itself would count as a
    // public one, which Chromium keeps from framing a loopback address anyway).
    const framer = http.createServer((request, response) => {
      // Read at request time, because the port is known only once the server listens.
      const { port } = framer.address() as AddressInfo;
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(
        request.url === '/plain'
          ? '<!doctype html><title>Plain</title><p>A page without a policy</p>'
          : `<!doctype html><title>Another site</title>
             <iframe src="${baseUrl()}/" width="390" height="600"></iframe>
             <iframe src="http://localhost:${port}/plain"></iframe>`,
      );
    });
    // Port 0 has the system pick a free port, so the test cannot clash with another server.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    try {
      const session = await app.open();
      const { page } = session;
      const appLoads: string[] = [];
      page.on('request', (request) => {
        // Keeps only requests made from inside child frames and aimed at the app's own address.
        if (request.frame() !== page.mainFrame() && request.url().startsWith(baseUrl())) {
          appLoads.push(request.url());
        }
      });
      session.allowConsole(/frame-ancestors 'none'/);
      // Starts listening before the navigation; a message logged during goto would otherwise be
      // missed.
      const refused = page.waitForEvent('console', (msg) => /frame-ancestors/.test(msg.text()));
      const { port } = framer.address() as AddressInfo;
      await page.goto(`http://127.0.0.1:${port}/`);
      expect((await refused).text()).toContain(
        `Framing '${baseUrl()}/' violates the following Content Security Policy directive: "frame-ancestors 'none'"`,
      );

      // The page without a policy is framed; the app is not, and none of its scripts load.
      const plain = page.frames().find((frame) => frame.url().endsWith('/plain'));
      await plain!.getByText('A page without a policy').waitFor();
      expect(page.frames().map((frame) => frame.url())).not.toContain(`${baseUrl()}/`);
      // The single entry is the document itself: its header arrives with the answer, so it has to
      // be requested once. A script or style loaded by the app would add another entry.
      expect(appLoads).toEqual([`${baseUrl()}/`]);
    } finally {
      // close() calls back only when no connection is left, and one the browser keeps open would
      // hold it up.
      framer.closeAllConnections();
      await new Promise((resolve) => framer.close(resolve));
    }
  });
});

describe('log-out', () => {
  it('leaves the next start at the login page even when its call fails', async () => {
    const account = await registerFundedAccount(20);
    const session = await app.open();
    const { page } = session;
    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();

    session.allowConsole(/Failed to load resource/);
    const sent: (string | undefined)[] = [];
    await page.route('**/api/logout', (route) => {
      // The header is noted before the abort, so the failed call still shows which token it
      // carried.
      sent.push(route.request().headers().authorization);
      return route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // Exactly one call, with a real token: "Bearer abc" passes, while "Bearer null" or a missing
    // header fails.
    expect(sent).toEqual([expect.stringMatching(/^Bearer (?!null$)\S+$/)]);

    const next = await session.reopen();
    await next.getByRole('button', { name: 'Sign In' }).waitFor();
    // count() does not wait, so the page is left to settle first; a late switch to the shell would
    // otherwise go unseen.
    await next.waitForLoadState('networkidle');
    expect(await shellTab(next, 'Home').count()).toBe(0);
  });
});

describe('checkout addresses and the console', () => {
  it('opens no checkout page outside the checkout hosts, and the console holds no answer', async () => {
    const account = await registerFundedAccount(20);
    const session = await app.open();
    const { page, context } = session;
    const said: string[] = [];
    page.on('console', (message) => said.push(message.text()));
    const opened: string[] = [];
    // Listens on the context, since a checkout opened in a new tab is not an event of the current
    // page.
    context.on('page', (tab) => opened.push(tab.url()));

    await signIn(page, account.email, account.password);
    await shellTab(page, 'Home').waitFor();

    // A wager's answer, which a development build prints whole.
    await shellTab(page, 'Games').click();
    await page.getByRole('button', { name: /Coin Flip/ }).click();
    await page.getByRole('button', { name: /^HEADS/ }).click();
    const played = page.waitForResponse((r) => r.url().endsWith('/api/play'));
    await button(page, 'FLIP COIN').click();
    const answer = (await (await played).json()) as { new_balance: number };
    // Proves that the answer did carry new_balance, without which its absence from the console
    // would say nothing.
    expect(typeof answer.new_balance).toBe('number');
    await button(page, 'CONTINUE').click();
    await button(page, 'Back').click();
    await shellTab(page, 'Home').click();

    // The service names a page elsewhere, with a secret in its query.
    await page.route('**/api/deposit/paystack/init', async (route) => {
      // The real call is made and one field replaced, so the address is the only thing the app can
      // object to.
      const real = await route.fetch();
      const body = (await real.json()) as Record<string, unknown>;
      await route.fulfill({
        response: real,
        json: { ...body, authorization_url: 'https://evil.example/phish?access_code=SECRET' },
      });
    });
    await button(page, 'Deposit').click();
    await page.getByLabel('Amount (Min $4.00)').fill('5');
    await button(page, 'PROCEED TO PAYMENT').click();
    await button(page, 'PAY WITH PAYSTACK').click();
    // The alert marks the point where the app has decided; checking `opened` sooner could pass
    // merely by being early.
    await page.getByRole('alert').filter({ hasText: 'Could not open the payment page.' }).waitFor();

    expect(opened).toEqual([]);
    // Comparing the filtered lines with an empty list makes a failure print the offending lines,
    // while unrelated console output is ignored.
    expect(said.filter((line) => /SECRET|new_balance|LARA/.test(line))).toEqual([]);
  });
});
