import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

/**
 * Starts loading the icon font as soon as the app's code runs, before the
 * first page renders, so icons mount with their glyph instead of an empty
 * frame. On the web the font is declared with `font-display: swap`: text and
 * the first page never wait for it (the build also preloads the file).
 */
export function loadIconFont(): Promise<void> {
  const family = MaterialIcons.getFontFamily();
  const source = (MaterialIcons.font as Record<string, Font.FontSource>)[family];
  return Font.loadAsync({
    [family]: { uri: source as string | number, display: Font.FontDisplay.SWAP },
  }).catch(() => {
    // Icons ask for the font again when they mount; until it arrives they
    // leave their place empty, which is all a failed download can mean here.
  });
}
