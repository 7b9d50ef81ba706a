// iOS and Android: the SDK starts with the app, so a crash at start is caught.
type Sdk = typeof import('@sentry/react-native');

export function loadSentry(): Promise<Sdk> {
  // A require inside the function: the module is not loaded unless reports are on.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('@sentry/react-native') as Sdk);
}
