// The spinning wheel's motion blur. At full speed a point under the turning
// wheel sees light and dark segments pass many times a second: a flash far
// above the three a second that WCAG 2.3.1 allows. While the wheel turns that
// fast, a veil in the segments' mean colour lies over it, as the eye would blur
// a fast wheel, leaving too little contrast between the segments to flash; it
// lifts once the wheel has slowed to two flashes a second or fewer.
import { Animated, Easing, type View } from 'react-native';

import { EMPHASIZED_EASE_OUT, SPIN_DURATION_MS, spinTiming } from './turns';
import { SEGMENTS } from './painters';

/** The veil's opacity while the wheel is fast. */
export const BLUR_OPACITY = 0.85;
/** Flashes a second at one point below which the veil starts to lift, and where it has gone. */
const LIFT_FROM = 2;
const LIFTED_AT = 1;

const [X1, Y1, X2, Y2] = EMPHASIZED_EASE_OUT;
const bezier = (p1: number, p2: number, s: number) =>
  3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
const slope = (p1: number, p2: number, s: number) =>
  3 * (1 - s) ** 2 * p1 + 6 * (1 - s) * s * (p2 - p1) + 3 * s ** 2 * (1 - p2);

/**
 * Flashes a second that one point sees at a fraction `s` of the easing
 * curve's parameter, for a spin of `distance` turns: a light and a dark
 * segment passing make one flash.
 */
function flashRate(distance: number, s: number): number {
  const turnsPerSecond =
    (distance * slope(Y1, Y2, s)) / slope(X1, X2, s) / (SPIN_DURATION_MS / 1000);
  return Math.abs(turnsPerSecond) * (SEGMENTS / 2);
}

/** The fraction of the spin's time at which the flash rate has fallen to `rate`. */
function timeAtRate(distance: number, rate: number): number {
  // The rate falls the whole way: halve the curve's parameter range to the point.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (flashRate(distance, mid) > rate) lo = mid;
    else hi = mid;
  }
  return bezier(X1, X2, hi);
}

export type BlurKeyframe = { offset: number; opacity: number };

/** The veil's opacity over a spin of `distance` turns, as offsets into the spin's time. */
export function blurKeyframes(distance: number): BlurKeyframe[] {
  if (flashRate(distance, 0) <= LIFT_FROM)
    return [
      { offset: 0, opacity: 0 },
      { offset: 1, opacity: 0 },
    ];
  const from = timeAtRate(distance, LIFT_FROM);
  const to = Math.max(from, timeAtRate(distance, LIFTED_AT));
  return [
    { offset: 0, opacity: BLUR_OPACITY },
    { offset: from, opacity: BLUR_OPACITY },
    { offset: to, opacity: 0 },
    { offset: 1, opacity: 0 },
  ];
}

/** The flash rate at one point at a fraction of the spin's time. */
export function flashRateAt(distance: number, time: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(X1, X2, mid) < time) lo = mid;
    else hi = mid;
  }
  return flashRate(distance, hi);
}

/** The veil over a spin of `distance` turns as an Animated timeline, starting at its first opacity. */
export function blurTimeline(
  opacity: Animated.Value,
  distance: number,
  useNativeDriver: boolean,
): Animated.CompositeAnimation {
  const frames = blurKeyframes(distance);
  opacity.setValue(frames[0].opacity);
  return Animated.sequence(
    frames.slice(1).map((frame, i) =>
      Animated.timing(opacity, {
        toValue: frame.opacity,
        duration: (frame.offset - frames[i].offset) * SPIN_DURATION_MS,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    ),
  );
}

/**
 * The veil that blurs the wheel while it turns fast, its view, and how far the
 * spin turns (from the last target: a spin cut short turns less, and slower,
 * than that).
 */
export type Blur = { opacity: Animated.Value; view: View | null; distance: number };

/**
 * A spin and its blur run by Animated, on the native driver or in JavaScript;
 * the returned function stops both where they are.
 */
export function animatedSpin(
  rotation: Animated.Value,
  turns: number,
  blur: Blur,
  useNativeDriver: boolean,
): () => void {
  const animation = Animated.parallel([
    Animated.timing(rotation, { ...spinTiming(turns), useNativeDriver }),
    blurTimeline(blur.opacity, blur.distance, useNativeDriver),
  ]);
  animation.start();
  return () => {
    animation.stop();
    blur.opacity.setValue(0);
  };
}
