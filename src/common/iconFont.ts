import * as Font from 'expo-font';

// The same font as @expo/vector-icons' MaterialIcons, without its full glyph table.
import { FirstPageIcons as MaterialIcons } from './FirstPageIcons';

/**
 * Starts loading the icon font as soon as the app's code runs, before the
 * first page renders, so icons mount with their glyph instead of an empty
 * frame. On the web the font is declared with `font-display: swap`: text and
 * the first page never wait for it (the build also preloads the file).
 */
export function loadIconFont(): Promise<void> {
  const family = MaterialIcons.getFontFamily();
  return Font.loadAsync({
    [family]: { uri: MaterialIcons.font[family], display: Font.FontDisplay.SWAP },
  }).catch(() => {
    // A failed download only leaves the icons without their glyphs; the app works on.
  });
}
