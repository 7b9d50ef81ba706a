// The steps that turn Expo's web export into files ready to serve: the
// scripts marked for eager compiling, the service worker that keeps the build
// for offline starts, and a brotli and a gzip copy beside every text file, so
// the service never compresses per request.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { generateSW } from 'workbox-build';

import { CONTENT_HASHED } from './contentHash';

/** Kinds of files worth compressing (already-compressed images and archives are not). */
export const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);

/** Files this small gain nothing once the headers are counted. */
const MIN_BYTES = 256;

/** The copies written beside a file, by the suffix @fastify/static looks for. */
const ENCODERS: [suffix: string, encode: (bytes: Buffer, text: boolean) => Buffer][] = [
  [
    '.br',
    (bytes, text) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: text
            ? constants.BROTLI_MODE_TEXT
            : constants.BROTLI_MODE_GENERIC,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  ],
  ['.gz', (bytes) => gzipSync(bytes, { level: 9 })],
];

const FONT_TYPES: Record<string, string> = { '.ttf': 'font/ttf', '.otf': 'font/otf' };

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of the build
 * (replacing older copies) and returns how many files got them. A copy that
 * would not be smaller than the file is not written.
 */
export function precompress(dir: string): number {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const text = !(path.extname(file).toLowerCase() in FONT_TYPES);
    let wrote = false;
    for (const [suffix, encode] of ENCODERS) {
      const encoded = encode(bytes, text);
      if (encoded.length < bytes.length) {
        fs.writeFileSync(file + suffix, encoded);
        wrote = true;
      } else {
        fs.rmSync(file + suffix, { force: true });
      }
    }
    if (wrote) count++;
  }
  return count;
}

/**
 * Tells Chromium-based browsers (136 and later) that the file's functions run
 * once it has loaded, so V8 compiles them all on the thread that streams the
 * download rather than one by one on the main thread as each is first called.
 * Other browsers read it as a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the eager-compile hint at the top of the app's scripts: the entry's
 * code nearly all runs before the first page, and the later pages' chunk is
 * fetched at sign-in, while the answer is awaited, and runs as the shell and
 * the games open. Compiling them function by function on first call took much
 * of the main thread's time at start and in a game's first round. A source
 * map beside a script moves down by the hint's line. Returns how many scripts
 * got the hint (none when run again).
 */
export function hintEagerCompile(dir: string): number {
  const scriptDir = path.join(dir, '_expo', 'static', 'js');
  if (!fs.existsSync(scriptDir)) return 0;
  let count = 0;
  for (const file of filesUnder(scriptDir).filter((name) => name.endsWith('.js'))) {
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
      fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
    count++;
  }
  return count;
}

export const SERVICE_WORKER = 'sw.js';

/**
 * Writes the service worker: it precaches the build (index.html and every
 * file Expo names by its content hash, which is never fetched again) so the
 * installed app opens without a connection, and answers the app's pages with
 * index.html. Nothing under /api/ is cached, nor the service's own pages. A
 * new build's worker waits until the app's tabs are closed: the update is
 * taken on the next start.
 */
export async function writeServiceWorker(dir: string): Promise<number> {
  const { count, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,png,svg,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER, '**/*.map'],
    swDest: path.join(dir, SERVICE_WORKER),
    dontCacheBustURLsMatching: CONTENT_HASHED,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/sandbox\//, /^\/legal\//, /^\/account\//, /^\/\./],
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join('; ')}`);
  return count;
}

/** Everything after `expo export`. */
export async function finishWebBuild(dir: string): Promise<void> {
  hintEagerCompile(dir);
  await writeServiceWorker(dir);
  precompress(dir);
}

// `tsx service/src/webBuild.ts DIR` runs the steps on an exported build.
if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('Usage: tsx service/src/webBuild.ts <web build folder>\n');
    process.exit(2);
  }
  finishWebBuild(path.resolve(dir)).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
