// When the code of the pages after sign-in arrives. The app installs the
// loader at start (src/app/lazyPages.tsx); the gate and the sign-in pages ask
// for the download early, and wait for it before moving to such a page so it
// shows at once. Without a loader (one bundle) every call is a no-op.
import { iconFontReady } from './iconFont';
import type { PageName } from './navigation';

export type LaterPageLoader = {
  load(): Promise<unknown>;
  /** Whether this page's code comes with the download. */
  holds(page: PageName): boolean;
};

let loader: LaterPageLoader | null = null;

export function setLaterPageLoader(next: LaterPageLoader): void {
  loader = next;
}

/** Starts the download (at sign-in, or when the gate finds a token). */
export function preloadLaterPages(): void {
  loader?.load().catch(() => undefined);
}

/**
 * Resolves once a page's code is here, or its download has failed (the page
 * then offers a retry), and the icon font its icons need is too (for a
 * moment at most).
 */
export async function whenPageReady(page: PageName): Promise<void> {
  if (!loader?.holds(page)) return;
  await Promise.all([loader.load().catch(() => undefined), iconFontReady()]);
}
