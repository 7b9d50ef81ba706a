// How long a real user's login takes while another client floods the login
// route with wrong guesses. It starts the stand-in service on a free loopback
// port with a fresh database, then for each setup times the real user's login
// alone and during floods of 200 parallel logins (for unknown e-mails, and for
// the real user's own e-mail) sent from another loopback address. The real
// user signs in from an address of its own. It prints figures only.
//
// The "no per-client limit" setup is this service with the address limit set
// out of the way, side by side with the defaults in the same run. Set
// BENCH_SERVICE to the path of another copy of service/src/server.ts to time
// that one instead (it is given the same options; ones it does not know it
// ignores). Run it with `npx tsx e2e/bench/loginFlood.ts`.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { ServiceOptions, RunningService } from '../../service/src/server';

const FLOOD = 200;
const SAMPLES = 7;
const DEMO = { email: 'demo@quilbex.test', password: 'quilbex-demo' };

type Start = (options: ServiceOptions) => Promise<RunningService>;

function login(url: string, from: string, email: string, password: string) {
  const body = new URLSearchParams({ email, password }).toString();
  return new Promise<number>((resolve, reject) => {
    const request = http.request(
      `${url}/api/login`,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          accept: 'application/json',
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** The real user's login time in ms and its status. */
async function timedLogin(url: string, from: string): Promise<{ ms: number; status: number }> {
  const started = process.hrtime.bigint();
  const status = await login(url, from, DEMO.email, DEMO.password);
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, status };
}

/** The status given to a guess whose connection the service closed unanswered. */
const DROPPED = 0;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function measure(start: Start, label: string, extra: Partial<ServiceOptions>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilbex-bench-'));
  // A clock that runs fast between rounds lets every window pass without waiting.
  let offset = 0;
  const service = await start({
    port: 0,
    databasePath: path.join(dir, 'bench.db'),
    now: () => new Date(Date.now() + offset),
    ...extra,
  });
  try {
    const alone: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1)
      alone.push((await timedLogin(service.url, `127.0.200.${i + 1}`)).ms);

    const rounds: Record<
      string,
      { ms: number[]; statuses: Set<number>; checked: number[]; dropped: number[] }
    > = {};
    for (const flood of ['unknown e-mails', 'the same e-mail'] as const) {
      const round = (rounds[flood] = {
        ms: [] as number[],
        statuses: new Set<number>(),
        checked: [] as number[],
        dropped: [] as number[],
      });
      for (let i = 0; i < SAMPLES; i += 1) {
        offset += 3_600_000;
        const guesses = Array.from({ length: FLOOD }, (_, n) =>
          login(
            service.url,
            // Each round from its own address, so that no round inherits the last one's count.
            `127.0.${i + 1}.${flood === 'unknown e-mails' ? 2 : 4}`,
            flood === 'unknown e-mails' ? `nobody-${i}-${n}@example.test` : DEMO.email,
            `wrong-${n}`,
            // A guess the service closes unanswered, having waited past the
            // idle timeout behind the others, counts as dropped.
          ).catch(() => DROPPED),
        );
        const real = await timedLogin(service.url, `127.0.${i + 1}.3`);
        const statuses = await Promise.all(guesses);
        round.ms.push(real.ms);
        round.statuses.add(real.status);
        round.checked.push(statuses.filter((status) => status === 401).length);
        round.dropped.push(statuses.filter((status) => status === DROPPED).length);
      }
    }
    const row = (name: string, ms: number[], extraText = '') =>
      `  ${name.padEnd(34)} median ${median(ms).toFixed(0).padStart(5)} ms, worst ${Math.max(...ms)
        .toFixed(0)
        .padStart(5)} ms${extraText}`;
    process.stdout.write(`${label}\n`);
    process.stdout.write(`${row('real login alone', alone)}\n`);
    for (const [flood, round] of Object.entries(rounds)) {
      process.stdout.write(
        `${row(`during a flood for ${flood}`, round.ms, `; real login answered ${[...round.statuses].join('/')}; passwords checked for the flood ${median(round.checked)} of ${FLOOD}, dropped unanswered ${median(round.dropped)}`)}\n`,
      );
    }
  } finally {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const modulePath = process.env.BENCH_SERVICE
    ? path.resolve(process.env.BENCH_SERVICE)
    : '../../service/src/server';
  const { startService } = (await import(modulePath)) as { startService: Start };
  process.stdout.write(
    `Login under a flood of ${FLOOD} parallel wrong logins from another client; ${SAMPLES} rounds each, ${os.cpus().length} cores\n\n`,
  );
  const unlimited = {
    login: { max: 1e9, windowMs: 60_000 },
    register: { max: 1e9, windowMs: 60_000 },
  };
  await measure(startService, 'No per-client limit:', { rateLimits: unlimited });
  await measure(startService, 'Defaults:', {});
}

main().catch((error) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
