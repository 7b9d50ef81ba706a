import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import { connectivity } from '@/services';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { watchConnectivity } from './connectivity';

const addEventListener = NetInfo.addEventListener as jest.Mock;

afterEach(() => connectivity.report(false));

it('reports the connection to the service client and shows the notice while offline', async () => {
  const stop = jest.fn();
  addEventListener.mockReturnValueOnce(stop);
  const unwatch = watchConnectivity();
  // No reachability requests of its own.
  expect((NetInfo.configure as jest.Mock).mock.calls[0][0].reachabilityShouldRun()).toBe(false);
  const listener = addEventListener.mock.calls[0][0];
  render(<OfflineNotice />);
  expect(screen.queryByText("You're offline.")).toBeNull();

  await act(async () => listener({ isConnected: false }));
  expect(connectivity.isOffline()).toBe(true);
  expect(screen.getByText("You're offline.")).toBeTruthy();

  // Not known yet (null) is not offline.
  await act(async () => listener({ isConnected: null }));
  expect(connectivity.isOffline()).toBe(false);
  expect(screen.queryByText("You're offline.")).toBeNull();

  unwatch();
  expect(stop).toHaveBeenCalled();
});
