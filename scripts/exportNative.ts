// Builds the Android and iOS bundles offline, as a store build would, so a
// change that only the web target was tried with still has to bundle for the
// phones: `npm run build:native`. The output and Metro's cache go to a
// directory of this run's own, removed afterwards.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;

function exportPlatform(platform: string, dir: string): Promise<void> {
  const outputDir = path.join(dir, platform);
  const cacheDir = path.join(dir, `cache-${platform}`);
  fs.mkdirSync(cacheDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const bundles = path.join(outputDir, '_expo', 'static', 'js', platform);
      const written = fs.existsSync(bundles) ? fs.readdirSync(bundles) : [];
      if (code === 0 && written.length > 0) {
        console.log(`${platform}: ${written.join(', ')}`);
        resolve();
      } else {
        reject(new Error(`The ${platform} export failed (exit ${code}):\n${output.slice(-4000)}`));
      }
    });
  });
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilbex-native-'));
  try {
    for (const platform of PLATFORMS) await exportPlatform(platform, dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
