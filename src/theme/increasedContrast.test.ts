// Every colour of the increased-contrast variant meets the minimum it is
// there for: 4.5:1 for text on the dark grounds, white text at 4.5:1 on a fill.
import { colors } from './colors';
import { contrastRatio as ratio, over } from './colorMath';
import { INCREASED_CONTRAST_FILL, INCREASED_CONTRAST_TEXT } from './increasedContrast';

const DARK_GROUNDS = [colors.page, colors.tabBar, colors.card];

describe('the increased-contrast text colours', () => {
  it.each(Object.entries(INCREASED_CONTRAST_TEXT))(
    '%s → %s reads at 4.5:1 on the dark grounds',
    (_, text) => {
      for (const ground of DARK_GROUNDS) {
        expect({ ground, ok: ratio(over(text, ground), over(ground, ground)) >= 4.5 }).toEqual({
          ground,
          ok: true,
        });
      }
    },
  );
});

describe('the increased-contrast fills', () => {
  // A translucent fill (the balance card's badge) is seen over the lighter end of the card's orange.
  const under = INCREASED_CONTRAST_FILL[colors.orange];
  it.each(Object.entries(INCREASED_CONTRAST_FILL))(
    '%s → %s carries white text at 4.5:1',
    (_, fill) => {
      const seen = over(fill, over(under, colors.page));
      expect(ratio([255, 255, 255], seen)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
