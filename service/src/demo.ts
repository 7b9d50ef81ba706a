// `npm start`: build the web app against this service, then serve both on one origin.
import path from 'node:path';

import { fail, onShutdown } from './lifecycle';
import { REPO_ROOT, run } from './processes';
import { DEFAULTS, startService } from './server';
import { expectedOrigin, settingsFromEnv } from './settings';
import { finishWebBuild } from './webBuild';

async function main() {
  const settings = settingsFromEnv(process.env);
  if (settings.port === 0 && !settings.publicUrl) {
    throw new Error(
      'The web build needs the address in advance: set a PORT other than 0, or PUBLIC_URL.',
    );
  }
  const origin = expectedOrigin(settings);
  const webDir = settings.webDir ? path.resolve(settings.webDir) : path.join(REPO_ROOT, 'dist');

  process.stdout.write(`Building the web app for ${origin} ...\n`);
  // --clear: the bundler caches transformed files with the EXPO_PUBLIC_ values
  // inlined, so a build for another address would otherwise keep the old one.
  await run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', webDir], {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_PUBLIC_API_BASE_URL: origin,
  });
  await finishWebBuild(webDir);

  const service = await startService({ ...settings, webDir, logger: false });
  onShutdown(() => service.close());
  process.stdout.write(
    [
      '',
      `Quilbex is running at ${settings.publicUrl ?? service.url}`,
      'Sign in with the demo account:',
      `  e-mail:   ${settings.demoEmail ?? DEFAULTS.demoEmail}`,
      `  password: ${settings.demoPassword ?? DEFAULTS.demoPassword}`,
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

main().catch(fail);
