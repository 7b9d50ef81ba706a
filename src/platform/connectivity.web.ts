// Feeds the service client's offline state from the browser's online state,
// which is all the network information module reads in a browser (with its
// reachability checks off, as on the phones): read directly, so the first
// download does not carry the module.
import { connectivity } from '@/services';

const report = () => connectivity.report(!navigator.onLine);

/** Starts watching the connection; returns the stop. */
export function watchConnectivity(): () => void {
  report();
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
