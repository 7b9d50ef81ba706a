// The icon font in the browser, declared as expo-font declares the fonts it
// loads: one @font-face rule in its style element. The icon sets of the later
// pages (which use expo-font) then find the font loaded and draw their glyphs
// at once, and expo-font's code stays out of the first download.
import { ICON_FONT, ICON_FONT_FAMILY } from './iconFontFile';

/** The style element expo-font keeps its @font-face rules in. */
export const EXPO_FONT_STYLE_ID = 'expo-generated-fonts';

let loading: Promise<void> | null = null;

/** Declares the icon font with `font-display: swap` and loads it, once. */
export function loadIconFontFile(): Promise<void> {
  loading ??= declareAndLoad();
  return loading;
}

function declareAndLoad(): Promise<void> {
  let style = document.getElementById(EXPO_FONT_STYLE_ID);
  if (!(style instanceof HTMLStyleElement)) {
    style = document.createElement('style');
    style.id = EXPO_FONT_STYLE_ID;
    document.head.appendChild(style);
  }
  const family = JSON.stringify(ICON_FONT_FAMILY);
  const url = JSON.stringify(String(ICON_FONT));
  style.appendChild(
    document.createTextNode(`@font-face{font-family:${family};src:url(${url});font-display:swap}`),
  );
  return document.fonts.load(`1em ${family}`).then(() => undefined);
}
