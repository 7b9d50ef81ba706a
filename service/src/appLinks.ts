// The two files that let phones open `{origin}/ref/{code}` links in the
// installed app instead of the browser: Apple's app-site-association and
// Android's Digital Asset Links statement list. Both describe the app that
// owns the links (its team and bundle id on iOS, its package name and signing
// certificates on Android) and are served as JSON from /.well-known/.

export interface AppLinkSettings {
  /** The Apple developer team id; without it no association file is served. */
  appleTeamId?: string;
  iosBundleId?: string;
  androidPackage?: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  androidCertFingerprints?: string[];
}

export const APP_LINK_DEFAULTS = {
  iosBundleId: 'com.quilbex.app',
  androidPackage: 'com.quilbex.app',
};

/** The paths on this origin that open the app. */
export const APP_LINK_PATHS = ['/ref/*'];

/** apple-app-site-association, or undefined when no team id is set. */
export function appleAppSiteAssociation(settings: AppLinkSettings): object | undefined {
  if (!settings.appleTeamId) return undefined;
  const appId = `${settings.appleTeamId}.${settings.iosBundleId ?? APP_LINK_DEFAULTS.iosBundleId}`;
  return {
    applinks: {
      // `apps`, `appID` and `paths` for iOS 12 and earlier; `appIDs` and `components` after.
      apps: [],
      details: [
        {
          appID: appId,
          appIDs: [appId],
          paths: APP_LINK_PATHS,
          components: APP_LINK_PATHS.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

/** assetlinks.json, or undefined when no certificate fingerprint is set. */
export function assetLinks(settings: AppLinkSettings): object[] | undefined {
  const fingerprints = settings.androidCertFingerprints ?? [];
  if (fingerprints.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage ?? APP_LINK_DEFAULTS.androidPackage,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** A comma-separated list of SHA-256 fingerprints, upper-cased; throws on one of another shape. */
export function parseFingerprints(text: string, name: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '')
    .map((part) => {
      if (!FINGERPRINT.test(part)) {
        throw new Error(
          `${name} must list SHA-256 fingerprints such as 14:6D:E9:…:AB (32 pairs of hex digits, separated by colons); got "${part}".`,
        );
      }
      return part;
    });
}
