// Referral links on iOS and Android: the link that opened the app, and links
// opened while it runs (`quilbex://ref/{code}`, the scheme is declared in
// app.json).
import * as Linking from 'expo-linking';

import { referralCodeOf } from '@/features/auth';

/** The link that opened the app arrives later here (see linkReferralLinks). */
export function openedWithCode(): string | null {
  return null;
}

/** Calls onCode with the code of every referral link that reaches the app. */
export function linkReferralLinks(onCode: (code: string) => void): () => void {
  let live = true;
  const take = (url: string | null) => {
    const code = referralCodeOf(url);
    if (live && code !== null) onCode(code);
  };
  Linking.getInitialURL().then(take, () => undefined);
  const subscription = Linking.addEventListener('url', ({ url }) => take(url));
  return () => {
    live = false;
    subscription.remove();
  };
}
