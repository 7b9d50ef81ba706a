import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db';
import type { ScryptCost } from '../src/passwords';
import { qb } from '../src/money';
import { secureRandom } from '../src/random';
import { startService, type RateLimits, type ServiceOptions } from '../src/server';
import { Store } from '../src/store';

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
  text: string;
}

export interface CallOptions {
  token?: string | null;
  form?: Record<string, string>;
  json?: unknown;
  raw?: { body: string; type: string };
  headers?: Record<string, string>;
  /** The client's own address, another loopback one such as 127.0.0.2 to act as a second client. */
  from?: string;
}

/**
 * Every suite is a single client address, so the per-client limits are set
 * out of its way; the suites about those limits pass them explicitly.
 */
export const SUITE_RATE_LIMITS: RateLimits = {
  login: { max: 10_000, windowMs: 60_000 },
  register: { max: 10_000, windowMs: 60_000 },
};

/**
 * A password hash far cheaper than the service's default, so that the suites'
 * many registrations and logins stay quick; the suites about the cost pass their own.
 */
export const SUITE_PASSWORD_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

/** One HTTP exchange from a chosen local address; redirects are not followed. */
export function request(
  url: string,
  options: { method: string; headers?: Record<string, string>; body?: string; from?: string },
): Promise<{ status: number; headers: Headers; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      url,
      {
        method: options.method,
        headers:
          options.body === undefined
            ? options.headers
            : { ...options.headers, 'content-length': String(Buffer.byteLength(options.body)) },
        localAddress: options.from,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            for (const one of Array.isArray(value) ? value : [value ?? ''])
              headers.append(name, one);
          }
          resolve({
            status: response.statusCode ?? 0,
            headers,
            text: Buffer.concat(chunks).toString('utf8'),
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/** A settable clock for the service; starts at a fixed noon UTC. */
export class TestClock {
  time = Date.parse('2026-03-10T12:00:00.000Z');
  now = () => new Date(this.time);
  advance(ms: number) {
    this.time += ms;
  }
}

export interface TestService {
  url: string;
  dir: string;
  databasePath: string;
  clock: TestClock;
  call(method: string, route: string, options?: CallOptions): Promise<Answer>;
  close(): Promise<void>;
  restart(extra?: Partial<ServiceOptions>): Promise<void>;
  /** A read-only view of the database file, for checking balances against the ledger. */
  inspect<T>(read: (db: Database.Database) => T): T;
}

export const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quilbex-service-'));

export async function startTestService(extra: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dir = tempDir();
  const databasePath = path.join(dir, 'data', 'quilbex.db');
  const clock = new TestClock();
  const options = (more: Partial<ServiceOptions>): ServiceOptions => ({
    port: 0,
    databasePath,
    now: clock.now,
    gameSeed: 'test-seed',
    rateLimits: SUITE_RATE_LIMITS,
    passwordCost: SUITE_PASSWORD_COST,
    ...extra,
    ...more,
  });
  let running = await startService(options({}));

  const service: TestService = {
    get url() {
      return running.url;
    },
    dir,
    databasePath,
    clock,
    async call(method, route, callOptions = {}) {
      const headers: Record<string, string> = {
        accept: 'application/json',
        ...callOptions.headers,
      };
      if (callOptions.token !== undefined) headers.authorization = `Bearer ${callOptions.token}`;
      let body: string | undefined;
      if (callOptions.form) {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        body = new URLSearchParams(callOptions.form).toString();
      } else if (callOptions.json !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(callOptions.json);
      } else if (callOptions.raw) {
        headers['content-type'] = callOptions.raw.type;
        body = callOptions.raw.body;
      }
      const response = await request(running.url + route, {
        method,
        headers,
        body,
        from: callOptions.from,
      });
      const text = response.text;
      let parsed: unknown = undefined;
      try {
        parsed = JSON.parse(text);
      } catch {
        // an HTML page or plain text
      }
      return { status: response.status, headers: response.headers, body: parsed, text };
    },
    async close() {
      await running.close();
    },
    async restart(more = {}) {
      await running.close();
      running = await startService(options(more));
    },
    inspect(read) {
      const db = new Database(databasePath, { readonly: true, fileMustExist: true });
      try {
        return read(db);
      } finally {
        db.close();
      }
    },
  };
  return service;
}

/** Keys every plain object answers to, which a lookup by a user-given key must not find. */
export const BUILT_IN_NAMES = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'];

let counter = 0;

/** Registers a fresh account and returns its token and e-mail. */
export async function register(service: TestService, name = 'Test Player') {
  counter += 1;
  const email = `player${counter}-${Date.now()}@example.test`;
  const answer = await service.call('POST', '/api/register', {
    form: { name, email, password: 'correct horse' },
  });
  if (answer.status !== 201) throw new Error(`registration failed: ${answer.text}`);
  return { token: answer.body.token as string, email, password: 'correct horse' };
}

/** Starts a checkout for `amount`, presses Pay on the sandbox page and verifies it. */
export async function deposit(service: TestService, token: string, amount: string) {
  const init = await service.call('POST', '/api/deposit/paystack/init', {
    token,
    form: { amount },
  });
  if (init.body?.status !== 'success') throw new Error(`init failed: ${init.text}`);
  const reference = init.body.reference as string;
  // The link names the public origin; the page itself is on this listener.
  const page = service.url + new URL(init.body.authorization_url).pathname;
  await fetch(`${page}/pay`, { method: 'POST' }).then((r) => r.text());
  const verify = await service.call('POST', '/api/deposit/paystack/verify', {
    token,
    form: { reference },
  });
  if (verify.body?.status !== 'success') throw new Error(`verify failed: ${verify.text}`);
  return reference;
}

export async function wallet(service: TestService, token: string) {
  const answer = await service.call('GET', '/api/dashboard', { token });
  return answer.body.data.user.wallet as {
    usdt_balance: number;
    quilbex_balance: number;
    total_deposited: number;
  };
}

/** Every wallet against the sums of its ledgers; returns the rows that disagree. */
export function ledgerMismatches(db: Database.Database) {
  return db
    .prepare(
      `SELECT w.user_id, w.usdt_micro, w.qb_centi, w.total_deposited_micro,
              (SELECT COALESCE(SUM(amount_micro), 0) FROM transactions t WHERE t.user_id = w.user_id) AS usdt_ledger,
              (SELECT COALESCE(SUM(amount_centi), 0) FROM qb_ledger q WHERE q.user_id = w.user_id) AS qb_ledger,
              (SELECT COALESCE(SUM(amount_micro), 0) FROM transactions t
                 WHERE t.user_id = w.user_id AND t.type = 'DEPOSIT') AS deposit_ledger
       FROM wallets w`,
    )
    .all()
    .filter(
      (row: any) =>
        row.usdt_micro !== row.usdt_ledger ||
        row.qb_centi !== row.qb_ledger ||
        row.total_deposited_micro !== row.deposit_ledger ||
        row.usdt_micro < 0 ||
        row.qb_centi < 0,
    );
}

/** Grants QB through the service's own booking, so the ledger stays whole. */
export function grantQb(service: TestService, email: string, amount: number) {
  const db = openDatabase(service.databasePath);
  try {
    const store = new Store(db, {
      houseEdge: 0.05,
      random: secureRandom,
      now: () => new Date(),
      depositAddress: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
    });
    store.grantQb(store.findUserByEmail(email)!.id, 'BONUS', qb(amount));
  } finally {
    db.close();
  }
}
