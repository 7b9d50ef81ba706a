// Two tabs of the app share one stored session. When another tab signs out or
// signs in as someone else (its write of the token entry reaches this tab as
// a storage event), this tab goes back to the start-up gate at once, which
// finds the session now stored, rather than acting for the other account. A
// session ended elsewhere is said on the sign-in page, as when the service
// ends it.
import { SESSION_EXPIRED } from '@/services';
import { resetTo } from '@/platform/navigation';
import { TOKEN_KEY } from '@/services/tokenStore.web';
import { showSmartNotification } from '@/ui/banner';

/** Starts watching the token entry for other tabs' changes; returns the stop. */
export function watchOtherTabs(): () => void {
  const changed = (event: StorageEvent) => {
    // A null key: the other tab cleared the whole storage.
    if (event.storageArea !== window.localStorage) return;
    if (event.key !== TOKEN_KEY && event.key !== null) return;
    resetTo('AuthWrapper');
    if (event.newValue === null) showSmartNotification.card(SESSION_EXPIRED, false);
  };
  window.addEventListener('storage', changed);
  return () => window.removeEventListener('storage', changed);
}
