// Settings fixed in the build from EXPO_PUBLIC_ variables. Expo inlines each
// `process.env.EXPO_PUBLIC_*` reference at build time, so every variable is
// named in full here.
import { strictOrigin } from './origins';

export { strictOrigin, type Origin } from './origins';

const env = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_FALLBACK_DEPOSIT_ADDRESS: process.env.EXPO_PUBLIC_FALLBACK_DEPOSIT_ADDRESS,
  EXPO_PUBLIC_ADMIN_CHAT_URL: process.env.EXPO_PUBLIC_ADMIN_CHAT_URL,
  EXPO_PUBLIC_WHATSAPP_URL: process.env.EXPO_PUBLIC_WHATSAPP_URL,
  EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  EXPO_PUBLIC_SHARE_REFERRAL_CODE: process.env.EXPO_PUBLIC_SHARE_REFERRAL_CODE,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
  EXPO_PUBLIC_PRIVACY_URL: process.env.EXPO_PUBLIC_PRIVACY_URL,
  EXPO_PUBLIC_SUPPORT_HELP_URL: process.env.EXPO_PUBLIC_SUPPORT_HELP_URL,
  EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
  EXPO_PUBLIC_CHECKOUT_HOSTS: process.env.EXPO_PUBLIC_CHECKOUT_HOSTS,
};

export const defaults = {
  apiBaseUrl: 'http://127.0.0.1:8787',
  fallbackDepositAddress: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
  adminChatUrl: 'https://t.me/QuilbexAdmin',
  whatsappUrl: 'https://wa.me',
  supportPhone: '2348000000000',
  /** Empty: "Spread the Word" shares the player's own referral link. */
  shareReferralCode: '',
  /** Paths on the service's origin, where the stand-in serves pages for the operator to replace. */
  termsPath: '/legal/terms',
  privacyPath: '/legal/privacy',
  /** No help organisation is named unless the operator sets one. */
  supportHelpUrl: '',
  /** Crash reports are off unless the build names a Sentry DSN. */
  sentryDsn: '',
  /**
   * Where checkout pages may be opened: Paystack's checkout, and the
   * service's own origin, where the stand-in serves its sandbox checkout.
   */
  checkoutHosts: ['checkout.paystack.com', 'service'],
} as const;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** Every name for the device itself, for the release rule. */
const SELF_HOST = /^(127\.\d+\.\d+\.\d+|0\.0\.0\.0|localhost\.?|\[::1?\])$/i;
/**
 * Names reserved for documentation and tests (RFC 2606, RFC 6761): no real
 * service lives under them, so a release build that names one is a
 * placeholder that was never filled in.
 */
const RESERVED_HOST = /(^|\.)((example|test|invalid|localhost)|example\.(com|net|org))\.?$/i;

/**
 * Whether this is an iOS or Android build made for release. On a phone a
 * loopback address is the phone itself, and Android release builds refuse
 * clear-text http, so such a build needs the real service's https address.
 */
export const isNativeRelease =
  (process.env.EXPO_OS === 'ios' || process.env.EXPO_OS === 'android') && isReleaseBuild();

/** Whether this is a build made for release on any platform, a web export included. */
export function isReleaseBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && !__DEV__;
}

/**
 * The service base address: an https origin, or http on a loopback host (the
 * stand-in service and the tests). Anything else is refused with a message that
 * names the variable, so no request can leave over a clear-text connection. A
 * native release build takes only an https address on a host other than
 * loopback.
 */
export function checkBaseUrl(
  value: string,
  { release = false }: { release?: boolean } = {},
): { ok: true; origin: string } | { ok: false; error: string } {
  const name = 'EXPO_PUBLIC_API_BASE_URL';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { ok: false, error: `${name} is not a valid address: "${value}".` };
  }
  if (
    release &&
    (url.protocol !== 'https:' || SELF_HOST.test(url.hostname) || RESERVED_HOST.test(url.hostname))
  ) {
    return {
      ok: false,
      error: `${name} must be the service's https address in a release build for phones (not http, 127.0.0.1, localhost, [::1] or a name reserved for examples and tests such as .example, .test or example.com); got "${value}".`,
    };
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopbackHttp) {
    return {
      ok: false,
      error: `${name} must be an https address (http is allowed only for 127.0.0.1, localhost or [::1]); got "${value}".`,
    };
  }
  if (
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    return {
      ok: false,
      error: `${name} must be an origin (scheme and host, no path); got "${value}".`,
    };
  }
  return { ok: true, origin: url.origin };
}

