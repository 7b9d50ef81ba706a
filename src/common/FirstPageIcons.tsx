// The Material icons of the pages before sign-in (and the banner), with only
// their own glyphs: the full glyph table (about 45 KB) then travels with the
// later pages' chunk instead of the first download. Same font and font name
// as @expo/vector-icons' MaterialIcons, so the font is loaded once for both.
import createIconSet from '@expo/vector-icons/createIconSet';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const FIRST_PAGE_GLYPHS = {
  'account-balance-wallet': 59472,
  'arrow-forward': 58824,
  'check-circle': 59500,
  'check-circle-outline': 59693,
  'error-outline': 57345,
  'lock-outline': 59545,
  'lock-person': 63731,
  'mail-outline': 57569,
  'person-outline': 59391,
  'sentiment-dissatisfied': 59409,
  warning: 57346,
} as const;

export type FirstPageIconName = keyof typeof FIRST_PAGE_GLYPHS;

export const FirstPageIcons = createIconSet(FIRST_PAGE_GLYPHS, 'material', font);
