// Crash and error reports through Sentry, on only when the build sets
// EXPO_PUBLIC_SENTRY_DSN. Without it the SDK is never loaded: no network, no
// native start, nothing reported. On iOS and Android it starts with the app
// (so a crash at start is caught, with the SDK's own global error handler);
// in browsers it is fetched once the first page is up, so the entry script
// stays as it was. Every event and breadcrumb is scrubbed before it leaves.
import { config } from '@/config';
import { loadSentry } from './loadSentry';
import { scrub } from './scrubEvent';

type Sdk = typeof import('@sentry/react-native');

let sdk: Sdk | null = null;
let starting: Promise<void> | null = null;
/** Errors caught before the SDK arrived (browsers), sent once it has. */
const early: [unknown, Record<string, unknown>][] = [];

export const crashReportsOn = (): boolean => config.sentryDsn !== '';

/** Starts the SDK when a DSN is set; does nothing at all otherwise. */
export function startCrashReports(): Promise<void> {
  if (!crashReportsOn()) return Promise.resolve();
  starting ??= loadSentry()
    .then((loaded) => {
      loaded.init({
        dsn: config.sentryDsn,
        sendDefaultPii: false,
        attachScreenshot: false,
        tracesSampleRate: 0,
        beforeSend: (event) => scrub(event),
        beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
      });
      sdk = loaded;
      for (const [error, extra] of early.splice(0)) loaded.captureException(error, { extra });
    })
    .catch(() => undefined);
  return starting;
}

/** Reports an error the app caught (a page that threw), when reports are on. */
export function reportError(error: unknown, extra: Record<string, unknown> = {}): void {
  if (!crashReportsOn()) return;
  if (sdk) sdk.captureException(error, { extra });
  else if (early.length < 10) early.push([error, extra]);
}