/**
 * The origins checkout pages may be opened on, from a comma-separated list:
 * a host name stands for its https origin ("checkout.paystack.com"), an origin
 * is taken as it is ("https://pay.example.com:8443", or http on a loopback
 * host), and "service" is the service's own origin. An entry of another form
 * is refused with a message that names the variable.
 */
export function checkCheckoutHosts(
  value: string,
  serviceOrigin: string,
): { ok: true; origins: string[] } | { ok: false; error: string } {
  const origins: string[] = [];
  for (const entry of value.split(',').map((part) => part.trim())) {
    if (entry === '') continue;
    if (entry === 'service') {
      if (serviceOrigin !== '') origins.push(serviceOrigin);
      continue;
    }
    const read = strictOrigin(entry.includes('://') ? entry : `https://${entry}`);
    const bare = read !== null && (read.rest === '' || read.rest === '/');
    const allowedScheme =
      read !== null && (read.scheme === 'https' || LOOPBACK_HOSTS.has(read.host));
    if (!read || !bare || !allowedScheme) {
      return {
        ok: false,
        error: `EXPO_PUBLIC_CHECKOUT_HOSTS must list host names or https origins (such as checkout.paystack.com or https://pay.example.com:8443), or "service", separated by commas; got "${entry}".`,
      };
    }
    origins.push(read.origin);
  }
  return { ok: true, origins };
}

const pick = (value: string | undefined, fallback: string) =>
  value !== undefined && value.trim() !== '' ? value.trim() : fallback;

const baseUrlCheck = checkBaseUrl(pick(env.EXPO_PUBLIC_API_BASE_URL, defaults.apiBaseUrl), {
  release: isNativeRelease,
});

/** A path on the service's own origin, such as its legal pages. */
function serviceAddress(path: string): string {
  return baseUrlCheck.ok ? baseUrlCheck.origin + path : '';
}

const checkoutHostsCheck = checkCheckoutHosts(
  pick(env.EXPO_PUBLIC_CHECKOUT_HOSTS, defaults.checkoutHosts.join(',')),
  baseUrlCheck.ok ? (strictOrigin(baseUrlCheck.origin)?.origin ?? '') : '',
);

/** Set when a setting is unusable; the app then shows it instead of starting. */
export const configError: string | null = !baseUrlCheck.ok
  ? baseUrlCheck.error
  : !checkoutHostsCheck.ok
    ? checkoutHostsCheck.error
    : null;

export const config = {
  apiBaseUrl: baseUrlCheck.ok ? baseUrlCheck.origin : '',
  fallbackDepositAddress: pick(
    env.EXPO_PUBLIC_FALLBACK_DEPOSIT_ADDRESS,
    defaults.fallbackDepositAddress,
  ),
  adminChatUrl: pick(env.EXPO_PUBLIC_ADMIN_CHAT_URL, defaults.adminChatUrl),
  whatsappUrl: pick(env.EXPO_PUBLIC_WHATSAPP_URL, defaults.whatsappUrl).replace(/\/+$/, ''),
  supportPhone: pick(env.EXPO_PUBLIC_SUPPORT_PHONE, defaults.supportPhone),
  shareReferralCode: pick(env.EXPO_PUBLIC_SHARE_REFERRAL_CODE, defaults.shareReferralCode),
  termsUrl: pick(env.EXPO_PUBLIC_TERMS_URL, serviceAddress(defaults.termsPath)),
  privacyUrl: pick(env.EXPO_PUBLIC_PRIVACY_URL, serviceAddress(defaults.privacyPath)),
  /** Empty when no help organisation is set: the link is then not shown. */
  supportHelpUrl: pick(env.EXPO_PUBLIC_SUPPORT_HELP_URL, defaults.supportHelpUrl),
  sentryDsn: pick(env.EXPO_PUBLIC_SENTRY_DSN, defaults.sentryDsn),
  /** The only origins a checkout page is opened on. */
  checkoutOrigins: checkoutHostsCheck.ok ? checkoutHostsCheck.origins : [],
} as const;
