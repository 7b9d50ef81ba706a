// The first pages' Material icons in the browser, drawn from their outlines
// (taken from the icon font at build time): the sign-in page then needs no
// font download before it shows, and its icons never appear late.
import type { ColorValue } from 'react-native';

import { FIRST_PAGE_GLYPHS, GLYPH_EM } from './firstPageGlyphs';

export type FirstPageIconName = keyof typeof FIRST_PAGE_GLYPHS;

type Props = {
  name: FirstPageIconName;
  size: number;
  color: ColorValue;
  /** Icons are decoration here: always hidden from assistive technology. */
  'aria-hidden'?: boolean;
};

const VIEW_BOX = `0 0 ${GLYPH_EM} ${GLYPH_EM}`;

export function FirstPageIcons({ name, size, color }: Props) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={VIEW_BOX}
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0 }}
    >
      <path d={FIRST_PAGE_GLYPHS[name].d} fill={String(color)} />
    </svg>
  );
}
