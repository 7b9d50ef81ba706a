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
//
// Beside the user's times it prints the service's event-loop delay (p50 and
// p99, from the service's own process) and how the service turned the
// attackers' connections away each second: refused at once with a 503, timed
// out with a 408, or dropped with no answer (the connection waiting longest,
// to make room). The defaults run twice: with the attackers as they come,
// and with them at the lowest CPU priority on cores of their own (the service
// on others), as an attack from other machines would be; what differs
// between the two is the attackers' share of the CPU, not the service's work.
// `--quick` skips the run with the limits off, `--same-cores` the run with the
// attackers apart.
//
// Each round signs in twice: first on a new connection, then again at its end
// on the connection the round kept alive, as a browser that loaded the app
// from the service a moment before does. After each round the service's
// process times one password hash on its own, and each phase prints how
// often the machine's kernel dropped a new connection because a listen queue
// was full (ListenOverflows, from /proc/net/netstat; the whole machine's).
// A probe beside the user opens a new connection every 100 ms (`--probe-ms`)
// from an address of its own and asks for one small answer: how many waited
// a second or more (the kernel's retry of a connection it dropped) shows in
// hundreds of samples a phase, where the user's five sign-ins seldom catch it.
// Run it with `npm run bench:slow-clients`.
import { execSync, fork, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import type { ConnectionLimits } from '../../service/src/connections';
import { PASSWORD_COST } from '../../service/src/passwords';
import { startService } from '../../service/src/server';
import { flag, median } from './harness';

const DEMO = { email: 'demo@quilbex.test', password: 'quilbex-demo' };
const CALL_LIMIT_MS = 15_000;
/** The user's rounds during an attack span this long, beyond the 30 s request timeout. */
const ATTACK_WINDOW_MS = flag('seconds', 45) * 1000;
const ROUNDS = 5;
/** A probe opens a new connection this often and asks it for one small answer. */
const PROBE_MS = flag('probe-ms', 100);
/** The probe runs at least this long without the attack. */
const QUIET_PROBING_MS = 20_000;
const LOOP_SAMPLE_MS = 10;
/** File descriptors each process keeps for itself besides the attack's sockets. */
const SPARE_FILES = 120;

const OFF: ConnectionLimits = {
  headersTimeoutMs: 0,
  requestTimeoutMs: 0,
  keepAliveTimeoutMs: 72_000,
  idleTimeoutMs: 0,
  perAddress: Number.POSITIVE_INFINITY,
  overLimitHoldMs: 0,
  total: Number.POSITIVE_INFINITY,
  closingsPerSecond: Number.POSITIVE_INFINITY,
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
  const answers = { refused: 0, timedOut: 0, dropped: 0 };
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
      let answer = '';
      socket.on('data', (chunk: Buffer) => {
        if (answer.length < 12) answer += chunk.toString('latin1', 0, 12);
      });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        sockets.delete(socket);
        closedByService += 1;
        const status = answer.slice(9, 12);
        if (status === '503') answers.refused += 1;
        else if (status === '408') answers.timedOut += 1;
        else answers.dropped += 1;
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
      process.send?.({ held, opened, closedByService, ...answers });
    }, 500);
  });
}

// ---------- the real user ----------

/** `login` opens a new connection; `loginKept` signs in again on the round's kept-alive one. */
type CallName = 'login' | 'loginKept' | 'dashboard' | 'play';

interface Call {
  name: CallName;
  ms: number;
  status: number | string;
  /** How long a new connection took to open (ms), when the call opened one. */
  connectMs?: number;
}

function call(
  url: string,
  agent: http.Agent,
  method: string,
  route: string,
  form?: Record<string, string>,
  token?: string,
): Promise<{ status: number | string; body: any; connectMs?: number }> {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  let connectMs: number | undefined;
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
          resolve({ status: response.statusCode ?? 0, body: parsed, connectMs });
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
    const asked = process.hrtime.bigint();
    request.on('socket', (socket: net.Socket) => {
      if (socket.connecting)
        socket.once('connect', () => (connectMs = Number(process.hrtime.bigint() - asked) / 1e6));
    });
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
      connectMs: answer.connectMs,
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
    // As a browser does when it kept its connection from loading the page.
    await timed('loginKept', 'POST', '/api/login', DEMO);
    return calls;
  } finally {
    agent.destroy();
  }
}

/**
 * New connections from an address of their own, one every `PROBE_MS`, each
 * asking for one small answer (a 401 for a call without a token): how long
 * a user's first call on a new connection waits, sampled far more often than
 * the rounds can (a connection the kernel held back waits a second or more).
 */
