// The increased-contrast switch on the native platforms: each reads its own
// setting and follows its own change event.
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { colors } from './colors';
import { usePalette } from './contrast';

type Listener = (value: boolean) => void;

describe.each([
  ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
  ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
] as const)('on %s', (os, reader, event) => {
  const listeners: Record<string, Listener> = {};
  const initialOs = Platform.OS;

  beforeEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      name: string,
      listener: Listener,
    ) => {
      listeners[name] = listener;
      return { remove: () => delete listeners[name] };
    }) as never);
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: initialOs, configurable: true });
    jest.restoreAllMocks();
  });

  it(`reads ${reader}, switches the palette and follows ${event}`, async () => {
    const read = jest.fn().mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, reader).mockImplementation(read);
    const { result, unmount } = renderHook(() => usePalette());
    await act(async () => {});
    expect(read).toHaveBeenCalledTimes(1);
    expect(result.current.increased).toBe(true);
    // White text on the orange and green fills, and the 38 % white, are darkened or lightened.
    expect(result.current.fill(colors.orange)).toBe('#B35900');
    expect(result.current.fill(colors.green)).toBe(colors.green800);
    expect(result.current.text(colors.faint)).toBe('rgba(255,255,255,0.7)');
    expect(result.current.text(colors.white)).toBe(colors.white);

    act(() => listeners[event](false));
    expect(result.current.increased).toBe(false);
    // The default palette keeps the fills and mends the faint text to AA.
    expect(result.current.fill(colors.orange)).toBe(colors.orange);
    expect(result.current.text(colors.faint)).toBe(colors.dim);
    unmount();
    expect(listeners[event]).toBeUndefined();
  });
});
