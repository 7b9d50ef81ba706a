// Feeds the service client's offline state from the phone's network
// information. Reachability checks are left off: they would send requests of
// their own every few seconds. (Browsers: connectivity.web.ts.)
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from '@/services';

const report = (state: NetInfoState) => connectivity.report(state.isConnected === false);

/** Starts watching the connection; returns the stop. */
export function watchConnectivity(): () => void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  // The listener hears the current state at once, then every change.
  return NetInfo.addEventListener(report);
}
