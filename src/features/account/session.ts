// The two ways out every signed-in page without the shell offers: the
// WhatsApp support chat and the log-out.
import { showSmartNotification } from '@/ui/banner';
import { openExternalUrl } from '@/platform/links';
import { supportChatLink } from '@/platform/shareLinks';
import { resetTo } from '@/platform/navigation';
import type { ApiService } from '@/services';

/** Opens the WhatsApp support chat; a failure to launch it says so in the standard banner. */
export function contactSupport(): void {
  openExternalUrl(supportChatLink()).catch(() =>
    showSmartNotification.standard('Could not launch WhatsApp.', false),
  );
}

/** Asks the service to end the login, then shows the login page alone, whatever it answered. */
export async function logOut(api: ApiService): Promise<void> {
  await api.logout();
  resetTo('LoginScreen');
}
