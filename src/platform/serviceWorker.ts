/** iOS and Android: the app's code ships with the app; there is no service worker. */
export function registerServiceWorker(): void {}
