import { loadIconFontFile } from './iconFontLoader';

/**
 * Loads the icon font; later calls share the first load. iOS and Android ask
 * for it as the code starts, since their first pages draw their icons from
 * it; in browsers (where it is declared with `font-display: swap`) the startup
 * gate asks once the first page is drawn, or at once for a stored session.
 */
export function loadIconFont(): Promise<void> {
  return loadIconFontFile().catch(() => {
    // A failed download only leaves the icons without their glyphs; the app works on.
  });
}

/** The longest a move to the pages after sign-in waits for the icon font. */
export const ICON_FONT_WAIT_MS = 1000;

/**
 * Resolves once the icon font is here (or has failed), or after
 * `ICON_FONT_WAIT_MS`: a page that moves on after this shows its icons with
 * their glyphs, and a slow font holds no one back for long.
 */
export function iconFontReady(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ICON_FONT_WAIT_MS);
    void loadIconFont().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** How long after its first frame the page is left to reach the screen. */
export const AFTER_PAINT_MS = 500;

/**
 * Loads the icon font once the page being drawn now is on screen, so on a
 * slow link its download does not share the line with that page.
 */
export function loadIconFontAfterPaint(): void {
  requestAnimationFrame(() => setTimeout(() => void loadIconFont(), AFTER_PAINT_MS));
}
