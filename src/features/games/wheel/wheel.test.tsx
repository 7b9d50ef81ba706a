/*
 * Pins down the wheel from its arithmetic up to the mounted component. Results run from
 * nextTurnCount through segmentUnderPointer to segmentLabel, so a change to the segment count, the
 * turning direction or the label order shows up as the wrong label for a win or a loss. The
 * assembly is driven only by new `turns` props, and its animations are read from a spy on
 * Animated.timing.
 */
import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import {
  FreeWheelPainter,
  PremiumWheelPainter,
  labelPlacement,
  segmentLabel,
  segmentPath,
} from './painters';
import { nextTurnCount, segmentUnderPointer } from './turns';
import { WheelAssembly } from './WheelAssembly';

jest.mock('@expo/vector-icons/MaterialIcons', () =>
  jest.requireActual('@/features/games/engine/testIcons'),
);

/**
 * A target of 10.125 gives k = 81, remainder 1 and segment 7, which is odd, so the label is "0x".
 */
const labelAt = (turns: number) => segmentLabel(PremiumWheelPainter, segmentUnderPointer(turns));

describe('turn count', () => {
  // Each row: outcomes in order, then the targets after each spin and the turns each spin makes.
  it.each([
    ['win', [true], [10]],
    ['loss', [false], [10.125]],
    ['loss then win', [false, true], [10.125, 20]],
    ['loss then loss', [false, false], [10.125, 20.125]],
    ['win then loss then win', [true, false, true], [10, 20.125, 30]],
  ])('%s', (_name, outcomes, targets) => {
    // Carried from spin to spin, since each target is worked out from the one before.
    let turns = 0;
    outcomes.forEach((won, i) => {
      const next = nextTurnCount(turns, won);
      expect(next).toBeCloseTo(targets[i], 10);
      const moved = next - turns;
      // The shortest move follows a loss with a win: 20 − 10.125 = 9.875. Only a loss from a whole
      // count moves 10.125.
      expect([9.875, 10, 10.125].some((m) => Math.abs(m - moved) < 1e-9)).toBe(true);
      expect(labelAt(next)).toBe(won ? '2x' : '0x');
      turns = next;
    });
  });

  // Turning clockwise by an eighth brings up the segment to the left of the top, so the numbers
  // count down: 7, then 6.
  it.each([
    [0, 0],
    [1 / 8, 7],
    [2 / 8, 6],
    [7 / 8, 1],
    [10, 0],
    [10.125, 7],
  ])('a rotation of %p turns brings segment %p under the pointer', (turns, segment) => {
    expect(segmentUnderPointer(turns)).toBe(segment);
  });
});

describe('wheel geometry', () => {
  it('starts segment 0 straight up, spanning π/4 around twelve o’clock', () => {
    // On a 300 square: from angle −5π/8 to −3π/8 on the circle of radius 150.
    expect(segmentPath(0, 300)).toBe('M150 150 L92.597 11.418 A150 150 0 0 1 207.403 11.418 Z');
  });

  // Labels sit at 0.65 of the radius: 150 × 0.65 = 97.5 from the centre, so segment 0 lands at y =
  // 150 − 97.5 = 52.5.
  it.each([
    [0, 150, 52.5, 0],
    [2, 247.5, 150, 90],
    [4, 150, 247.5, 180],
  ])('places label %p at (%p, %p) turned %p°', (i, x, y, deg) => {
    expect(labelPlacement(i, 300)).toEqual({ x, y, deg });
  });

  it.each([
    [PremiumWheelPainter, ['2x', '0x', '2x', '0x', '2x', '0x', '2x', '0x']],
    [FreeWheelPainter, ['LUCKY', 'SPIN', 'LUCKY', 'SPIN', 'LUCKY', 'SPIN', 'LUCKY', 'SPIN']],
  ])('reads its labels clockwise from the top', (painter, labels) => {
    expect(labels.map((_, i) => segmentLabel(painter, i))).toEqual(labels);
  });
});

describe('WheelAssembly', () => {
  it('turns from where it is to each new target over seven seconds, emphasized ease-out', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const screen = render(<WheelAssembly painter="premium" turns={0} />);
    expect(timing).not.toHaveBeenCalled();
    screen.rerender(<WheelAssembly painter="premium" turns={10.125} />);
    screen.rerender(<WheelAssembly painter="premium" turns={20} />);
    const calls = timing.mock.calls.map(([, c]) => [c.toValue, c.duration, c.useNativeDriver]);
    // Targets above 1 belong to the rotation; the veil's opacity stays at or below 0.85.
    expect(calls.filter(([to]) => Number(to) > 1)).toEqual([
      [10.125, 7000, true],
      [20, 7000, true],
    ]);
    // With each spin its motion blur: full, lifting, gone, over the same seven seconds.
    const blur = calls.filter(([to]) => Number(to) <= 1);
    expect(blur.map(([to, , native]) => [to, native])).toEqual(
      [0.85, 0, 0, 0.85, 0, 0].map((to) => [to, true]),
    );
    // Each duration is the gap between neighbouring offsets, so the three add up to the whole spin
    // wherever the veil lifts.
    const lasted = blur.slice(0, 3).reduce((sum, [, ms]) => sum + Number(ms), 0);
    expect(lasted).toBeCloseTo(7000, 5);
    // animatedSpin creates the rotation's timing before the veil's, so the first call holds the
    // rotation's easing.
    const ease = timing.mock.calls[0][1].easing!;
    // A fast start and a long slow settle.
    expect(ease(0.1)).toBeGreaterThan(0.4);
    expect(ease(0.5)).toBeGreaterThan(0.9);
    expect(ease(1)).toBeCloseTo(1, 5);
    screen.unmount();
    timing.mockRestore();
  });
});

describe('the wheel to assistive technology', () => {
  it.each([
    ['premium', 'Wheel of 8 segments, 2x and 0x in turn'],
    ['free', 'Wheel of 8 segments, LUCKY and SPIN in turn'],
  ] as const)('the %s wheel is one image named for its segments', (painter, name) => {
    const screen = render(<WheelAssembly painter={painter} turns={0} />);
    expect(screen.getByLabelText(name).props.accessibilityRole).toBe('image');
    screen.unmount();
  });
});
