// Feeds the service client's offline state from the platform's network
// information (on the web, the browser's online state). Reachability checks
// are left off: they would send requests of their own every few seconds.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from '@/services';
import { onBrowserOnlineChange } from './browserOnline';

const report = (state: NetInfoState) => connectivity.report(state.isConnected === false);

/** Starts watching the connection; returns the stop. */
export function watchConnectivity(): () => void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  // The listener hears the current state at once, then every change.
  const stop = NetInfo.addEventListener(report);
  // Browsers that tell of a change only through online/offline events.
  const stopBrowser = onBrowserOnlineChange(() => void NetInfo.refresh());
  return () => {
    stop();
    stopBrowser();
  };
}
