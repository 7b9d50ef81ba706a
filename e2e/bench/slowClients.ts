// How a real user fares while slow clients hold connections to the service.
// It starts the stand-in service on a free loopback port with a fresh
// database; a child process (the attacker) opens idle connections from other
// loopback addresses (127.1.x.y), each sending a form post's headers and
// never its body, and opens a new one whenever the service closes one, so that it
// holds as many as it can for as long as it runs. Meanwhile the real user,
// from an address of its own, signs in, loads the dashboard and plays five
// coin flips over a kept-alive connection, as the app does, every few seconds
// for longer than the service's request timeout; each call has the app's 15 s
// limit. It prints that user's times without the attack and during it, and
// how many connections the attacker held. The service, the attackers and the
// user each run in a process of their own.
//
// Two attacks: the connections from a few addresses (`--addresses`, default
// 20), and spread so thinly (200 an address) that no address reaches its
// limit. Each runs against this service with its defaults and, side by side in
// the same run, with its timeouts and connection limits off (as the service
// was before it had them). The connections asked for (`--connections`,
// default 20000) are shared by as many attacking processes as their file
// limit (`ulimit -n`) needs; the service's process has the same limit.
// Run it with `npm run bench:slow-clients`.
import { execSync, fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { ConnectionLimits } from '../../service/src/connections';
import { startService } from '../../service/src/server';
import { flag, median } from './harness';

const DEMO = { email: 'demo@quilbex.test', password: 'quilbex-demo' };
const CALL_LIMIT_MS = 15_000;
/** The user's rounds during an attack span this long, beyond the 30 s request timeout. */
const ATTACK_WINDOW_MS = flag('seconds', 45) * 1000;
const ROUNDS = 5;
/** File descriptors each process keeps for itself besides the attack's sockets. */
const SPARE_FILES = 120;

const OFF: ConnectionLimits = {
  headersTimeoutMs: 0,
  requestTimeoutMs: 0,
  keepAliveTimeoutMs: 72_000,
  idleTimeoutMs: 0,
  perAddress: Number.POSITIVE_INFINITY,
  total: Number.POSITIVE_INFINITY,
};

/** The n-th attacking address, 127.1.0.1 onwards (never the user's 127.0.x.y). */
const attackerAddress = (n: number) => `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;

// ---------- the attacker (a child process) ----------

interface HoldOrder {
  url: string;
  /** This process's share of the connections: numbers first to first + count - 1. */
  first: number;
  count: number;
  addresses: number;
}

function attacker() {
  const sockets = new Set<net.Socket>();
  let stopping = false;
  let opened = 0;
  let closedByService = 0;
  process.on('message', (message: { hold?: HoldOrder; stop?: true }) => {
    if (message.stop) {
      stopping = true;
      for (const socket of sockets) socket.destroy();
      process.exit(0);
    }
    if (!message.hold) return;
    const { url, first, count, addresses } = message.hold;
    const { hostname, port } = new URL(url);
    // A route that reads its body before it answers (the login's rate limit answers early).
    const head =
      'POST /sandbox/checkout/QBX_bench/pay HTTP/1.1\r\nHost: quilbex.test\r\n' +
      'content-type: application/x-www-form-urlencoded\r\ncontent-length: 100\r\n\r\n';
    const open = (n: number) => {
      if (stopping) return;
      const socket = net.connect({
        host: hostname,
        port: Number(port),
        localAddress: attackerAddress(n % addresses),
      });
      socket.setNoDelay(true);
      socket.on('connect', () => {
        opened += 1;
        socket.write(head);
      });
      socket.on('data', () => undefined);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        sockets.delete(socket);
        closedByService += 1;
        // A new one in its place, a moment later.
        setTimeout(() => open(n), 50);
      });
      sockets.add(socket);
    };
    let next = first;
    // Opened in batches, so the service's accept queue is never the limit.
    const batch = () => {
      for (let i = 0; i < 500 && next < first + count; i += 1) open(next++);
      if (next < first + count) setTimeout(batch, 20);
    };
    batch();
    setInterval(() => {
      let held = 0;
      for (const socket of sockets) if (!socket.connecting && !socket.destroyed) held += 1;
      process.send?.({ held, opened, closedByService });
    }, 500);
  });
}

// ---------- the real user ----------

type CallName = 'login' | 'dashboard' | 'play';

interface Call {
  name: CallName;
  ms: number;
  status: number | string;
}

function call(
  url: string,
  agent: http.Agent,
  method: string,
  route: string,
  form?: Record<string, string>,
  token?: string,
): Promise<{ status: number | string; body: any }> {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  return new Promise((resolve) => {
    const request = http.request(
      url + route,
      {
        method,
        agent,
        timeout: CALL_LIMIT_MS,
        headers: {
          accept: 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body
            ? {
                'content-type': 'application/x-www-form-urlencoded',
                'content-length': Buffer.byteLength(body),
              }
            : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          let parsed: any;
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            parsed = undefined;
          }
          resolve({ status: response.statusCode ?? 0, body: parsed });
        });
        response.on('error', (error: NodeJS.ErrnoException) =>
          resolve({ status: error.code ?? 'error', body: undefined }),
        );
      },
    );
    request.on('timeout', () =>
      request.destroy(Object.assign(new Error('late'), { code: 'LATE' })),
    );
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ status: error.code ?? 'error', body: undefined }),
    );
    request.end(body);
  });
}

/** Signs in, loads the dashboard and plays five coin flips; the time of each call. */
async function userRound(url: string, from: string): Promise<Call[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: from });
  const calls: Call[] = [];
  const timed = async (
    name: CallName,
    method: string,
    route: string,
    form?: Record<string, string>,
    token?: string,
  ) => {
    const started = process.hrtime.bigint();
    const answer = await call(url, agent, method, route, form, token);
    calls.push({
      name,
      ms: Number(process.hrtime.bigint() - started) / 1e6,
      status: answer.status,
    });
    return answer;
  };
  try {
    const login = await timed('login', 'POST', '/api/login', DEMO);
    const token = login.body?.token as string | undefined;
    if (!token) return calls;
    await timed('dashboard', 'GET', '/api/dashboard', undefined, token);
    for (let i = 0; i < 5; i += 1) {
      await timed(
        'play',
        'POST',
        '/api/play',
        { game_type: 'coin_flip', wager_amount: '0.1', coin_side: 'heads' },
        token,
      );
    }
    return calls;
  } finally {
    agent.destroy();
  }
}

// ---------- the run ----------

interface Attack {
  label: string;
  addresses: number;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function summary(calls: Call[]): string[] {
  const lines: string[] = [];
  for (const name of ['login', 'dashboard', 'play'] as const) {
    const mine = calls.filter((c) => c.name === name);
    const answered = mine.filter((c) => c.status === 200);
    const others = mine.filter((c) => c.status !== 200).map((c) => String(c.status));
    const times = answered.map((c) => c.ms);
    lines.push(
      `    ${name.padEnd(10)} ${String(answered.length).padStart(3)}/${String(mine.length).padEnd(3)} answered 200` +
        (times.length
          ? `, median ${median(times).toFixed(1).padStart(7)} ms, worst ${Math.max(...times)
              .toFixed(1)
              .padStart(7)} ms`
          : '') +
        (others.length ? `; others: ${[...new Set(others)].join(', ')}` : ''),
    );
  }
  return lines;
}

let userAddress = 0;
const nextUserAddress = () => `127.0.200.${(userAddress++ % 250) + 1}`;

/** The service in a process of its own, so that its sockets and the user's do not share one file limit. */
function serviceProcess() {
  process.on('message', async (message: { start?: 'off' | 'defaults'; stop?: true }) => {
    if (message.start) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilbex-bench-'));
      const service = await startService({
        port: 0,
        databasePath: path.join(dir, 'bench.db'),
        gameSeed: 'bench',
        connectionLimits: message.start === 'off' ? OFF : {},
      });
      // The service may be at its file limit when told to stop, so it just goes.
      process.on('message', (next: { stop?: true }) => {
        if (!next.stop) return;
        fs.rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
      process.send?.({ url: service.url });
      // The descriptors this process holds (Linux), each of the service's connections one.
      setInterval(() => {
        try {
          process.send?.({ files: fs.readdirSync('/proc/self/fd').length });
        } catch {
          // Not even one descriptor left to read the list with.
          process.send?.({ files: Number.MAX_SAFE_INTEGER });
        }
      }, 250);
    }
  });
}

const describeFiles = (most: number) =>
  most === Number.MAX_SAFE_INTEGER ? 'all its' : String(most);

async function startServiceProcess(limits: 'off' | 'defaults') {
  const child = fork(__filename, ['--service'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  let files = { now: 0, most: 0 };
  const url = await new Promise<string>((resolve) => {
    child.on('message', (message: { url?: string; files?: number }) => {
      if (message.url) resolve(message.url);
      if (message.files !== undefined) {
        files = { now: message.files, most: Math.max(files.most, message.files) };
      }
    });
    child.send({ start: limits });
  });
  return {
    url,
    /** The most descriptors the service held since the last call. */
    mostFiles: () => {
      const most = files.most;
      files = { now: files.now, most: files.now };
      return most;
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (!child.connected) return resolve();
        child.once('exit', () => resolve());
        child.send({ stop: true });
      }),
  };
}

async function measure(
  label: string,
  limits: 'off' | 'defaults',
  attacks: Attack[],
  connections: number,
  perProcess: number,
) {
  const service = await startServiceProcess(limits);
  try {
    process.stdout.write(`${label}\n`);
    const alone: Call[] = [];
    for (let i = 0; i < ROUNDS; i += 1)
      alone.push(...(await userRound(service.url, nextUserAddress())));
    process.stdout.write(`  no attack (${ROUNDS} rounds)\n${summary(alone).join('\n')}\n`);

    for (const attack of attacks) {
      // As many processes as their file limit needs.
      const shares = Math.ceil(connections / perProcess);
      const children: ChildProcess[] = [];
      const reports: { held: number; opened: number; closedByService: number }[] = [];
      for (let k = 0; k < shares; k += 1) {
        const child = fork(__filename, ['--attacker'], {
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        });
        reports.push({ held: 0, opened: 0, closedByService: 0 });
        child.on('message', (message: (typeof reports)[number]) => {
          reports[k] = message;
        });
        const first = k * perProcess;
        child.send({
          hold: {
            url: service.url,
            first,
            count: Math.min(perProcess, connections - first),
            addresses: attack.addresses,
          },
        });
        children.push(child);
      }
      const total = (key: 'held' | 'opened' | 'closedByService') =>
        reports.reduce((sum, report) => sum + report[key], 0);
      let most = 0;
      const watch = setInterval(() => (most = Math.max(most, total('held'))), 250);
      // Until every connection was opened once (or 15 s).
      const ready = Date.now() + 15_000;
      service.mostFiles();
      while (total('opened') < connections && Date.now() < ready) await wait(250);
      const during: Call[] = [];
      const heldSeen: number[] = [];
      const end = Date.now() + ATTACK_WINDOW_MS;
      while (Date.now() < end) {
        heldSeen.push(total('held'));
        during.push(...(await userRound(service.url, nextUserAddress())));
        await wait(Math.max(0, Math.min(ATTACK_WINDOW_MS / ROUNDS, end - Date.now())));
      }
      clearInterval(watch);
      const closed = total('closedByService');
      await Promise.all(
        children.map((child) => {
          const exited = new Promise((resolve) => child.once('exit', resolve));
          child.send({ stop: true });
          return exited;
        }),
      );
      process.stdout.write(
        `  during ${attack.label}: ${connections} asked from ${attack.addresses} addresses; open at the attacker at the user's rounds median ${median(heldSeen)}, at most ${most}; ${closed} closed by the service in ${Math.round(ATTACK_WINDOW_MS / 1000)} s; the service held at most ${describeFiles(service.mostFiles())} file descriptors\n${summary(during).join('\n')}\n`,
      );
      // Let the service see the sockets go before the next attack.
      await wait(2_000);
    }
  } finally {
    await service.close();
  }
}

