// A session the service ended (a log-out elsewhere, an expired token) leads
// to the login page, with the reason in the login page's banner.
import { onSessionEnded } from '@/services';
import { navigationRef, resetTo } from '@/platform/navigation';
import { showSmartNotification } from '@/ui/banner';

/** Starts watching for ended sessions; returns the stop. */
export function watchSessionEnd(): () => void {
  return onSessionEnded((message) => {
    const shown = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
    if (shown !== 'LoginScreen') resetTo('LoginScreen');
    showSmartNotification.card(message, false);
  });
}
