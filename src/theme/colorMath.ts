// Colour arithmetic as WCAG defines it: relative luminance, contrast ratio,
// and the flash thresholds' saturated red. Colours are #RRGGBB(AA) or
// rgba(r,g,b,a); a translucent colour is seen over an opaque ground.

export type Rgb = [number, number, number];
type Rgba = [number, number, number, number];

/** Reads #RGB(AA) or rgba(r,g,b,a). */
export function parseColor(color: string): Rgba {
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(color.replace(/\s/g, ''));
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!hex) throw new Error(`not a colour: ${color}`);
  const n = parseInt(hex[1], 16);
  return [n >> 16, (n >> 8) & 255, n & 255, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
}

/** The colour as seen over a ground (itself seen over black when translucent). */
export function over(color: string, ground: string | Rgb): Rgb {
  const [r, g, b, a] = parseColor(color);
  const [gr, gg, gb] = typeof ground === 'string' ? over(ground, [0, 0, 0]) : ground;
  return [r * a + gr * (1 - a), g * a + gg * (1 - a), b * a + gb * (1 - a)];
}

/** An sRGB channel (0–255) as linear light (0–1). */
export function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The red of the red flash threshold: (R − G − B) × 320 in linear light, at
 * least 0, and whether the colour counts as saturated red (R / (R + G + B) ≥ 0.8).
 */
export function redness([r, g, b]: Rgb): { value: number; saturated: boolean } {
  const [R, G, B] = [linear(r), linear(g), linear(b)];
  const sum = R + G + B;
  return { value: Math.max(0, (R - G - B) * 320), saturated: sum > 0 && R / sum >= 0.8 };
}

/** Whether a change between two looks is a flash's transition, in luminance or in saturated red. */
export function flashTransition(a: Rgb, b: Rgb): { general: boolean; red: boolean } {
  const [la, lb] = [luminance(a), luminance(b)];
  const [ra, rb] = [redness(a), redness(b)];
  return {
    general: Math.abs(la - lb) >= 0.1 && Math.min(la, lb) < 0.8,
    red: Math.abs(ra.value - rb.value) > 20 && (ra.saturated || rb.saturated),
  };
}

/** A mix of two opaque colours, `share` of the first (an even mix by default), as #RRGGBB. */
export function mixColors(a: string, b: string, share = 0.5): string {
  const [x, y] = [parseColor(a), parseColor(b)];
  const hex = (i: number) =>
    Math.round(x[i] * share + y[i] * (1 - share))
      .toString(16)
      .padStart(2, '0');
  return `#${hex(0)}${hex(1)}${hex(2)}`.toUpperCase();
}
