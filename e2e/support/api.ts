// Preparing data for the flows through the stand-in service's own HTTP API,
// and the one step every signed-in flow shares: signing in through the page.
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';

import { baseUrl } from './run';

/** The funded account the service seeds; tests sign into it but never change it. */
export const DEMO_ACCOUNT = { email: 'demo@quilbex.test', password: 'quilbex-demo' } as const;

export type Account = { name: string; email: string; password: string; token: string };

type Answer = { status: number; body: Record<string, unknown> };

async function call(
  method: 'GET' | 'POST',
  path: string,
  fields?: Record<string, string>,
  token?: string,
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let body: string | undefined;
  if (fields) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(fields).toString();
  }
  const response = await fetch(new URL(path, baseUrl()), { method, headers, body });
  const text = await response.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { text };
  }
  return { status: response.status, body: parsed };
}

function expectStatus(answer: Answer, expected: number[], what: string) {
  if (!expected.includes(answer.status)) {
    throw new Error(`${what} failed with ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
}

/** A name, e-mail and password no other test uses. */
export function freshIdentity() {
  const id = `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`;
  return {
    name: `E2E User ${id}`,
    email: `e2e-${id}@quilbex.test`,
    password: `pw-${randomBytes(6).toString('hex')}`,
  };
}

/** A new, unfunded account of this test's own. */
export async function registerAccount(): Promise<Account> {
  const identity = freshIdentity();
  const answer = await call('POST', '/api/register', identity);
  expectStatus(answer, [200, 201], 'Registering a test account');
  const token = answer.body.token;
  if (typeof token !== 'string') throw new Error('The registration answer holds no token.');
  return { ...identity, token };
}

/** Pays a deposit through the sandbox checkout, as a user in the browser would. */
export async function fundAccount(token: string, amountUsdt: number): Promise<void> {
  const init = await call(
    'POST',
    '/api/deposit/paystack/init',
    { amount: amountUsdt.toFixed(2) },
    token,
  );
  expectStatus(init, [200], 'Starting a checkout');
  const { authorization_url: checkout, reference } = init.body;
  if (typeof checkout !== 'string' || typeof reference !== 'string') {
    throw new Error(`The checkout answer is incomplete: ${JSON.stringify(init.body)}`);
  }
  const paid = await fetch(`${checkout}/pay`, { method: 'POST' });
  if (!paid.ok) throw new Error(`Paying the sandbox checkout failed with ${paid.status}.`);
  const verify = await call('POST', '/api/deposit/paystack/verify', { reference }, token);
  expectStatus(verify, [200], 'Verifying the payment');
  if (verify.body.status !== 'success') {
    throw new Error(`The payment was not verified: ${JSON.stringify(verify.body)}`);
  }
}

/** A new account with money in its wallet, so it signs into the shell. */
export async function registerFundedAccount(amountUsdt = 20): Promise<Account> {
  const account = await registerAccount();
  await fundAccount(account.token, amountUsdt);
  return account;
}

/** Signs in through the login page and leaves the page wherever the app goes next. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Plays this many 1.00 USDT coin flips through the service, so the account has recent games. */
export async function playCoinFlips(token: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const side = i % 2 === 0 ? 'heads' : 'tails';
    const answer = await call(
      'POST',
      '/api/play',
      { game_type: 'coin_flip', wager_amount: '1.0', coin_side: side },
      token,
    );
    expectStatus(answer, [200, 201], 'Playing a coin flip');
  }
}

/**
 * Earns 200 QB through the daily tasks: one 1.50 USDT game unlocks three of
 * them. Gives the USDT balance after the game (the service decides it; other
 * suites' plays share its draws).
 */
export async function earnQb(token: string): Promise<number> {
  const succeeded = (answer: Answer, what: string) => {
    expectStatus(answer, [200], what);
    if (answer.body.status !== 'success')
      throw new Error(`${what}: ${JSON.stringify(answer.body)}`);
    return answer.body;
  };
  const play = succeeded(
    await call(
      'POST',
      '/api/play',
      { game_type: 'coin_flip', wager_amount: '1.5', coin_side: 'heads' },
      token,
    ),
    'Playing a coin flip',
  );
  for (const task of ['daily_login', 'warm_up', 'active_bettor']) {
    succeeded(
      await call('POST', '/api/tasks/claim', { task_key: task }, token),
      `Claiming ${task}`,
    );
  }
  return Number(play.new_balance);
}
