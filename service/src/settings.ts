/*
 * Turns environment variables into the options the service starts with, and picks the origin a
 * client should use. Each variable is read through one trimming helper, so a blank one counts as
 * unset. Unset host, port and database path get their fallback here, while other unset settings
 * stay undefined for the code that receives them. Checks run before the result is built, so a bad
 * value throws and no partial settings come back.
 */
import { parseFingerprints } from './appLinks';
import { parseUsdt, usdtNumber } from './money';
import { loopbackOrigin } from './origin';
import { DEFAULTS, type ServiceOptions } from './server';

export type Env = Record<string, string | undefined>;

const value = (env: Env, name: string) => {
  // Blank text must become undefined: Number('') is 0, so an empty PORT would otherwise pass the
  // range check as port 0 instead of taking the default.
  const text = env[name]?.trim();
  return text ? text : undefined;
};

/** The service's settings from the environment; throws with the variable's name on a bad value. */
export function settingsFromEnv(env: Env): ServiceOptions & { host: string; port: number } {
  const host = value(env, 'HOST') ?? DEFAULTS.host;
  const portText = value(env, 'PORT');
  const port = portText === undefined ? DEFAULTS.port : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535; got "${portText}".`);
  }
  const edgeText = value(env, 'HOUSE_EDGE');
  const houseEdge = edgeText === undefined ? undefined : Number(edgeText);
  // Written as a negated range so that NaN is refused too: "abc" becomes NaN, both comparisons are
  // false, and the negation throws.
  if (houseEdge !== undefined && !(houseEdge >= 0 && houseEdge < 1)) {
    throw new Error(
      `HOUSE_EDGE must be a number from 0 up to (not including) 1; got "${edgeText}".`,
    );
  }
  const publicUrl = value(env, 'PUBLIC_URL');
  if (publicUrl !== undefined) {
    let parsed: URL;
    try {
      parsed = new URL(publicUrl);
    } catch {
      throw new Error(
        `PUBLIC_URL must be an origin such as https://play.example.com; got "${publicUrl}".`,
      );
    }
    // Parsing alone is not enough: "localhost:3000" is a valid URL whose protocol is "localhost:",
    // and only this test turns it away. A bare origin parses with the path "/", so that path must
    // pass.
    if (
      !['http:', 'https:'].includes(parsed.protocol) ||
      (parsed.pathname !== '/' && parsed.pathname !== '')
    ) {
      throw new Error(
        `PUBLIC_URL must be an origin such as https://play.example.com; got "${publicUrl}".`,
      );
    }
  }
  const wagerText = value(env, 'REFERRAL_WAGER_MIN');
  const wager = wagerText === undefined ? undefined : parseUsdt(wagerText);
  if (wager !== undefined && !(wager.ok && wager.units > 0)) {
    throw new Error(
      `REFERRAL_WAGER_MIN must be an amount of USDT above 0, such as 20.00; got "${wagerText}".`,
    );
  }
  const demoPassword = value(env, 'DEMO_PASSWORD');
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. Unlike the
  // other messages, this one leaves the value out, which keeps the password out of printed errors.
  if (demoPassword !== undefined && [...demoPassword].length < 8) {
    throw new Error('DEMO_PASSWORD must have at least 8 characters.');
  }
  // Fractions are allowed, so "0.5" is half a day. Number also accepts "Infinity", hence the
  // finite check.
  const days = (name: string) => {
    const text = value(env, name);
    if (text === undefined) return undefined;
    const number = Number(text);
    if (!(Number.isFinite(number) && number > 0)) {
      throw new Error(`${name} must be a number of days above 0; got "${text}".`);
    }
    return number;
  };
  const count = (name: string) => {
    const text = value(env, name);
    if (text === undefined) return undefined;
    const number = Number(text);
    if (!(Number.isInteger(number) && number >= 1)) {
      throw new Error(`${name} must be a whole number of 1 or more; got "${text}".`);
    }
    return number;
  };
  // An unset limit leaves no key, rather than a key holding undefined. With only
  // MAX_CONNECTIONS=500 this gives { total: 500 }; with neither set it is empty and is returned as
  // undefined below.
  const connectionLimits = Object.fromEntries(
    [
      ['perAddress', count('MAX_CONNECTIONS_PER_ADDRESS')],
      ['total', count('MAX_CONNECTIONS')],
    ].filter(([, limit]) => limit !== undefined),
  );
  // Taking the URL's origin drops a trailing slash, so paths such as "/ref/CODE" can be appended
  // directly.
  return {
    host,
    port,
    databasePath: value(env, 'DATABASE_PATH') ?? '.data/quilbex.db',
    publicUrl: publicUrl === undefined ? undefined : new URL(publicUrl).origin,
    webDir: value(env, 'WEB_DIR'),
    gameSeed: value(env, 'GAME_SEED'),
    houseEdge,
    referralWagerMin: wager?.ok ? usdtNumber(wager.units) : undefined,
    demoEmail: value(env, 'DEMO_EMAIL'),
    demoPassword,
    depositAddress: value(env, 'DEPOSIT_ADDRESS'),
    tokenIdleDays: days('TOKEN_IDLE_DAYS'),
    tokenMaxAgeDays: days('TOKEN_MAX_AGE_DAYS'),
    appLinks: appLinksFromEnv(env),
    connectionLimits: Object.keys(connectionLimits).length > 0 ? connectionLimits : undefined,
  };
}

const TEAM_ID = /^[A-Z0-9]{10}$/;

/** The app that opens this origin's referral links, as the /.well-known/ files describe it. */
function appLinksFromEnv(env: Env): ServiceOptions['appLinks'] {
  const appleTeamId = value(env, 'APPLE_TEAM_ID');
  if (appleTeamId !== undefined && !TEAM_ID.test(appleTeamId)) {
    throw new Error(`APPLE_TEAM_ID must be 10 capital letters or digits; got "${appleTeamId}".`);
  }
  const fingerprints = value(env, 'ANDROID_CERT_FINGERPRINTS');
  // The object is returned even when all its fields are undefined, so its presence does not mean
  // an app is configured.
  return {
    appleTeamId,
    iosBundleId: value(env, 'IOS_BUNDLE_ID'),
    androidPackage: value(env, 'ANDROID_PACKAGE'),
    androidCertFingerprints:
      fingerprints === undefined
        ? undefined
        : parseFingerprints(fingerprints, 'ANDROID_CERT_FINGERPRINTS'),
  };
}

/** The origin the client should use when nothing else is said: the public one, or the listener's. */
export function expectedOrigin(settings: {
  host: string;
  port: number;
  publicUrl?: string;
}): string {
  if (settings.publicUrl) return settings.publicUrl;
  return loopbackOrigin(settings.host, settings.port);
}
