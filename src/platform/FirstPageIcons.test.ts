import fs from 'node:fs';
import path from 'node:path';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { FIRST_PAGE_GLYPHS, GLYPH_EM } from './firstPageGlyphs';
import { firstPageGlyphsModuleText } from '../../scripts/glyphOutlines';
import { ICON_FONT_FAMILY } from './iconFontFile';

describe('the first pages’ icons', () => {
  it('match the Material icon font (else run `npm run glyphs`)', () => {
    const committed = fs.readFileSync(path.join(__dirname, 'firstPageGlyphs.ts'), 'utf8');
    expect(committed).toBe(firstPageGlyphsModuleText());
  });

  it('load the font under the family name the full icon set uses', () => {
    expect(ICON_FONT_FAMILY).toBe(MaterialIcons.getFontFamily());
  });

  it('draw the arrow through the corners of its 24-unit design', () => {
    // Material's arrow_forward: M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z
    const scale = GLYPH_EM / 24;
    const points = [...FIRST_PAGE_GLYPHS['arrow-forward'].d.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map(
      ([, x, y]) => [Number(x) / scale, Number(y) / scale],
    );
    const design = [
      [12, 4],
      [20, 12],
      [12, 20],
      [4, 11],
      [4, 13],
      [16.17, 11],
      [10.59, 5.41],
    ];
    for (const [x, y] of design) {
      expect(points.some(([px, py]) => Math.hypot(px - x, py - y) < 0.05)).toBe(true);
    }
  });
});
