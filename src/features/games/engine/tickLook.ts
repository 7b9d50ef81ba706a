// How a round's display is filled while it ticks through random looks. A tick
// changes the fill ten times a second over an area larger than a flash area,
// so the looks must differ too little to flash (WCAG 2.3.1): each is its
// colour mixed at this share into the dark page, which keeps every pair of
// the games' colours within 0.1 of relative luminance and short of a
// saturated red. The fill is opaque, so that the 100 ms fade from one look to
// the next passes only between the two.
import { colors } from '@/theme';
import { mixColors } from '@/theme/colorMath';

export const TICK_FILL_SHARE = 0.4;

/** The display's fill while ticking, for a look's colour. */
export const tickFill = (color: string) => mixColors(color, colors.page, TICK_FILL_SHARE);