function probe(url: string, from: string) {
  const times: number[] = [];
  let failed = 0;
  let pending = 0;
  const one = () => {
    const started = process.hrtime.bigint();
    pending += 1;
    const request = http.get(
      `${url}/api/packages`,
      {
        agent: false,
        localAddress: from,
        timeout: CALL_LIMIT_MS,
        headers: { accept: 'application/json', connection: 'close' },
      },
      (response) => {
        response.resume();
        response.on('end', () => {
          pending -= 1;
          times.push(Number(process.hrtime.bigint() - started) / 1e6);
        });
        response.on('error', () => {
          pending -= 1;
          failed += 1;
        });
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => {
      pending -= 1;
      failed += 1;
    });
  };
  const timer = setInterval(one, PROBE_MS);
  return {
    stop: () => {
      clearInterval(timer);
      const sorted = [...times].sort((a, b) => a - b);
      const at = (share: number) =>
        sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
      return (
        `    probe: ${times.length} new connections answered (one every ${PROBE_MS} ms), ` +
        `median ${median(times).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, worst ${Math.max(0, ...times).toFixed(0)} ms; ` +
        `${times.filter((ms) => ms >= 1_000).length} waited 1 s or more; ${failed} failed; ${pending} still waiting`
      );
    },
  };
}

// ---------- the run ----------

/** Where the attackers run beside the service: as they come, or out of its way. */
interface Placement {
  label: string;
  /** Cores (a taskset list) for the service's process and for the attackers'. */
  serviceCores?: string;
  attackerCores?: string;
  /** The attackers' nice value (19 is the lowest priority). */
  attackerNice?: number;
}

function pin(child: ChildProcess, cores: string) {
  execSync(`taskset -a -p -c ${cores} ${child.pid}`, { stdio: 'ignore' });
}

function placements(): Placement[] {
  const cores = os.cpus().length;
  const half = Math.floor(cores / 2);
  return [
    { label: 'attackers on the same cores' },
    {
      label: `attackers at nice 19 on cores ${half}-${cores - 1}, the service on 0-${half - 1}`,
      serviceCores: `0-${half - 1}`,
      attackerCores: `${half}-${cores - 1}`,
      attackerNice: 19,
    },
  ];
}

interface Attack {
  label: string;
  addresses: number;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function summary(calls: Call[]): string[] {
  const lines: string[] = [];
  for (const name of ['login', 'loginKept', 'dashboard', 'play'] as const) {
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
/** The probe's address, apart from the user's and the attackers'. */
const PROBE_ADDRESS = '127.0.201.1';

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
      // The service's event loop, as its own users' requests see it.
      // It samples every 10 ms and counts the 10 ms in each delay: taken off here.
      const delay = monitorEventLoopDelay({ resolution: LOOP_SAMPLE_MS });
      delay.enable();
      let cpu = { usage: process.cpuUsage(), at: process.hrtime.bigint() };
      process.on('message', (next: { loopDelay?: 'reset' | 'read' }) => {
        if (next.loopDelay === 'read') {
          process.send?.({
            loopDelay: {
              p50: Math.max(0, delay.percentile(50) / 1e6 - LOOP_SAMPLE_MS),
              p99: Math.max(0, delay.percentile(99) / 1e6 - LOOP_SAMPLE_MS),
              max: Math.max(0, delay.max / 1e6 - LOOP_SAMPLE_MS),
              // The share of one core the process used (all its threads), in its own code and in the kernel.
              cpu: (() => {
                const { user, system } = process.cpuUsage(cpu.usage);
                const elapsed = Number(process.hrtime.bigint() - cpu.at) / 1e3;
                return { user: user / elapsed, system: system / elapsed };
              })(),
            },
          });
        }
        if (next.loopDelay) {
          delay.reset();
          cpu = { usage: process.cpuUsage(), at: process.hrtime.bigint() };
        }
      });
      // One password hash at the service's cost, on its own, timed in the service's process.
      process.on('message', (next: { timeHash?: true }) => {
        if (!next.timeHash) return;
        const started = process.hrtime.bigint();
        crypto.scrypt(
          'bench',
          'bench-salt',
          64,
          { ...PASSWORD_COST, maxmem: 64 * 1024 * 1024 },
          () => process.send?.({ hashMs: Number(process.hrtime.bigint() - started) / 1e6 }),
        );
      });
      // The descriptors this process holds (Linux), each of the service's connections one.
      setInterval(() => {
        try {
          process.send?.({ files: fs.readdirSync('/proc/self/fd').length });
        } catch {
          // Not even one descriptor left to read the list with.
          process.send?.({ files: Number.MAX_SAFE_INTEGER });
        }
        // Once a second: listing 10,000 descriptors is work the service's loop would feel.
      }, 1_000);
    }
  });
}

const stat = (values: number[]) =>
  values.length ? `${median(values).toFixed(0)} ms (worst ${Math.max(...values).toFixed(0)})` : '-';

