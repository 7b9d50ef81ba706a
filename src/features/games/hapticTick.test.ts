/*
 * Checks which expo-haptics call tickFor picks for a platform and version, with the native module
 * replaced by mocks. Each case runs the returned function once, then checks that its own mock was
 * called and the other two were not. The last test makes the segment tick reject, to follow the
 * fallback.
 */
import * as Haptics from 'expo-haptics';

import { tickFor } from './hapticTick';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => {}),
  selectionAsync: jest.fn(async () => {}),
  performAndroidHapticsAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Heavy: 'heavy' },
  AndroidHaptics: { Segment_Tick: 'segment-tick' },
}));

const impact = Haptics.impactAsync as jest.Mock;
const selection = Haptics.selectionAsync as jest.Mock;
const segment = Haptics.performAndroidHapticsAsync as jest.Mock;

// Clears recorded calls but keeps the async implementations, which tickFor needs because it chains
// catch on the segment tick's promise.
beforeEach(() => jest.clearAllMocks());

describe('the free spin tick', () => {
  it.each([
    ['iOS', 'ios', '17.4', [impact, 'heavy']],
    ['Android 14 (API 34)', 'android', 34, [segment, 'segment-tick']],
    ['Android 13 (API 33), which has no segment tick', 'android', 33, [selection, undefined]],
    ['Android 8 (API 26)', 'android', 26, [selection, undefined]],
  ] as const)('%s', async (_name, os, version, [played, argument]) => {
    await tickFor(os, version)();
    expect(played).toHaveBeenCalledTimes(1);
    if (argument !== undefined) expect(played).toHaveBeenCalledWith(argument);
    for (const other of [impact, selection, segment]) {
      if (other !== played) expect(other).not.toHaveBeenCalled();
    }
  });

  it('falls back to a selection tick when the segment tick fails', async () => {
    // Rejects one call only, and this test uses it up.
    segment.mockRejectedValueOnce(new Error('HapticFeedbackConstants.SEGMENT_TICK unavailable'));
    await tickFor('android', 35)();
    expect(selection).toHaveBeenCalledTimes(1);
  });
});
