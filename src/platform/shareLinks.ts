// Addresses of the WhatsApp chats and shares the app opens. Origins and paths
// come from the build settings and go through the URL API; the `text` query is
// written exactly as given, already percent-encoded.
import { config } from '@/config';

type LinkSettings = {
  whatsappUrl: string;
  supportPhone: string;
  apiBaseUrl: string;
  shareReferralCode: string;
};

const settings = (): LinkSettings => config;

/** The support chat's greeting, percent-encoded for the `text` query. */
export const SUPPORT_GREETING = 'Hello,%20I%20need%20help%20with%20my%20Quilbex%20Account.';

/** The task share's invitation, percent-encoded; the referral link follows it. */
export const TASK_SHARE_INVITATION = 'Join%20Quilbex%20and%20start%20earning%20crypto%20today!%20';

/**
 * The click-to-chat address at `path` below the WhatsApp address setting, with
 * `encodedText` as the value of `text`.
 */
export function whatsappLink(path: string, encodedText: string, whatsappUrl: string): string {
  const url = new URL(whatsappUrl);
  const base = url.pathname.replace(/\/+$/, '');
  url.pathname = `${base}/${path.replace(/^\/+/, '')}`;
  return `${url.origin}${url.pathname}?text=${encodedText}`;
}

/** The WhatsApp support chat: the support phone number as the path. */
export function supportChatLink(s: LinkSettings = settings()): string {
  return whatsappLink(encodeURIComponent(s.supportPhone), SUPPORT_GREETING, s.whatsappUrl);
}

/**
 * The referral link of an operator's campaign, which the task share uses in
 * place of the player's own: the service's address, /ref/ and the share code;
 * null while no code is set.
 */
export function shareReferralLink(s: LinkSettings = settings()): string | null {
  if (s.shareReferralCode === '') return null;
  return new URL(`/ref/${encodeURIComponent(s.shareReferralCode)}`, s.apiBaseUrl).href;
}

/**
 * The "Spread the Word" share: the invitation followed by the referral link,
 * encoded as a URI component so that a link with its own query arrives whole.
 */
export function taskShareLink(link: string, s: LinkSettings = settings()): string {
  return whatsappLink('/', TASK_SHARE_INVITATION + encodeURIComponent(link), s.whatsappUrl);
}

/** The message of the referral share, with the user's own link. */
export function referralMessage(link: string): string {
  return `Hey! Join Quilbex to play games and earn crypto! Use my link: ${link}`;
}

/** The referral share: the whole message encoded as one URI component. */
export function referralShareLink(link: string, s: LinkSettings = settings()): string {
  return whatsappLink('/', encodeURIComponent(referralMessage(link)), s.whatsappUrl);
}
