// Write throughput of the money database: how many bookings a second it
// commits, and how long each commit takes, with the service's setting
// (synchronous=FULL, every commit synced to the disk) and side by side with
// synchronous=NORMAL (commits synced only at checkpoints) in the same run.
// Each round books games one after another through the service's own Store
// for a few seconds, the settings taking turns so that both see the same
// disk. The database lives in a temporary folder beside the service's data
// (.data/, a real disk), since a RAM disk would make every sync free; pass
// `--dir PATH` for another place. It prints figures only.
// Run it with `npm run bench:writes` (`--seconds 3 --rounds 3`).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../../service/src/db';
import { usdt } from '../../service/src/money';
import { seededRandom } from '../../service/src/random';
import { Store } from '../../service/src/store';
import { flag, median } from './harness';

const SECONDS = flag('seconds', 3);
const ROUNDS = flag('rounds', 3);
const SETTINGS = ['FULL', 'NORMAL'] as const;

function dirArgument(): string {
  const i = process.argv.indexOf('--dir');
  return i >= 0 ? path.resolve(process.argv[i + 1]) : path.resolve('.data');
}

/** Books wagers for `seconds` and gives the commit times in ms. */
function round(dir: string, synchronous: (typeof SETTINGS)[number]): number[] {
  const db = openDatabase(path.join(dir, `${synchronous}-${Date.now()}.db`));
  try {
    db.pragma(`synchronous = ${synchronous}`);
    const store = new Store(db, {
      houseEdge: 0.05,
      random: seededRandom('bench'),
      now: () => new Date(),
      depositAddress: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
    });
    const user = store.createUser({
      name: 'Bench',
      email: `bench-${synchronous}@example.test`,
      passwordHash: 'unused',
    })!;
    // Funded as any account is: a checkout paid and verified.
    const reference = store.createPayment(user.id, usdt(100_000));
    store.settlePayment(reference, 'paid');
    store.verifyPayment(user.id, reference);
    const times: number[] = [];
    const end = Date.now() + SECONDS * 1000;
    while (Date.now() < end) {
      const started = process.hrtime.bigint();
      store.play(user.id, 'spin_wheel', usdt(0.1), null);
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    return times;
  } finally {
    db.close();
  }
}

function main() {
  const base = dirArgument();
  fs.mkdirSync(base, { recursive: true });
  const dir = fs.mkdtempSync(path.join(base, 'bench-writes-'));
  try {
    const times: Record<string, number[]> = { FULL: [], NORMAL: [] };
    const rates: Record<string, number[]> = { FULL: [], NORMAL: [] };
    for (let i = 0; i < ROUNDS; i += 1) {
      for (const setting of i % 2 === 0 ? SETTINGS : [...SETTINGS].reverse()) {
        const commits = round(dir, setting);
        times[setting].push(...commits);
        rates[setting].push(commits.length / SECONDS);
      }
    }
    process.stdout.write(
      `Games booked one after another, ${ROUNDS} rounds of ${SECONDS} s per setting, in ${dir} (${os.cpus().length} cores)\n`,
    );
    for (const setting of SETTINGS) {
      const sorted = [...times[setting]].sort((a, b) => a - b);
      const p99 = sorted[Math.floor(sorted.length * 0.99)];
      process.stdout.write(
        `  synchronous=${setting.padEnd(6)} ${median(rates[setting]).toFixed(0).padStart(6)} commits/s (median round); per commit median ${median(sorted).toFixed(3)} ms, p99 ${p99.toFixed(3)} ms\n`,
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
