// Every colour of the increased-contrast variant meets the minimum it is
// there for: 4.5:1 for text on the dark grounds, white text at 4.5:1 on a fill.
import { colors } from './colors';
import { INCREASED_CONTRAST_FILL, INCREASED_CONTRAST_TEXT } from './increasedContrast';

type Rgba = [number, number, number, number];

/** Reads #RGB(AA) or rgba(r,g,b,a). */
function parse(color: string): Rgba {
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(color.replace(/\s/g, ''));
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!hex) throw new Error(`not a colour: ${color}`);
  const n = parseInt(hex[1], 16);
  return [n >> 16, (n >> 8) & 255, n & 255, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
}

type Rgb = [number, number, number];

/** The colour as seen over an opaque ground. */
function over(color: string, ground: string | Rgb): Rgb {
  const [r, g, b, a] = parse(color);
  const [gr, gg, gb] = typeof ground === 'string' ? parse(ground) : ground;
  return [r * a + gr * (1 - a), g * a + gg * (1 - a), b * a + gb * (1 - a)];
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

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
