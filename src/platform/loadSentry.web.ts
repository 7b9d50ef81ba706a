// Browsers: crash reports are left out of the web build. The SDK's browser
// side would add to the scripts every first visit loads, on phones that pay
// for each kilobyte; the web app's faults show in the browser's own tools and
// the error page, and the phone builds are the ones reported from.
type Sdk = typeof import('@sentry/react-native');

export function loadSentry(): Promise<Sdk> {
  return Promise.reject(new Error('Crash reports are not part of the web build'));
}
