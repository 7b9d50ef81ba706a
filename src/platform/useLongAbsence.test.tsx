/*
 * Drives the hook through a page that renders nothing, with a faked app state and a fake clock.
 * Advancing the timers also moves Date.now, from which the hook measures the absence.
 */
import { act, render } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { driveAppState } from '@/testing';

import { useLongAbsence } from './useLongAbsence';

let changed: (state: AppStateStatus) => void;
beforeEach(() => {
  jest.useFakeTimers();
  changed = driveAppState();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function Page({ onReturn }: { onReturn: () => void }) {
  useLongAbsence(onReturn);
  return null;
}

// Exactly 30,000 ms is not yet long, as the hook compares with a strict greater-than. In the third
// row the absence counts from inactive, and the background that follows does not restart it.
it.each<[string, AppStateStatus[], number, number]>([
  ['back after 30 s', ['background'], 30_000, 0],
  ['back after a moment more than 30 s', ['background'], 30_001, 1],
  ['back after 10 minutes', ['inactive', 'background'], 600_000, 1],
  ['only inactive for a minute', ['inactive'], 60_000, 1],
])('%s', (_, away, ms, calls) => {
  const onReturn = jest.fn();
  render(<Page onReturn={onReturn} />);
  act(() => changed('active'));
  for (const state of away) act(() => changed(state));
  act(() => jest.advanceTimersByTime(ms));
  act(() => changed('active'));
  expect(onReturn).toHaveBeenCalledTimes(calls);
  // Becoming active again without having been away calls nothing more.
  act(() => changed('active'));
  expect(onReturn).toHaveBeenCalledTimes(calls);
});
