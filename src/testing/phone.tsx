// A phone's window for component tests of pages that read the safe area.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

/** A 390 × 844 window with the given insets (none unless named). */
export const phoneMetrics = (insets: Partial<EdgeInsets> = {}) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0, ...insets },
});

/** Renders `ui` in that window. */
export const renderOnPhone = (ui: ReactElement, insets?: Partial<EdgeInsets>) =>
  render(<SafeAreaProvider initialMetrics={phoneMetrics(insets)}>{ui}</SafeAreaProvider>);
