// Referral links on the web: the app opened at `{origin}/ref/{code}`. The code
// is taken from the address, and the address goes back to the app's own, so the
// code is neither kept in the history nor seen again by a reload.
import { referralCodeOf } from '@/features/auth';

/** The code of the referral link the page was opened at, read without changing the address. */
export function openedWithCode(): string | null {
  const { href, origin, pathname } = window.location;
  return pathname.includes('/ref/') ? referralCodeOf(href, origin) : null;
}

export function linkReferralLinks(onCode: (code: string) => void): () => void {
  const { pathname } = window.location;
  const at = pathname.lastIndexOf('/ref/');
  if (at >= 0) {
    const code = openedWithCode();
    window.history.replaceState(window.history.state, '', pathname.slice(0, at + 1));
    if (code !== null) onCode(code);
  }
  return () => {};
}
