/*
 * Compares each code of the first-page subset with the full glyph map; the name in both arrays
 * identifies a failure.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { FIRST_PAGE_GLYPHS } from './FirstPageIcons';

it('takes each glyph of the first pages from the Material icon font', () => {
  for (const [name, code] of Object.entries(FIRST_PAGE_GLYPHS)) {
    expect([name, code]).toEqual([name, (glyphMap as Record<string, number>)[name]]);
  }
});