/** What the service and the kernel did in a phase, beside the user's times. */
interface PhaseFigures {
  delay: LoopDelay;
  /** Password hashes timed alone in the service's process, one after each round (ms). */
  hashes: number[];
  kernel: KernelCounts;
  seconds: number;
  perSecond?: string;
}

const percent = (share: number) => `${Math.round(share * 100)}%`;

/** One line of figures for a phase, for quoting: the user's medians, the loop delay, the refusals. */
function figures(calls: Call[], phase: PhaseFigures): string {
  const of = (name: CallName) =>
    stat(calls.filter((c) => c.name === name && c.status === 200).map((c) => c.ms));
  const connects = calls.flatMap((c) =>
    c.name === 'login' && c.connectMs !== undefined ? [c.connectMs] : [],
  );
  const { delay, kernel, seconds } = phase;
  const rate = (count: number) => Math.round(count / seconds);
  return (
    `    figures: sign-in on a new connection ${of('login')} (opening it ${stat(connects)}), on a kept one ${of('loginKept')}, ` +
    `dashboard ${of('dashboard')}, play ${of('play')}; a hash alone ${stat(phase.hashes)}; ` +
    `service event-loop delay p50 ${delay.p50.toFixed(1)} ms, p99 ${delay.p99.toFixed(1)} ms, max ${delay.max.toFixed(0)} ms, the process used ${percent(delay.cpu.user)} of a core in its own code (the hashes included) and ${percent(delay.cpu.system)} in the kernel; ` +
    `per second the kernel dropped ${rate(kernel.listenOverflows)} connection attempts on a full listen queue and sent ${rate(kernel.syncookiesSent)} SYN cookies` +
    (phase.perSecond ? `; ${phase.perSecond}` : '')
  );
}

/** The machine's TCP counters (Linux, /proc/net/netstat): how often a listen queue was full. */
interface KernelCounts {
  listenOverflows: number;
  syncookiesSent: number;
}

function kernelCounts(): KernelCounts {
  let lines: string[] = [];
  try {
    lines = fs.readFileSync('/proc/net/netstat', 'utf8').split('\n');
  } catch {
    // Not Linux: no counts.
  }
  const names = lines.find((line) => line.startsWith('TcpExt:'))?.split(' ') ?? [];
  const values = lines.filter((line) => line.startsWith('TcpExt:'))[1]?.split(' ') ?? [];
  const count = (name: string) => Number(values[names.indexOf(name)] ?? 0) || 0;
  return { listenOverflows: count('ListenOverflows'), syncookiesSent: count('SyncookiesSent') };
}

const since = (before: KernelCounts): KernelCounts => {
  const now = kernelCounts();
  return {
    listenOverflows: now.listenOverflows - before.listenOverflows,
    syncookiesSent: now.syncookiesSent - before.syncookiesSent,
  };
};

const describeFiles = (most: number) =>
  most === Number.MAX_SAFE_INTEGER ? 'all its' : String(most);

interface LoopDelay {
  p50: number;
  p99: number;
  max: number;
  /** The service process's CPU time over the same span, as shares of one core. */
  cpu: { user: number; system: number };
}

interface ServiceMessage {
  url?: string;
  files?: number;
  loopDelay?: LoopDelay;
  hashMs?: number;
}

