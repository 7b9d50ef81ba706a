// Errors that stay: a refused form keeps its error under the field it
// concerns, the field marked invalid and described by it, after the banner
// has gone, until the user changes that field.
import type { Page } from 'playwright-core';

import { registerFundedAccount, signIn } from './support/api';
import { pauseClock, setupBrowser } from './support/browser';
import { shellTab } from './support/pages';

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
  it('registration: the empty field is marked and described until it is typed in', async () => {
    const { page } = await app.open({ clock: true });
    await button(page, "Don't have an account? Create Wallet").click();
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
