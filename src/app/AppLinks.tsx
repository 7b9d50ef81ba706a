// What reaches the app from outside its pages: referral links, and on the web
// the browser's Back button.
import { useEffect } from 'react';

import { linkBrowserBack } from './browserBack';
import { navigationRef, replacePage } from '@/platform/navigation';
import { holdReferralCode } from '@/features/auth';
import { linkReferralLinks } from './referralLinks';

/** A referral link: its code waits for the registration page, which replaces the login page. */
export function acceptInvitation(code: string): void {
  holdReferralCode(code);
  if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'LoginScreen') {
    replacePage('RegisterScreen');
  }
}

function linkAppLinks(): () => void {
  // The referral link first: on the web it also puts the address back.
  const stopReferrals = linkReferralLinks(acceptInvitation);
  const stopBack = linkBrowserBack();
  return () => {
    stopReferrals();
    stopBack();
  };
}

/** Follows referral links (and on the web the browser's Back) while the app runs; draws nothing. */
export function AppLinks() {
  useEffect(() => linkAppLinks(), []);
  return null;
}
