// The fault table: each action of the app's service client on a bad line,
// against the stand-in service. For every action × fault the action is sent
// once through a proxy that plays the fault, then once more on a good line (as
// the player's next tap, or the app's own retry, would), and the stand-in's
// books are read: how many times the work was done, and whether every wallet
// still equals its ledger. It prints the table and fails nothing.
//
// The client's time limit is shortened to 3 s for the run (the stall holds a
// request 4 s, then lets it reach the service late), so the table takes
// seconds, not minutes. Run it with `npm run bench:faults`.
import http from 'node:http';

import {
  deposit,
  grantQb,
  ledgerMismatches,
  register,
  startTestService,
  type TestService,
} from '../../service/test/harness';
import {
  ApiService,
  AuthService,
  connectivity,
  failureOf,
  type TokenStore,
} from '../../src/services';
import { timeouts } from '../../src/services/http';
import { checkDashboard } from '../../src/services/calls';
import { fundingRoute } from '../../src/features/auth/fundingRule';

const LIMIT_MS = 3000;
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

type Fault =
  'none' | 'offline' | 'lost' | 'slow' | 'stall' | '500' | '502 page' | 'portal' | 'keys missing';
const FAULTS: Fault[] = [
  'none',
  'offline',
  'lost',
  'slow',
  'stall',
  '500',
  '502 page',
  'portal',
  'keys missing',
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A proxy in front of the service that plays the fault it is set to on the next request. */
async function startProxy(target: () => string) {
  let fault: Fault = 'none';
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const now = fault;
      fault = 'none';
      const forward = async () => {
        const headers = Object.fromEntries(
          Object.entries(req.headers).filter(
            ([name]) => name !== 'host' && name !== 'content-length',
          ),
        ) as Record<string, string>;
        const answer = await fetch(target() + req.url, {
          method: req.method,
          headers,
          body: chunks.length ? Buffer.concat(chunks) : undefined,
        });
        return {
          status: answer.status,
          type: answer.headers.get('content-type'),
          body: await answer.text(),
        };
      };
      const send = (status: number, type: string, body: string) => {
        if (!res.writableEnded && !res.destroyed)
          res.writeHead(status, { 'content-type': type }).end(body);
      };
      try {
        if (now === 'portal')
          return send(200, 'text/html', '<html><body>Sign in to the Wi-Fi</body></html>');
        if (now === 'slow') await sleep(2000);
        if (now === 'stall') await sleep(LIMIT_MS + 1000);
        const answer = await forward();
        if (now === 'lost') return res.socket?.destroy();
        if (now === '500')
          return send(500, 'application/json', '{"status":"error","message":"Server error."}');
        if (now === '502 page')
          return send(502, 'text/html', '<html><body>502 Bad Gateway</body></html>');
        if (now === 'keys missing')
          return send(answer.status, 'application/json', '{"status":"success"}');
        send(answer.status, answer.type ?? 'application/json', answer.body);
      } catch {
        res.socket?.destroy();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    set: (next: Fault) => (fault = next),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const memoryStore = (token: string | null): TokenStore => ({
  read: async () => token,
  write: async (next) => void (token = next),
  delete: async () => void (token = null),
});

type Action = {
  name: string;
  /** Runs the action once; what the client said. */
  run: (api: ApiService, auth: AuthService, account: Account) => Promise<string>;
  /** How many times the service did it (bookings of this account). */
  done?: (service: TestService, account: Account) => number;
  /** Whether the same request a second time is refused (a task is claimed once a day). */
  once?: boolean;
};

type Account = { token: string; email: string; password: string };

const count = (service: TestService, account: Account, sql: string) =>
  service.inspect((db) => (db.prepare(sql).get(account.email) as { n: number }).n);
const ofUser = 'user_id = (SELECT id FROM users WHERE email = ?)';

const said = (result: object & { message?: unknown }) => {
  const failure = failureOf(result);
  const message = typeof result.message === 'string' ? result.message : '';
  return failure ? `${failure}: ${message}` : message || JSON.stringify(result).slice(0, 40);
};

const ACTIONS: Action[] = [
  {
    name: 'play',
    run: async (api) => said(await api.playGame('coin_flip', 1, { coin_side: 'heads' })),
    done: (s, a) => count(s, a, `SELECT COUNT(*) AS n FROM games WHERE ${ofUser}`),
  },
  {
    name: 'withdrawal',
    run: async (api) => said(await api.requestWithdrawal(ADDRESS, 10)),
    done: (s, a) =>
      count(s, a, `SELECT COUNT(*) AS n FROM transactions WHERE ${ofUser} AND type = 'WITHDRAWAL'`),
  },
  {
    name: 'conversion',
    run: async (api) => said(await api.convertQB(100)),
    done: (s, a) =>
      count(s, a, `SELECT COUNT(*) AS n FROM transactions WHERE ${ofUser} AND type = 'CONVERSION'`),
  },
  {
    name: 'task claim',
    run: async (api) => said(await api.claimTask('daily_login')),
    done: (s, a) =>
      count(s, a, `SELECT COUNT(*) AS n FROM qb_ledger WHERE ${ofUser} AND type = 'TASK_REWARD'`),
    once: true,
  },
  {
    name: 'start-up dashboard',
    // The start-up gate's choice.
    run: async (api) => {
      const { dashboard, failure } = await checkDashboard(api);
      if (failure === 'signed-out') return 'sign-in page';
      if (failure) return `${failure}: "Could not reach Quilbex." with Retry`;
      return fundingRoute(dashboard) ?? 'unreadable: "Could not reach Quilbex." with Retry';
    },
  },
  {
    name: 'sign-in',
    run: async (_api, auth, account) => said(await auth.loginUser(account.email, account.password)),
  },
];

async function main() {
  timeouts.request = LIMIT_MS;
  const service = await startTestService();
  const proxy = await startProxy(() => service.url);
  const quiet = console.log;
  // The client's own console lines would bury the table.
  console.log = () => undefined;
  const table: string[][] = [];
  try {
    for (const action of ACTIONS) {
      for (const fault of FAULTS) {
        const account = await register(service);
        await deposit(service, account.token, '100.0');
        grantQb(service, account.email, 1000);
        const store = memoryStore(account.token);
        const api = new ApiService({ baseUrl: proxy.url, tokenStore: store });
        const auth = new AuthService({ baseUrl: proxy.url, tokenStore: store });
        if (fault === 'offline') connectivity.report(true);
        else proxy.set(fault);
        const first = await action.run(api, auth, account);
        // Nothing sent, or no answer to go by: the second send must be the same request.
        const unsure = /^(offline|timeout|no-answer|unreadable|server):/.test(first);
        connectivity.report(false);
        // A late request (the stall) reaches the service before the books are read.
        if (fault === 'stall') await sleep(1500);
        const retry = action.done ? await action.run(api, auth, account) : '';
        const times = action.done?.(service, account);
        const expected = unsure || action.once ? 1 : 2;
        const done = times === undefined ? '–' : String(times);
        const right = times === undefined ? '' : times === expected ? 'yes' : `NO (${expected})`;
        table.push([action.name, fault, first, retry, done, right]);
      }
    }
  } finally {
    console.log = quiet;
    await proxy.close();
  }
  const mismatches = service.inspect(ledgerMismatches);
  await service.close();

  const header = ['action', 'fault', 'first try says', 'same request again says', 'done', 'right'];
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  const line = (row: string[]) => row.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  const out = [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...table.map(line)];
  out.push('', `done: how often the service did the work for the two sends; right: as it should`);
  out.push('(once when the first had no definite answer, twice when both were answered)');
  out.push(`wallets that differ from their ledgers: ${mismatches.length}`);
  out.push(
    `(client time limit ${LIMIT_MS / 1000} s for this run; the stall holds a request ${(LIMIT_MS + 1000) / 1000} s)`,
  );
  process.stdout.write(`${out.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
