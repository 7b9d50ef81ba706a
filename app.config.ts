// app.json, with what depends on the build profile's settings (EAS sets each
// profile's environment before it reads this file):
//
// - the service's host, from EXPO_PUBLIC_API_BASE_URL, owns the shared referral
//   links `{origin}/ref/{code}`: iOS associated domains and a verified Android
//   intent filter let them open the installed app (the service serves the two
//   association files, see service/README.md); a build for an http address
//   (the stand-in on this computer) has none;
// - over-the-air updates: the runtime is the app version, so an update reaches
//   only builds of the same version; each EAS profile names its channel in
//   eas.json; the app checks on every start without waiting for the answer (the
//   embedded bundle starts at once) and runs a downloaded update on the next
//   start. EAS_PROJECT_ID is the project `eas init` made; without it updates
//   stay off;
// - crash reports: the Sentry plugin uploads source maps from EAS builds with
//   SENTRY_ORG, SENTRY_PROJECT and the SENTRY_AUTH_TOKEN secret (set
//   SENTRY_DISABLE_AUTO_UPLOAD=true for a build without them); the app reports
//   only when EXPO_PUBLIC_SENTRY_DSN is set;
// - left to right only: the pages are English, so a phone set to Arabic or
//   Hebrew must not mirror them.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** The host of an https service address; none for http or a malformed one. */
export function appLinkHost(address: string | undefined): string | null {
  try {
    const url = new URL(address ?? '');
    return url.protocol === 'https:' ? url.hostname : null;
  } catch {
    return null;
  }
}

/** The manifest's `android:supportsRtl`, false: layouts are never mirrored. */
const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const host = appLinkHost(env.EXPO_PUBLIC_API_BASE_URL);
  const projectId = env.EAS_PROJECT_ID?.trim() || undefined;
  const withSettings: ExpoConfig = {
    ...(config as ExpoConfig),
    ios: {
      ...config.ios,
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
    },
    android: {
      ...config.android,
      intentFilters: host
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host, pathPrefix: '/ref/' }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      enabled: projectId !== undefined,
      ...(projectId ? { url: `https://u.expo.dev/${projectId}` } : {}),
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    },
    extra: { ...config.extra, ...(projectId ? { eas: { projectId } } : {}) },
    plugins: [
      ...(config.plugins ?? []),
      'expo-web-browser',
      ['expo-localization', { supportsRTL: false }],
      [
        '@sentry/react-native/expo',
        {
          url: env.SENTRY_URL?.trim() || 'https://sentry.io/',
          organization: env.SENTRY_ORG?.trim() || undefined,
          project: env.SENTRY_PROJECT?.trim() || undefined,
        },
      ],
    ],
  };
  return withLeftToRight(withSettings);
};
