// Builds the Android and iOS bundles offline, as a store build would, so a
// change that only the web target was tried with still has to bundle for the
// phones: `npm run build:native`. The output and Metro's cache go to a
// directory of this run's own, removed afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoExport } from './expoExport';

const PLATFORMS = ['android', 'ios'] as const;

async function exportPlatform(platform: (typeof PLATFORMS)[number], dir: string): Promise<void> {
  const outputDir = path.join(dir, platform);
  const cacheDir = path.join(dir, `cache-${platform}`);
  fs.mkdirSync(cacheDir, { recursive: true });
  await expoExport({ platform, outputDir, cacheDir });
  const bundles = path.join(outputDir, '_expo', 'static', 'js', platform);
  const written = fs.existsSync(bundles) ? fs.readdirSync(bundles) : [];
  if (written.length === 0) throw new Error(`The ${platform} export wrote no bundle.`);
  console.log(`${platform}: ${written.join(', ')}`);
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
