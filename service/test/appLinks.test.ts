/*
 * Checks the two well-known files that let iOS and Android open the service's links in the app,
 * and the environment settings they are built from. The first group starts a service with a
 * described app and compares each file whole, then starts one without a description, where both
 * must be absent. The second group calls the settings parser directly, with no service.
 */
import { settingsFromEnv } from '../src/settings';
import { startTestService, type TestService } from './harness';

/**
 * Written in upper case, the form the parser must produce; the settings test lower-cases it to
 * prove the conversion.
 */
const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

describe('app link files', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({
      appLinks: {
        appleTeamId: 'ABCDE12345',
        iosBundleId: 'com.quilbex.app',
        androidPackage: 'com.quilbex.app',
        androidCertFingerprints: [FINGERPRINT],
      },
    });
  });
  afterAll(() => service.close());

  it('serves the iOS association for /ref/* as JSON, without a redirect', async () => {
    const answer = await service.call('GET', '/.well-known/apple-app-site-association');
    expect(answer.status).toBe(200);
    // An exact comparison, so even an added charset parameter would fail.
    expect(answer.headers.get('content-type')).toBe('application/json');
    // The app ID is the team ID, a dot and the bundle ID. The entry is given in both forms Apple
    // has defined, appID with paths and appIDs with components, and the two must name the same
    // links.
    expect(answer.body).toEqual({
      applinks: {
        apps: [],
        details: [
          {
            appID: 'ABCDE12345.com.quilbex.app',
            appIDs: ['ABCDE12345.com.quilbex.app'],
            paths: ['/ref/*'],
            components: [{ '/': '/ref/*' }],
          },
        ],
      },
    });
  });

  it('serves the Android statement list for the package and its certificates', async () => {
    const answer = await service.call('GET', '/.well-known/assetlinks.json');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(answer.body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.quilbex.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it('answers 404 for both while the app is not described', async () => {
    // Started without appLinks, so this also fixes the default: no files until an app is
    // configured.
    const bare = await startTestService();
    try {
      for (const route of [
        '/.well-known/apple-app-site-association',
        '/.well-known/assetlinks.json',
      ]) {
        expect((await bare.call('GET', route)).status).toBe(404);
      }
    } finally {
      await bare.close();
    }
  });
});

describe('app link settings', () => {
  it('reads the team, ids and fingerprints, upper-casing the fingerprints', () => {
    // The list is split at commas, each item trimmed and upper-cased. Duplicates stay: the same
    // fingerprint in two cases comes out twice.
    expect(
      settingsFromEnv({
        APPLE_TEAM_ID: 'ABCDE12345',
        IOS_BUNDLE_ID: 'com.example.ios',
        ANDROID_PACKAGE: 'com.example.android',
        ANDROID_CERT_FINGERPRINTS: ` ${FINGERPRINT.toLowerCase()} , ${FINGERPRINT}`,
      }).appLinks,
    ).toEqual({
      appleTeamId: 'ABCDE12345',
      iosBundleId: 'com.example.ios',
      androidPackage: 'com.example.android',
      androidCertFingerprints: [FINGERPRINT, FINGERPRINT],
    });
  });

  it.each([
    [{ APPLE_TEAM_ID: 'abc' }, /APPLE_TEAM_ID/],
    [{ ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /ANDROID_CERT_FINGERPRINTS.*"AB:CD"/],
  ])('refuses %p', (env, message) => {
    // The message must name the variable at fault, and for a fingerprint also quote the bad item,
    // so an operator can find it in a list.
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});
