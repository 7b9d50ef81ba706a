// `npm run service`: the API (and, with WEB_DIR, the web build) on one origin.
import { onShutdown, fail } from './lifecycle';
import { startService } from './server';
import { settingsFromEnv } from './settings';

async function main() {
  const settings = settingsFromEnv(process.env);
  const service = await startService(settings);
  onShutdown(() => service.close());
  process.stdout.write(`Quilbex service listening on ${service.url}\n`);
  if (settings.publicUrl && settings.publicUrl !== service.url) {
    process.stdout.write(`Public address: ${settings.publicUrl}\n`);
  }
  process.stdout.write(`Database: ${settings.databasePath}\n`);
}

main().catch(fail);
