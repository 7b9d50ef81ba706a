// What keeps the default look at WCAG AA: text colours on the dark grounds
// (#121212, #1A1A1A, #1E1E1E) that fell short of 4.5:1, lightened within their
// hue; the label colour for any fill (white where it reaches 4.5:1, else a
// near-black); and the scrim that a gradient carrying white text needs. The
// increased-contrast variant (increasedContrast.ts) goes further.
import { colors, withAlpha } from './colors';
import { contrastRatio, over, type Rgb } from './colorMath';

/** Text and icon colours on the dark grounds, mended to 4.5:1. */
export const DARK_GROUND_TEXT: Readonly<Record<string, string>> = {
  [colors.faint]: colors.dim, // 6.9:1 on #1E1E1E (was 3.6:1)
  [colors.purple]: '#BA68C8', // 5.3:1 on #121212 (was 3.0:1)
  [colors.deepPurpleAccent]: '#B388FF', // 7.9:1 on #121212 (was 3.9:1), 6.1:1 on its tint
};

/** The soft whites on the orange gradients: white, which their scrims carry at 4.5:1. */
const GRADIENT_TEXT: Readonly<Record<string, string>> = {
  [withAlpha(colors.white, 0.85)]: colors.white,
  [withAlpha(colors.white, 0.8)]: colors.white,
};

export const AA_TEXT: Readonly<Record<string, string>> = { ...DARK_GROUND_TEXT, ...GRADIENT_TEXT };

/** The label on a light fill, where white would not reach 4.5:1. */
export const DARK_LABEL = colors.black;

const WHITE: Rgb = [255, 255, 255];
const labels = new Map<string, string>();

/** The colour of a label or icon on `fill` (seen over the page where translucent). */
export function labelOn(fill: string): string {
  let label = labels.get(fill);
  if (label === undefined) {
    label = contrastRatio(WHITE, over(fill, colors.page)) >= 4.5 ? colors.white : DARK_LABEL;
    labels.set(fill, label);
  }
  return label;
}

/** The scrim's strengths tried, lightest first. */
const SCRIMS = [0, 0.2, 0.3, 0.4, 0.5, 0.6];

/** The points of a gradient's run at which white text is checked: its stops and between them. */
export function gradientSamples(stops: readonly string[]): Rgb[] {
  const seen = stops.map((stop) => over(stop, colors.page));
  const samples: Rgb[] = [];
  for (let i = 0; i < seen.length; i++) {
    samples.push(seen[i]);
    const next = seen[i + 1];
    if (next) {
      for (const t of [0.25, 0.5, 0.75]) {
        samples.push(seen[i].map((c, k) => c + (next[k] - c) * t) as Rgb);
      }
    }
  }
  return samples;
}

/**
 * The black layer laid over a gradient so that white text on it reaches
 * 4.5:1 everywhere along its run, or null when it needs none.
 */
export function gradientScrim(stops: readonly string[]): string | null {
  const samples = gradientSamples(stops);
  const strength =
    SCRIMS.find((s) =>
      samples.every((c) => contrastRatio(WHITE, over(withAlpha(colors.black, s), c)) >= 4.5),
    ) ?? SCRIMS[SCRIMS.length - 1];
  return strength === 0 ? null : withAlpha(colors.black, strength);
}
