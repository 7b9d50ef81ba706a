// The free spin's tick. iOS: a heavy impact. Android's heavy impact is a 60 ms
// vibration, felt as one long buzz at this rate and deaf to the touch-feedback
// setting, so Android gets its own short segment tick; that exists only from
// Android 14 (API 34), and below it expo-haptics throws, so older phones get a
// selection tick instead (as does a phone whose segment tick fails).
import * as Haptics from 'expo-haptics';

/** The first Android API level with the segment tick. */
export const SEGMENT_TICK_API = 34;

const selectionTick = () => Haptics.selectionAsync();

export function tickFor(os: string, version: string | number): () => Promise<void> {
  if (os !== 'android') return () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
  if (Number(version) < SEGMENT_TICK_API) return selectionTick;
  return () =>
    Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Segment_Tick).catch(selectionTick);
}
