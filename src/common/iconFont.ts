import * as Font from 'expo-font';

import { ICON_FONT, ICON_FONT_FAMILY } from './iconFontFile';

/**
 * Starts loading the icon font as soon as the app's code runs, before the
 * first page renders, so icons mount with their glyph instead of an empty
 * frame. On the web the font is declared with `font-display: swap`: text and
 * the first page never wait for it.
 */
export function loadIconFont(): Promise<void> {
  return Font.loadAsync({
    [ICON_FONT_FAMILY]: { uri: ICON_FONT, display: Font.FontDisplay.SWAP },
  }).catch(() => {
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
