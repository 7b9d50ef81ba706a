// The spinning wheel's veil keeps every point of it from flashing: while the
// wheel passes more than two light-and-dark pairs a second under a point, the
// veiled segments and labels differ too little to flash.
import { colors, withAlpha } from '@/theme';
import { flashTransition, over, type Rgb } from '@/theme/colorMath';
import { BLUR_OPACITY, blurKeyframes, flashRateAt } from './blur';
import { blurColor, wheelPainters } from './painters';

const opacityAt = (distance: number, time: number) => {
  const frames = blurKeyframes(distance);
  const i = frames.findIndex((f) => f.offset >= time);
  if (i <= 0) return frames[0].opacity;
  const [a, b] = [frames[i - 1], frames[i]];
  return a.opacity + ((b.opacity - a.opacity) * (time - a.offset)) / (b.offset - a.offset || 1);
};

describe.each(Object.entries(wheelPainters))('the %s wheel', (_name, painter) => {
  // The looks a point can take under the wheel: each segment's fill and label.
  const looks: Rgb[] = [
    over(painter.evenFill, colors.page),
    over(painter.oddFill, colors.page),
    over(
      withAlpha(painter.evenLabelColor, painter.evenLabelOpacity),
      over(painter.evenFill, colors.page),
    ),
    over(
      withAlpha(painter.oddLabelColor, painter.oddLabelOpacity),
      over(painter.oddFill, colors.page),
    ),
  ];
  const veiled = (look: Rgb, opacity: number) => over(withAlpha(blurColor(painter), opacity), look);

  it('flashes unveiled, and under the veil no two looks differ enough to flash', () => {
    const pairs = looks.flatMap((a, i) => looks.slice(i + 1).map((b) => [a, b] as const));
    expect(pairs.some(([a, b]) => flashTransition(a, b).general)).toBe(true);
    expect(
      pairs.map(([a, b]) => flashTransition(veiled(a, BLUR_OPACITY), veiled(b, BLUR_OPACITY))),
    ).toEqual(pairs.map(() => ({ general: false, red: false })));
  });
});

it.each([10, 10.125, 9.875])(
  'over a spin of %p turns the veil is full while the wheel is fast',
  (distance) => {
    for (let time = 0; time <= 1; time += 0.005) {
      if (flashRateAt(distance, time) > 2)
        expect({ time, opacity: opacityAt(distance, time) }).toEqual({
          time,
          opacity: BLUR_OPACITY,
        });
    }
    expect(opacityAt(distance, 1)).toBe(0);
  },
);
