// Reads glyph outlines out of a TrueType font as SVG path data, for the build
// step that draws the first pages' icons without downloading the icon font
// (`npm run glyphs`). It reads what the Material icon font uses: the cmap
// (format 4 or 12), simple and composite glyphs, and the horizontal metrics.
// It runs in Node only (the script and its test), never in the app.
import fs from 'node:fs';
import path from 'node:path';

export type GlyphOutline = {
  /** SVG path data in font units, y downwards from the line's top. */
  d: string;
  /** The glyph's advance width in font units. */
  advance: number;
};

export type FontOutlines = {
  unitsPerEm: number;
  /** The height of one line of text in font units (ascender − descender + line gap). */
  lineHeight: number;
  glyphs: Record<string, GlyphOutline>;
};

type Point = { x: number; y: number; onCurve: boolean };

function tables(view: DataView): Map<string, number> {
  const count = view.getUint16(4);
  const found = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(
      view.getUint8(at),
      view.getUint8(at + 1),
      view.getUint8(at + 2),
      view.getUint8(at + 3),
    );
    found.set(tag, view.getUint32(at + 8));
  }
  return found;
}

/** The glyph index of a code point, from the Unicode cmap subtable. */
function glyphIndexReader(view: DataView, cmap: number): (code: number) => number {
  const count = view.getUint16(cmap + 2);
  const subtables: { format: number; at: number }[] = [];
  for (let i = 0; i < count; i++) {
    const at = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    subtables.push({ format: view.getUint16(at), at });
  }
  const long = subtables.find((s) => s.format === 12);
  if (long) {
    const groups = view.getUint32(long.at + 12);
    return (code) => {
      for (let g = 0; g < groups; g++) {
        const at = long.at + 16 + g * 12;
        const start = view.getUint32(at);
        if (code >= start && code <= view.getUint32(at + 4)) {
          return view.getUint32(at + 8) + (code - start);
        }
      }
      return 0;
    };
  }
  const short = subtables.find((s) => s.format === 4);
  if (!short) throw new Error('The font has no Unicode cmap of format 4 or 12');
  const at = short.at;
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  return (code) => {
    for (let s = 0; s < segments; s++) {
      if (code > view.getUint16(ends + s * 2)) continue;
      const start = view.getUint16(starts + s * 2);
      if (code < start) return 0;
      const delta = view.getInt16(deltas + s * 2);
      const rangeOffset = view.getUint16(offsets + s * 2);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyph = view.getUint16(offsets + s * 2 + rangeOffset + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

const ON_CURVE = 1;
const X_SHORT = 2;
const Y_SHORT = 4;
const REPEAT = 8;
const X_SAME_OR_POSITIVE = 16;
const Y_SAME_OR_POSITIVE = 32;

const ARG_WORDS = 1;
const ARGS_XY = 2;
const HAS_SCALE = 8;
const MORE_COMPONENTS = 0x20;
const HAS_XY_SCALE = 0x40;
const HAS_2X2 = 0x80;

/** The contours of one glyph, composite glyphs resolved. */
function contoursOf(view: DataView, glyphAt: (index: number) => number | null, index: number) {
  const at = glyphAt(index);
  if (at === null) return [];
  const contourCount = view.getInt16(at);
  if (contourCount < 0) {
    const contours: Point[][] = [];
    let p = at + 10;
    let flags: number;
    do {
      flags = view.getUint16(p);
      const component = view.getUint16(p + 2);
      p += 4;
      let dx: number;
      let dy: number;
      if (flags & ARG_WORDS) {
        dx = view.getInt16(p);
        dy = view.getInt16(p + 2);
        p += 4;
      } else {
        dx = view.getInt8(p);
        dy = view.getInt8(p + 1);
        p += 2;
      }
      if (!(flags & ARGS_XY))
        throw new Error('Composite glyphs placed by point numbers are not read');
      let [a, b, c, d] = [1, 0, 0, 1];
      const f2dot14 = (offset: number) => view.getInt16(offset) / 16384;
      if (flags & HAS_SCALE) {
        a = d = f2dot14(p);
        p += 2;
      } else if (flags & HAS_XY_SCALE) {
        a = f2dot14(p);
        d = f2dot14(p + 2);
        p += 4;
      } else if (flags & HAS_2X2) {
        [a, b, c, d] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6)];
        p += 8;
      }
      for (const contour of contoursOf(view, glyphAt, component)) {
        contours.push(
          contour.map((pt) => ({
            x: a * pt.x + c * pt.y + dx,
            y: b * pt.x + d * pt.y + dy,
            onCurve: pt.onCurve,
          })),
        );
      }
    } while (flags & MORE_COMPONENTS);
    return contours;
  }

  const endPoints: number[] = [];
  for (let i = 0; i < contourCount; i++) endPoints.push(view.getUint16(at + 10 + i * 2));
  const pointCount = contourCount === 0 ? 0 : endPoints[contourCount - 1] + 1;
  let p = at + 10 + contourCount * 2;
  p += 2 + view.getUint16(p); // the instructions
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = view.getUint8(p++);
    flags.push(flag);
    if (flag & REPEAT) {
      for (let n = view.getUint8(p++); n > 0; n--) flags.push(flag);
    }
  }
  const coordinates = (short: number, sameOrPositive: number) => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const step = view.getUint8(p++);
        value += flag & sameOrPositive ? step : -step;
      } else if (!(flag & sameOrPositive)) {
        value += view.getInt16(p);
        p += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(X_SHORT, X_SAME_OR_POSITIVE);
  const ys = coordinates(Y_SHORT, Y_SAME_OR_POSITIVE);
  const contours: Point[][] = [];
  let first = 0;
  for (const last of endPoints) {
    const contour: Point[] = [];
    for (let i = first; i <= last; i++) {
      contour.push({ x: xs[i], y: ys[i], onCurve: (flags[i] & ON_CURVE) !== 0 });
    }
    contours.push(contour);
    first = last + 1;
  }
  return contours;
}

const num = (v: number) => String(Math.round(v * 100) / 100);

/** One closed contour of quadratic curves as path data (y flipped by `top`). */
function contourPath(points: Point[], top: number): string {
  if (points.length === 0) return '';
  const at = (pt: { x: number; y: number }) => `${num(pt.x)} ${num(top - pt.y)}`;
  const mid = (a: Point, b: Point): Point => ({
    x: (a.x + b.x) / 2,
    y: (a.y + b.y) / 2,
    onCurve: true,
  });
  // Start on a point of the curve: the first on-curve point, or between two off-curve ones.
  const firstOn = points.findIndex((pt) => pt.onCurve);
  const pts =
    firstOn >= 0
      ? [...points.slice(firstOn), ...points.slice(0, firstOn)]
      : [mid(points[points.length - 1], points[0]), ...points];
  let d = `M${at(pts[0])}`;
  for (let i = 1; i < pts.length;) {
    const pt = pts[i];
    if (pt.onCurve) {
      d += `L${at(pt)}`;
      i += 1;
      continue;
    }
    // An off-curve point is a control point; two in a row imply the point between them.
    const next = pts[(i + 1) % pts.length];
    d += `Q${at(pt)} ${at(next.onCurve ? next : mid(pt, next))}`;
    i += next.onCurve ? 2 : 1;
  }
  return `${d}Z`;
}

/** The outlines of the given code points, named. */
export function readGlyphOutlines(
  font: Uint8Array,
  codes: Readonly<Record<string, number>>,
): FontOutlines {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const at = tables(view);
  const table = (tag: string) => {
    const offset = at.get(tag);
    if (offset === undefined) throw new Error(`The font has no ${tag} table`);
    return offset;
  };
  const head = table('head');
  const hhea = table('hhea');
  const unitsPerEm = view.getUint16(head + 18);
  const longOffsets = view.getInt16(head + 50) === 1;
  const ascender = view.getInt16(hhea + 4);
  const descender = view.getInt16(hhea + 6);
  const lineGap = view.getInt16(hhea + 8);
  const metricsCount = view.getUint16(hhea + 34);
  const loca = table('loca');
  const glyf = table('glyf');
  const hmtx = table('hmtx');
  const offsetOf = (index: number) =>
    longOffsets ? view.getUint32(loca + index * 4) : view.getUint16(loca + index * 2) * 2;
  const glyphAt = (index: number) => {
    const start = offsetOf(index);
    return offsetOf(index + 1) === start ? null : glyf + start;
  };
  const glyphIndex = glyphIndexReader(view, table('cmap'));

  const glyphs: Record<string, GlyphOutline> = {};
  for (const [name, code] of Object.entries(codes)) {
    const index = glyphIndex(code);
    if (index === 0) throw new Error(`The font has no glyph for ${name} (${code})`);
    const d = contoursOf(view, glyphAt, index)
      .map((contour) => contourPath(contour, ascender))
      .join('');
    const advance = view.getUint16(hmtx + Math.min(index, metricsCount - 1) * 4);
    glyphs[name] = { d, advance };
  }
  return { unitsPerEm, lineHeight: ascender - descender + lineGap, glyphs };
}

/** The Material icons the pages before sign-in and the banner draw. */
export const FIRST_PAGE_ICON_NAMES = [
  'account-balance-wallet',
  'arrow-forward',
  'check-box',
  'check-box-outline-blank',
  'check-circle',
  'check-circle-outline',
  'error-outline',
  'lock-outline',
  'lock-person',
  'mail-outline',
  'person-outline',
  'sentiment-dissatisfied',
  'warning',
] as const;

/**
 * The text of firstPageGlyphs.ts: each first-page icon's code point in the
 * Material icon font and its outline, on a square of the font's em.
 */
export function firstPageGlyphsModuleText(): string {
  const vendor = path.join(
    path.dirname(require.resolve('@expo/vector-icons/package.json')),
    'build/vendor/react-native-vector-icons',
  );
  const font = fs.readFileSync(path.join(vendor, 'Fonts/MaterialIcons.ttf'));
  const glyphMap = JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const codes: Record<string, number> = {};
  for (const name of FIRST_PAGE_ICON_NAMES) {
    const code = glyphMap[name];
    if (code === undefined) throw new Error(`The glyph map has no icon ${name}`);
    codes[name] = code;
  }
  const outlines = readGlyphOutlines(font, codes);
  const em = outlines.unitsPerEm;
  if (outlines.lineHeight !== em) throw new Error('The icon font is expected to be one em high');
  const entries = FIRST_PAGE_ICON_NAMES.map((name) => {
    const glyph = outlines.glyphs[name];
    if (glyph.advance !== em) throw new Error(`The icon ${name} is not one em wide`);
    const key = /^[a-z]+$/.test(name) ? name : `'${name}'`;
    return `  ${key}: {\n    code: ${codes[name]},\n    d: '${glyph.d}',\n  },`;
  });
  return [
    '// Generated by `npm run glyphs` from the Material icon font; do not edit.',
    '',
    '/** The side of the square each outline is drawn on, in font units. */',
    `export const GLYPH_EM = ${em};`,
    '',
    '/** Each first-page icon: its code point in the font and its outline (SVG path data). */',
    'export const FIRST_PAGE_GLYPHS = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n');
}
