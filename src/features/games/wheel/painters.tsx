// The wheel picture: one geometry, two palettes. Eight pie slices of a
// circle, segment 0 pointing straight up and the others following clockwise,
// each filled, outlined in black and labelled; then the rim and the hub.
//
//   <PremiumWheelPainter.Picture size={300} />   paid wheel: "2x" / "0x"
//   <FreeWheelPainter.Picture size={300} />      free wheel: "LUCKY" / "SPIN"
//
// The rim is 12 wide and straddles the circle's edge, so the picture spills
// 6 units beyond the square on every side; the Svg is that much larger and
// is laid out with a negative offset, leaving the square itself exactly `size`.
import { memo } from 'react';
import { Platform } from 'react-native';
import { G, Path, Circle, Svg, Text as SvgText } from 'react-native-svg';

import { colors, typeScale } from '@/theme';
import { mixColors } from '@/theme/colorMath';

export type WheelPalette = {
  evenFill: string;
  oddFill: string;
  evenLabel: string;
  evenLabelColor: string;
  evenLabelOpacity: number;
  oddLabel: string;
  oddLabelColor: string;
  oddLabelOpacity: number;
  labelSize: number;
  /** Opacity of the black label shadow (offset 1, 1). */
  shadowOpacity: number;
  rim: string;
  hubRing: string;
};

export const SEGMENTS = 8;
const RIM_WIDTH = 12;
const OUTLINE_WIDTH = 3;
const HUB_RING_WIDTH = 4;
const HUB_RATIO = 0.15;
const LABEL_RATIO = 0.65;
/** SVG text in the browser falls back to a serif face; name the system's sans one. */
const LABEL_FONT = Platform.select({
  web: 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
});
/** Spill of the rim's stroke beyond the square. */
export const WHEEL_BLEED = RIM_WIDTH / 2;

/** Centre angle of segment i, in radians, 0 pointing right and clockwise positive. */
export function segmentAngle(i: number): number {
  return (i * Math.PI) / 4 - Math.PI / 2;
}

const round = (v: number) => Math.round(v * 1000) / 1000;

/** The pie slice of segment i: from θ − π/8 through π/4, joined to the centre. */
export function segmentPath(i: number, size: number): string {
  const c = size / 2;
  const r = size / 2;
  const theta = segmentAngle(i);
  const a0 = theta - Math.PI / 8;
  const a1 = a0 + Math.PI / 4;
  const x0 = round(c + r * Math.cos(a0));
  const y0 = round(c + r * Math.sin(a0));
  const x1 = round(c + r * Math.cos(a1));
  const y1 = round(c + r * Math.sin(a1));
  return `M${c} ${c} L${x0} ${y0} A${r} ${r} 0 0 1 ${x1} ${y1} Z`;
}

/** Where segment i's label sits and how it is turned (degrees; its top faces the rim). */
export function labelPlacement(i: number, size: number): { x: number; y: number; deg: number } {
  const c = size / 2;
  const theta = segmentAngle(i);
  return {
    x: round(c + LABEL_RATIO * (size / 2) * Math.cos(theta)),
    y: round(c + LABEL_RATIO * (size / 2) * Math.sin(theta)),
    deg: round(((theta + Math.PI / 2) * 180) / Math.PI),
  };
}

export function segmentLabel(palette: WheelPalette, i: number): string {
  return i % 2 === 0 ? palette.evenLabel : palette.oddLabel;
}

