// The Material icons of the pages before sign-in (and the banner), with only
// their own glyphs: the full glyph table (about 45 KB) travels with the later
// pages instead. Same font and font name as @expo/vector-icons' MaterialIcons,
// so the font is loaded once for both. (Browsers draw these icons from their
// outlines instead: FirstPageIcons.web.tsx.)
import createIconSet from '@expo/vector-icons/createIconSet';

import { FIRST_PAGE_GLYPHS } from './firstPageGlyphs';
import { ICON_FONT, ICON_FONT_FAMILY } from './iconFontFile';

export type FirstPageIconName = keyof typeof FIRST_PAGE_GLYPHS;

const codes = Object.fromEntries(
  Object.entries(FIRST_PAGE_GLYPHS).map(([name, glyph]) => [name, glyph.code]),
) as Record<FirstPageIconName, number>;

export const FirstPageIcons = createIconSet(codes, ICON_FONT_FAMILY, ICON_FONT);
