// Whether the window is narrow for the text it shows: a phone zoomed in (a
// 390-wide browser at 200 % lays out 195 px across) or a phone whose font
// scale is large (at 2, a 390-wide phone holds as much text across as a
// 195-wide one at 1). Pages then stack rows that cannot hold both parts and
// give back some of their padding; at the usual sizes nothing changes.
import { useWindowDimensions } from 'react-native';

/** Below this many points across, counted in text at its usual size, a window is narrow. */
export const NARROW_WIDTH = 320;

/** Whether `width` points hold less than NARROW_WIDTH of text at `fontScale`. */
export function isNarrow(width: number, fontScale: number): boolean {
  return width / Math.max(fontScale, 1) < NARROW_WIDTH;
}

export function useNarrow(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return isNarrow(width, fontScale);
}
