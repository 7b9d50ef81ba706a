// The installed web app opens without a connection: a service worker written
// at build time keeps the build's files (see the web build step). It is
// registered once the page has loaded and the browser is idle, so its own
// downloads never compete with the start; a new build's worker takes over on
// the next start.
import { whenIdle } from './whenIdle';

/** Registers the build's service worker, in release builds where the browser has them. */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () =>
    whenIdle.request(() => {
      // A browser that refuses (a private window, a blocked origin) just goes without.
      navigator.serviceWorker.register('/sw.js').catch(() => undefined);
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
