// The installed web app opens without a connection: a service worker written
// at build time keeps the build's files (see the web build step). It is
// registered a few seconds after the page has loaded, once the browser is
// idle, so neither its downloads nor its start compete with the app's own; a
// new build's worker takes over on the next start.
import { whenIdle } from './whenIdle';

/** How long after the page's load the worker is registered. */
const AFTER_LOAD_MS = 5000;

/** Registers the build's service worker, in release builds where the browser has them. */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () =>
    window.setTimeout(
      () =>
        whenIdle.request(() => {
          // A browser that refuses (a private window, a blocked origin) just goes without.
          navigator.serviceWorker.register('/sw.js').catch(() => undefined);
        }),
      AFTER_LOAD_MS,
    );
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
