// `npm run dev`: the service plus Expo's web dev server with hot reload. The
// service accepts cross-origin calls from that dev server's origin only.
import { fail, onShutdown } from './lifecycle';
import { startChild, stopChild } from './processes';
import { DEFAULTS, startService } from './server';
import { settingsFromEnv } from './settings';

async function main() {
  const settings = settingsFromEnv(process.env);
  const devPort = Number(process.env.EXPO_PORT ?? 8081);
  if (!Number.isInteger(devPort) || devPort <= 0 || devPort > 65535) {
    throw new Error(`EXPO_PORT must be a port number; got "${process.env.EXPO_PORT}".`);
  }
  const devOrigin = `http://localhost:${devPort}`;
  const service = await startService({ ...settings, devOrigin });
  const apiOrigin = settings.publicUrl ?? service.url;
  process.stdout.write(`Quilbex service listening on ${service.url}\n`);

  // --clear: cached transforms would keep an earlier EXPO_PUBLIC_API_BASE_URL.
  const expo = startChild('npx', ['expo', 'start', '--web', '--clear', '--port', String(devPort)], {
    EXPO_OFFLINE: '1',
    // Expo would otherwise rewrite tsconfig.json's include list on start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: apiOrigin,
  });
  expo.on('exit', (code) => {
    process.stdout.write(`Expo dev server stopped (exit code ${code}).\n`);
    service.close().then(() => process.exit(code ?? 0), fail);
  });
  onShutdown(async () => {
    await stopChild(expo);
    await service.close();
  });
  process.stdout.write(
    `Open ${devOrigin} once Expo is ready; demo login ${settings.demoEmail ?? DEFAULTS.demoEmail} / ${
      settings.demoPassword ?? DEFAULTS.demoPassword
    }\n`,
  );
}

main().catch(fail);
