// Crash reports: the SDK is not even loaded without a DSN; with one it starts
// with every event scrubbed, and errors the app caught are sent.
const mockSdk = { init: jest.fn(), captureException: jest.fn() };
const mockLoaded = jest.fn();
jest.mock('@sentry/react-native', () => {
  mockLoaded();
  return mockSdk;
});

type Module = typeof import('./crashReports');

/** The module as built with this DSN. */
function built(dsn: string): Module {
  let loaded!: Module;
  jest.isolateModules(() => {
    jest.doMock('@/config', () => ({ config: { sentryDsn: dsn } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./crashReports') as Module;
  });
  return loaded;
}

beforeEach(() => jest.clearAllMocks());

it('with an empty DSN loads no reporting module and reports nothing', async () => {
  const reports = built('');
  await reports.startCrashReports();
  reports.reportError(new Error('page fault'));
  expect(reports.crashReportsOn()).toBe(false);
  expect(mockLoaded).not.toHaveBeenCalled();
  expect(mockSdk.init).not.toHaveBeenCalled();
});

it('with a DSN starts without personal data, scrubs every event and sends caught errors', async () => {
  const reports = built('https://key@o1.ingest.sentry.io/2');
  // Caught before the SDK is up: kept, then sent.
  const early = new Error('early');
  reports.reportError(early, { componentStack: 'in Page' });
  await reports.startCrashReports();
  expect(mockSdk.init).toHaveBeenCalledTimes(1);
  const options = mockSdk.init.mock.calls[0][0];
  expect(options).toMatchObject({
    dsn: 'https://key@o1.ingest.sentry.io/2',
    sendDefaultPii: false,
  });
  expect(mockSdk.captureException).toHaveBeenCalledWith(early, {
    extra: { componentStack: 'in Page' },
  });
  const event = options.beforeSend({
    message: 'login failed for ada@example.com',
    request: { data: 'email=ada%40example.com&password=hunter22' },
  });
  expect(JSON.stringify(event)).not.toMatch(/ada|hunter22/);
  const crumb = options.beforeBreadcrumb({ data: { Authorization: 'Bearer 41|abcdef' } });
  expect(JSON.stringify(crumb)).not.toContain('abcdef');
});
