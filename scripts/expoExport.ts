// What the build scripts, the browser tests' setup and the benchmarks share:
// an offline `expo export` of one platform, and a free port on loopback.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

type ExportOptions = {
  platform: 'web' | 'android' | 'ios';
  outputDir: string;
  /**
   * Metro's cache for this export alone: Metro keys its transform cache on the
   * sources, not on the EXPO_PUBLIC_ values it inlines.
   */
  cacheDir: string;
  /** The app to export; the project itself unless given. */
  cwd?: string;
  env?: Record<string, string>;
};

/** Exports the app for one platform offline; rejects with the tail of its output on failure. */
export function expoExport({
  platform,
  outputDir,
  cacheDir,
  cwd = ROOT,
  env = {},
}: ExportOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        outputDir,
        // Readable names in profiles (the taps trace sets it).
        ...(process.env.QUILBEX_EXPORT_NO_MINIFY === '1' ? ['--no-minify'] : []),
      ],
      {
        cwd,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env, TMPDIR: cacheDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`The ${platform} export failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** A port on 127.0.0.1 that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
