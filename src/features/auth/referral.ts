// The referral code a friend's link brought in: shown on the registration
// page and sent with the new account. In browsers it is also kept in the tab's
// session storage, so a reload of the registration page keeps it; it is
// removed from there as soon as the account exists, and never stored elsewhere.
import { config } from '@/config';

const CODE = /^[A-Za-z0-9_-]{1,32}$/;
const APP_LINK = /^quilbex:\/\/ref\/([^/?#]*)\/?(?:[?#].*)?$/i;
const WEB_PATH = /\/ref\/([^/?#]*)\/?(?:[?#].*)?$/;

/** The code of a well-formed code text, or null (1–32 letters, digits, "-" or "_"). */
export function referralCodeOrNull(text: string): string | null {
  let code = text;
  try {
    code = decodeURIComponent(text);
  } catch {
    return null;
  }
  return CODE.test(code) ? code : null;
}

/**
 * The code of a referral link: the app's own `quilbex://ref/{code}`, or
 * `{origin}/ref/{code}` on the service's origin (or on `ownOrigin`, the
 * web page's own). Anything else, or a malformed code, gives null.
 */
export function referralCodeOf(url: string | null | undefined, ownOrigin?: string): string | null {
  if (!url) return null;
  const app = APP_LINK.exec(url);
  if (app) return referralCodeOrNull(app[1]);
  const origins = [config.apiBaseUrl, ownOrigin].filter((o): o is string => Boolean(o));
  for (const origin of origins) {
    if (!url.toLowerCase().startsWith(`${origin.toLowerCase()}/`)) continue;
    const web = WEB_PATH.exec(url.slice(origin.length));
    if (web && web.index === 0) return referralCodeOrNull(web[1]);
  }
  return null;
}

const SESSION_KEY = 'quilbex_referral_code';

/** The tab's session storage in browsers; none on phones. */
function sessionSlot(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

function keptCode(): string | null {
  try {
    const kept = sessionSlot()?.getItem(SESSION_KEY);
    return kept ? referralCodeOrNull(kept) : null;
  } catch {
    return null;
  }
}

let held: string | null = keptCode();
const listeners = new Set<() => void>();

function setHeld(code: string | null) {
  try {
    if (code === null) sessionSlot()?.removeItem(SESSION_KEY);
    else sessionSlot()?.setItem(SESSION_KEY, code);
  } catch {
    // Storage refused (private mode, quota): the code is held in memory all the same.
  }
  if (code === held) return;
  held = code;
  for (const l of listeners) l();
}

/** The code the current invitation carries, or null. */
export function invitedCode(): string | null {
  return held;
}

/** Keeps a link's code for the registration page. */
export function holdReferralCode(code: string): void {
  setHeld(code);
}

/** The invitation has been used (the account exists). */
export function forgetReferralCode(): void {
  setHeld(null);
}

export function subscribeReferralCode(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
