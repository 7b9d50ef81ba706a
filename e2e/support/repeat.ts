// Runs the browser suite several times in a row and says how many runs
// passed: `npm run test:e2e:repeat -- 5`. A failed run's failures are shown.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const runs = Number(process.argv[2] ?? '5');
if (!Number.isInteger(runs) || runs < 1) {
  console.error('Usage: npm run test:e2e:repeat -- <number of runs>');
  process.exit(2);
}

let passed = 0;
for (let run = 1; run <= runs; run++) {
  const started = Date.now();
  const result = spawnSync('npx', ['jest', '--selectProjects', 'e2e'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout}${result.stderr}`;
  const seconds = Math.round((Date.now() - started) / 1000);
  const tally = output.match(/^Tests:.*$/m)?.[0] ?? 'no test summary';
  if (result.status === 0) passed += 1;
  console.log(
    `run ${run}/${runs}: ${result.status === 0 ? 'passed' : 'FAILED'} in ${seconds} s (${tally})`,
  );
  if (result.status !== 0) {
    // Each failure's heading and the first lines of its message.
    const lines = output.split('\n');
    const report: string[] = [];
    lines.forEach((line, i) => {
      if (/^\s+● /.test(line)) report.push(...lines.slice(i, i + 16), '');
    });
    console.log(report.length > 0 ? report.join('\n') : output.slice(-3000));
  }
}
console.log(`${passed} of ${runs} runs passed`);
process.exit(passed === runs ? 0 : 1);
