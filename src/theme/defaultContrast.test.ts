// The contrast table of both palettes: every mended text colour reads at
// 4.5:1 on the dark grounds, every fill that carries a label carries it at
// 4.5:1, and white text reads at 4.5:1 all along every gradient, with its scrim.
import { colors, withAlpha } from './colors';
import { contrastRatio, over, type Rgb } from './colorMath';
import { DARK_GROUND_TEXT, gradientScrim, labelOn } from './defaultContrast';
import { GRADIENTS } from './gradients';
import { INCREASED_CONTRAST_FILL } from './increasedContrast';

const DARK_GROUNDS = [colors.page, colors.tabBar, colors.card];
const seen = (color: string, ground: string | Rgb = colors.page) => over(color, ground);

describe('the default text colours', () => {
  it.each(Object.entries(DARK_GROUND_TEXT))(
    '%s → %s reads at 4.5:1 on the dark grounds',
    (was, text) => {
      const ratios = DARK_GROUNDS.map((g) => ({
        ground: g,
        was: contrastRatio(seen(was, g), seen(g)) >= 4.5,
        now: contrastRatio(seen(text, g), seen(g)) >= 4.5,
      }));
      // Only colours that fell short are mended.
      expect(ratios.some((r) => !r.was)).toBe(true);
      expect(ratios.filter((r) => !r.now)).toEqual([]);
    },
  );
});

// Every colour the pages paint behind a label: buttons, banners, chosen tiles.
const FILLS = [
  colors.orange,
  colors.orange600,
  colors.orange800,
  colors.orange900,
  colors.burntOrange,
  colors.amber,
  colors.green,
  colors.green800,
  colors.whatsapp,
  colors.blue,
  colors.redAccent,
  colors.red800,
  colors.purpleAccent,
  colors.deepPurpleAccent,
  colors.blueGrey,
  colors.darkGrey,
  colors.snackbar,
  withAlpha(colors.orange, 0.45),
];

describe.each([
  ['default', (c: string) => c],
  ['increased contrast', (c: string) => INCREASED_CONTRAST_FILL[c] ?? c],
])('in the %s palette', (_name, fill) => {
  it.each(FILLS)('a label on %s reads at 4.5:1', (color) => {
    const ground = seen(fill(color));
    expect(contrastRatio(seen(labelOn(fill(color)), ground), ground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(GRADIENTS))(
    'white reads at 4.5:1 all along the %s gradient',
    (_g, stops) => {
      const shades = stops.map(fill);
      const scrim = gradientScrim(shades);
      // Forty points along the run, between every pair of stops.
      const points: Rgb[] = [];
      for (let i = 0; i + 1 < shades.length; i++) {
        const [a, b] = [seen(shades[i]), seen(shades[i + 1])];
        for (let k = 0; k <= 40; k++)
          points.push(a.map((c, j) => c + ((b[j] - c) * k) / 40) as Rgb);
      }
      const short = points
        .map((p) => (scrim ? seen(scrim, p) : p))
        .map((p) => contrastRatio([255, 255, 255], p))
        .filter((r) => r < 4.5);
      expect(short).toEqual([]);
    },
  );
});