async function startServiceProcess(limits: 'off' | 'defaults', placement: Placement) {
  const child = fork(__filename, ['--service'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  if (placement.serviceCores) pin(child, placement.serviceCores);
  let files = { now: 0, most: 0 };
  let delayRead: ((delay: LoopDelay) => void) | undefined;
  let hashTimed: ((ms: number) => void) | undefined;
  const url = await new Promise<string>((resolve) => {
    child.on('message', (message: ServiceMessage) => {
      if (message.url) resolve(message.url);
      if (message.hashMs !== undefined) hashTimed?.(message.hashMs);
      if (message.loopDelay) delayRead?.(message.loopDelay);
      if (message.files !== undefined) {
        files = { now: message.files, most: Math.max(files.most, message.files) };
      }
    });
    child.send({ start: limits });
  });
  return {
    url,
    /** Starts the service's event-loop delay afresh. */
    resetLoopDelay: () => child.send({ loopDelay: 'reset' }),
    /** The service's event-loop delay since the last reset (ms). */
    loopDelay: () =>
      new Promise<LoopDelay>((resolve) => {
        delayRead = resolve;
        child.send({ loopDelay: 'read' });
      }),
    /** How long one password hash takes in the service's process now (ms). */
    timeHash: () =>
      new Promise<number>((resolve) => {
        hashTimed = resolve;
        child.send({ timeHash: true });
      }),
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

type Report = {
  held: number;
  opened: number;
  closedByService: number;
  refused: number;
  timedOut: number;
  dropped: number;
};

async function measure(
  label: string,
  limits: 'off' | 'defaults',
  placement: Placement,
  attacks: Attack[],
  connections: number,
  perProcess: number,
) {
  const service = await startServiceProcess(limits, placement);
  try {
    process.stdout.write(`${label} ${placement.label}:\n`);
    const alone: Call[] = [];
    const hashesAlone: number[] = [];
    service.resetLoopDelay();
    let kernel = kernelCounts();
    let started = Date.now();
    let probing = probe(service.url, PROBE_ADDRESS);
    for (let i = 0; i < ROUNDS; i += 1) {
      alone.push(...(await userRound(service.url, nextUserAddress())));
      hashesAlone.push(await service.timeHash());
    }
    // Enough probes without the attack to compare the worst with.
    while (Date.now() - started < QUIET_PROBING_MS) await wait(250);
    const quiet: PhaseFigures = {
      delay: await service.loopDelay(),
      hashes: hashesAlone,
      kernel: since(kernel),
      seconds: (Date.now() - started) / 1000,
    };
    const probedAlone = probing.stop();
    process.stdout.write(
      `  no attack (${ROUNDS} rounds)\n${summary(alone).join('\n')}\n${figures(alone, quiet)}\n${probedAlone}\n`,
    );

    for (const attack of attacks) {
      // As many processes as their file limit needs.
      const shares = Math.ceil(connections / perProcess);
      const children: ChildProcess[] = [];
      const reports: Report[] = [];
      for (let k = 0; k < shares; k += 1) {
        const child = fork(__filename, ['--attacker'], {
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        });
        if (placement.attackerCores) pin(child, placement.attackerCores);
        if (placement.attackerNice !== undefined)
          os.setPriority(child.pid!, placement.attackerNice);
        reports.push({
          held: 0,
          opened: 0,
          closedByService: 0,
          refused: 0,
          timedOut: 0,
          dropped: 0,
        });
        child.on('message', (message: Report) => {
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
      const total = (key: keyof Report) => reports.reduce((sum, report) => sum + report[key], 0);
      let most = 0;
      const watch = setInterval(() => (most = Math.max(most, total('held'))), 250);
      // Until every connection was opened once (or 15 s).
      const ready = Date.now() + 15_000;
      service.mostFiles();
      while (total('opened') < connections && Date.now() < ready) await wait(250);
      const during: Call[] = [];
      const hashes: number[] = [];
      const heldSeen: number[] = [];
      const before = {
        refused: total('refused'),
        timedOut: total('timedOut'),
        dropped: total('dropped'),
      };
      service.resetLoopDelay();
      kernel = kernelCounts();
      started = Date.now();
      const end = started + ATTACK_WINDOW_MS;
      probing = probe(service.url, PROBE_ADDRESS);
      while (Date.now() < end) {
        heldSeen.push(total('held'));
        during.push(...(await userRound(service.url, nextUserAddress())));
        hashes.push(await service.timeHash());
        await wait(Math.max(0, Math.min(ATTACK_WINDOW_MS / ROUNDS, end - Date.now())));
      }
      clearInterval(watch);
      const probed = probing.stop();
      const seconds = (Date.now() - started) / 1000;
      const phase: PhaseFigures = {
        delay: await service.loopDelay(),
        hashes,
        kernel: since(kernel),
        seconds,
      };
      const rate = (key: keyof typeof before) => Math.round((total(key) - before[key]) / seconds);
      phase.perSecond = `the service refused ${rate('refused')} (503), timed out ${rate('timedOut')} (408), dropped ${rate('dropped')}`;
      const closed = total('closedByService');
      await Promise.all(
        children.map((child) => {
          const exited = new Promise((resolve) => child.once('exit', resolve));
          child.send({ stop: true });
          return exited;
        }),
      );
      process.stdout.write(
        `  during ${attack.label}: ${connections} asked from ${attack.addresses} addresses; open at the attacker at the user's rounds median ${median(heldSeen)}, at most ${most}; ${closed} closed by the service in ${Math.round(seconds)} s; the service held at most ${describeFiles(service.mostFiles())} file descriptors\n${summary(during).join('\n')}\n${figures(during, phase)}\n${probed}\n`,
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
  const [same, apart] = placements();
  if (!process.argv.includes('--quick'))
    await measure(
      'Timeouts and connection limits off,',
      'off',
      same,
      attacks,
      connections,
      perProcess,
    );
  await measure('Defaults,', 'defaults', same, attacks, connections, perProcess);
  if (!process.argv.includes('--same-cores'))
    await measure('Defaults,', 'defaults', apart, attacks, connections, perProcess);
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