async function main() {
  const fileLimit = Number(execSync('ulimit -n', { shell: '/bin/sh' }).toString().trim()) || 1024;
  const asked = flag('connections', 20_000);
  const connections = asked;
  const perProcess = Math.min(10_000, fileLimit - SPARE_FILES);
  const few = flag('addresses', 20);
  process.stdout.write(
    `Slow clients: a form post's headers and no body on every connection; ${os.cpus().length} cores, file limit (ulimit -n) ${fileLimit} per process\n`,
  );
  process.stdout.write(
    `  ${connections} connections held by ${Math.ceil(connections / perProcess)} attacking processes; the service, in one process, has the same file limit\n`,
  );
  process.stdout.write('\n');
  const attacks: Attack[] = [
    { label: `the attack from ${few} addresses`, addresses: few },
    {
      label: 'the attack spread under the per-address limit',
      addresses: Math.ceil(connections / 200),
    },
  ];
  await measure('Timeouts and connection limits off:', 'off', attacks, connections, perProcess);
  await measure('Defaults:', 'defaults', attacks, connections, perProcess);
}

if (process.argv.includes('--attacker')) {
  attacker();
} else if (process.argv.includes('--service')) {
  serviceProcess();
} else {
  main().then(
    () => process.exit(0),
    (error) => {
      process.stderr.write(
        `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exit(1);
    },
  );
}
