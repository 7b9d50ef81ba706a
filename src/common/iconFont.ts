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

/** How long after its first frame the page is left to reach the screen. */
export const AFTER_PAINT_MS = 500;

/**
 * Loads the icon font once the page being drawn now is on screen, so on a
 * slow link its download does not share the line with that page.
 */
export function loadIconFontAfterPaint(): void {
  requestAnimationFrame(() => setTimeout(() => void loadIconFont(), AFTER_PAINT_MS));
}