/** Drawn once per palette and size: a turn of the wheel never redraws the picture. */
const WheelPicture = memo(function WheelPicture({
  palette,
  size,
}: {
  palette: WheelPalette;
  size: number;
}) {
  const c = size / 2;
  const r = size / 2;
  const full = size + 2 * WHEEL_BLEED;
  // Centre of the label's line box sits on the origin: the baseline lies about
  // a third of the size below the middle.
  const baseline = round(palette.labelSize * 0.35);
  const segments = [];
  for (let i = 0; i < SEGMENTS; i++) {
    const even = i % 2 === 0;
    const at = labelPlacement(i, size);
    const text = segmentLabel(palette, i);
    const label = {
      fontSize: palette.labelSize,
      fontWeight: 'bold' as const,
      fontFamily: LABEL_FONT,
      textAnchor: 'middle' as const,
    };
    segments.push(
      <G key={i}>
        <Path
          d={segmentPath(i, size)}
          fill={even ? palette.evenFill : palette.oddFill}
          stroke={colors.black}
          strokeWidth={OUTLINE_WIDTH}
          strokeLinejoin="round"
        />
        <G transform={`translate(${at.x} ${at.y}) rotate(${at.deg})`}>
          <SvgText
            {...label}
            x={1}
            y={baseline + 1}
            fill={colors.black}
            fillOpacity={palette.shadowOpacity}
          >
            {text}
          </SvgText>
          <SvgText
            {...label}
            x={0}
            y={baseline}
            fill={even ? palette.evenLabelColor : palette.oddLabelColor}
            fillOpacity={even ? palette.evenLabelOpacity : palette.oddLabelOpacity}
          >
            {text}
          </SvgText>
        </G>
      </G>,
    );
  }
  return (
    <Svg
      width={full}
      height={full}
      viewBox={`${-WHEEL_BLEED} ${-WHEEL_BLEED} ${full} ${full}`}
      style={{ position: 'absolute', left: -WHEEL_BLEED, top: -WHEEL_BLEED }}
      pointerEvents="none"
    >
      {segments}
      <Circle cx={c} cy={c} r={r} fill="none" stroke={palette.rim} strokeWidth={RIM_WIDTH} />
      <Circle
        cx={c}
        cy={c}
        r={HUB_RATIO * r}
        fill={colors.page}
        stroke={palette.hubRing}
        strokeWidth={HUB_RING_WIDTH}
      />
    </Svg>
  );
});

export type WheelPainter = WheelPalette & {
  /** Draws the wheel filling a square of the given size. */
  Picture: (props: { size: number }) => React.JSX.Element;
};

function painter(palette: WheelPalette): WheelPainter {
  const Picture = ({ size }: { size: number }) => <WheelPicture palette={palette} size={size} />;
  return { ...palette, Picture };
}

/** The paid wheel: orange and dark grey, "2x" and "0x", orange rim. */
export const PremiumWheelPainter = painter({
  evenFill: colors.orange,
  oddFill: colors.darkGrey,
  evenLabel: '2x',
  evenLabelColor: colors.black,
  evenLabelOpacity: 0.87,
  oddLabel: '0x',
  oddLabelColor: colors.white,
  oddLabelOpacity: 0.7,
  labelSize: typeScale.title,
  shadowOpacity: 77 / 255,
  rim: colors.orange800,
  hubRing: colors.orange,
});

/** The free warm-up wheel: purple accent and dark grey, "LUCKY" and "SPIN", purple rim. */
export const FreeWheelPainter = painter({
  evenFill: colors.purpleAccent,
  oddFill: colors.darkGrey,
  evenLabel: 'LUCKY',
  evenLabelColor: colors.white,
  evenLabelOpacity: 1,
  oddLabel: 'SPIN',
  oddLabelColor: colors.white,
  oddLabelOpacity: 0.7,
  labelSize: typeScale.xl,
  shadowOpacity: 128 / 255,
  rim: colors.purple900,
  hubRing: colors.purpleAccent,
});

/** The segments' mean colour: what a fast-turning wheel blurs to. */
export const blurColor = (palette: WheelPalette) => mixColors(palette.evenFill, palette.oddFill);

export const wheelPainters = { premium: PremiumWheelPainter, free: FreeWheelPainter } as const;
export type WheelPainterName = keyof typeof wheelPainters;
