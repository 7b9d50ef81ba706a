// What a store build gets from app.json and eas.json, read the way the build
// reads them: `expo config` for the public settings, and its introspection (the
// config plugins run without native folders) for Info.plist and the Android
// manifest, resources and theme.
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { releaseAddressProblem } from './scripts/checkReleaseAddress';
import { checkBaseUrl } from './src/config';

/**
 * The `any` values let the tests reach deep into CLI output and eas.json without a cast at every
 * level. A level that is absent therefore shows up as a TypeError at run time, not as a type
 * error.
 */
type Json = Record<string, any>;

/**
 * Starts the project's own `expo` binary, waits for it and parses what it prints. Only stdout is
 * parsed; stderr has a pipe of its own, so a warning there cannot break the JSON. A non-zero exit
 * throws. The caller's environment is passed on, so a variable that app.config.ts reads, such as
 * EAS_PROJECT_ID, takes effect here when the shell has it set.
 */
function expoConfig(type: 'public' | 'introspect'): Json {
  const out = execFileSync(
    path.join(__dirname, 'node_modules/.bin/expo'),
    ['config', '--type', type, '--json'],
    {
      cwd: __dirname,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return JSON.parse(out);
}

// The limit counts for test bodies. The CLI runs in the describe bodies happen earlier, while Jest
// collects the tests, and fall outside it.
jest.setTimeout(60_000);

describe('public app config', () => {
  // Read once and shared by the tests of this block, which must not change it. If the CLI fails,
  // collecting the tests fails, not a single test.
  const config = expoConfig('public');

  it('asks Android for no permission beyond the network and vibration', () => {
    // The list is empty although the manifest test below finds INTERNET and VIBRATE: it holds only
    // what the config itself asks for. The blocked list is matched loosely, so blocking one more
    // permission does not break the test.
    expect(config.android.permissions).toEqual([]);
    expect(config.android.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('is dark on every platform, from the first frame', () => {
    expect(config.userInterfaceStyle).toBe('dark');
    expect(config.backgroundColor).toBe('#121212');
    // A plugin is either a bare name or a pair of name and options. Order and further plugins do
    // not matter, which leaves room for those app.config.ts appends. The secure-store options must
    // match exactly, while the splash screen may have others beside its colour.
    expect(config.plugins).toEqual(
      expect.arrayContaining([
        'expo-system-ui',
        ['expo-splash-screen', expect.objectContaining({ backgroundColor: '#121212' })],
        ['expo-secure-store', { faceIDPermission: false }],
      ]),
    );
  });
});

describe('native files the build would write', () => {
  const mods = expoConfig('introspect')._internal.modResults;

  it('Info.plist: no encryption export question, no Face ID prompt, dark', () => {
    const plist = mods.ios.infoPlist;
    expect(plist.ITSAppUsesNonExemptEncryption).toBe(false);
    // The key has to be absent altogether; an empty text would fail too. It goes with
    // `faceIDPermission: false` above.
    expect(plist).not.toHaveProperty('NSFaceIDUsageDescription');
    expect(plist.UIUserInterfaceStyle).toBe('Dark');
  });

  it('Android manifest: the permissions in use, the template extras removed', () => {
    // Each entry is a parsed XML element with its attributes under `$`. A blocked permission is
    // not missing from this list: it stays as an entry marked `tools:node="remove"`, which tells
    // Android's manifest merger to drop it even when a library brings it in. So the entries are
    // split by that mark before they are compared.
    const entries: { $: Record<string, string> }[] =
      mods.android.manifest.manifest['uses-permission'];
    const kept = entries
      .filter((e) => e.$['tools:node'] !== 'remove')
      .map((e) => e.$['android:name']);
    const removed = entries
      .filter((e) => e.$['tools:node'] === 'remove')
      .map((e) => e.$['android:name']);
    // An exact match, so a config plugin that adds a permission fails here. Permissions from the
    // manifests of native libraries join only in the Gradle build and are not seen by this test.
    expect(kept.sort()).toEqual(['android.permission.INTERNET', 'android.permission.VIBRATE']);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('Android: dark system bars, window and splash', () => {
    // A resource keeps its name in `$` and its text in `_`. Looking up a name that is not there
    // gives undefined, so the expectation fails with a readable message and nothing throws.
    const strings: { $: { name: string }; _: string }[] = mods.android.strings.resources.string;
    expect(strings.find((s) => s.$.name === 'expo_system_ui_user_interface_style')?._).toBe('dark');
    const colours: { $: { name: string }; _: string }[] = mods.android.colors.resources.color;
    const colour = (name: string) => colours.find((c) => c.$.name === name)?._;
    expect(colour('activityBackground')).toBe('#121212');
    expect(colour('splashscreen_background')).toBe('#121212');
  });
  it('Android release builds shrink code and resources with R8', () => {
    const properties: { type: string; key: string; value: string }[] =
      mods.android.gradleProperties;
    // Gradle properties are text, hence the comparison with 'true' and not with a boolean.
    const property = (key: string) => properties.find((p) => p.key === key)?.value;
    expect(property('android.enableMinifyInReleaseBuilds')).toBe('true');
    expect(property('android.enableShrinkResourcesInReleaseBuilds')).toBe('true');
  });
});

describe('build profiles', () => {
  // Parsed as plain JSON, so the tests see only what a profile states itself; a value it would
  // inherit through `extends` does not appear.
  const eas = JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8'));
  const profiles: Record<string, Json> = eas.build;
  const address = (profile: string): string | undefined =>
    profiles[profile].env?.EXPO_PUBLIC_API_BASE_URL;

  it('development talks to the stand-in service on this computer', () => {
    // The `!` only satisfies the compiler: a profile without the variable passes undefined on to
    // checkBaseUrl.
    expect(checkBaseUrl(address('development')!)).toEqual({
      ok: true,
      origin: 'http://127.0.0.1:8787',
    });
  });

  it.each(['preview', 'production'])(
    '%s takes its addresses from the EAS environment of its name, none committed',
    (profile) => {
      expect(profiles[profile].environment).toBe(profile);
      // No `env` and an empty one count the same; a single committed variable fails.
      expect(profiles[profile].env ?? {}).toEqual({});
    },
  );

  it('no committed profile carries a placeholder address', () => {
    const addresses = Object.values(profiles).flatMap((profile) =>
      Object.entries((profile.env ?? {}) as Record<string, string>).filter(([, value]) =>
        /^https?:\/\//i.test(value),
      ),
    );
    // Without this the loop below would pass on an empty list. The development profile's loopback
    // address is enough to satisfy it.
    expect(addresses.length).toBeGreaterThan(0);
    for (const [name, value] of addresses) {
      const host = new URL(value).hostname;
      // Loopback is the stand-in service of the debug build; any other host must be real.
      const usable =
        checkBaseUrl(value).ok &&
        (host === '127.0.0.1' || checkBaseUrl(new URL(value).origin, { release: true }).ok);
      // Name and value stand on both sides so that a failure shows which variable is at fault;
      // only `usable` can differ.
      expect({ name, value, usable }).toEqual({ name, value, usable: true });
    }
  });

  // Each row is a profile, an address and the expected reason, where null means the build may go
  // on. An unset address stops production but not development, and a run with no profile at all
  // passes.
  it.each<[string | undefined, string | undefined, RegExp | null]>([
    ['production', undefined, /"production" build has no usable service address/],
    ['preview', 'https://api.quilbex.example', /reserved for examples and tests/],
    ['production', 'http://127.0.0.1:8787', /must be the service's https address/],
    ['production', 'https://play.quilbex.com', null],
    ['development', undefined, null],
    [undefined, undefined, null],
  ])('EAS stops a %s build with the address %p (reason: %p)', (profile, address, problem) => {
    const found = releaseAddressProblem(profile, address);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('EAS runs that check after installing the dependencies of every build', () => {
    const scripts = JSON.parse(readFileSync(path.join(__dirname, 'package.json'), 'utf8')).scripts;
    // Compared word for word, so moving or renaming the script means changing package.json and
    // this line together.
    expect(scripts['eas-build-post-install']).toBe('tsx scripts/checkReleaseAddress.ts');
  });

  it('every store upload gets its own build number, kept by EAS', () => {
    // The two settings work together: `remote` keeps the number with EAS, and `autoIncrement`
    // raises it for each production build.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(profiles.production.autoIncrement).toBe(true);
  });
});

describe('a release build for the service at https://play.quilbex.com', () => {
  // What EAS sets for such a profile; the project id is a stand-in.
  const env = {
    EXPO_PUBLIC_API_BASE_URL: 'https://play.quilbex.com',
    EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
  };
  // Like expoConfig, but with a chosen working directory and extra variables. These are spread
  // last and so win over the same names in the shell.
  const run = (args: string[], cwd: string, extra: Record<string, string> = {}) =>
    execFileSync(path.join(__dirname, 'node_modules/.bin/expo'), args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...extra },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });

  /** `expo prebuild --no-install` into a copy of the project's config, never into this tree. */
  function prebuiltManifest(extra: Record<string, string>): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'quilbex-prebuild-'));
    try {
      // The copy needs only what the config is read from, plus the images it names.
      for (const file of ['app.json', 'app.config.ts', 'package.json']) {
        copyFileSync(path.join(__dirname, file), path.join(dir, file));
      }
      cpSync(path.join(__dirname, 'assets'), path.join(dir, 'assets'), { recursive: true });
      // Linked, not copied, so the config plugins resolve without a second install. The clean-up
      // below removes the link and leaves the real folder alone.
      symlinkSync(path.join(__dirname, 'node_modules'), path.join(dir, 'node_modules'));
      run(['prebuild', '--no-install', '--platform', 'android'], dir, extra);
      // The text is in memory before `finally` deletes the directory, which happens after a failed
      // prebuild too.
      return readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  // One prebuild and one introspection serve the tests below. Android is read from a manifest
  // really written to disk, iOS from introspection, which needs no native folder.
  const manifest = prebuiltManifest(env);
  const ios = JSON.parse(run(['config', '--type', 'introspect', '--json'], __dirname, env))
    ._internal.modResults.ios;

  it('opens /ref/ links of its host in the app: a verified intent filter, associated domains', () => {
    // Action and data must follow each other directly and the attributes must keep this order, so
    // a change in how the manifest is written can fail this even when the filter means the same.
    expect(manifest).toMatch(
      /<intent-filter android:autoVerify="true"[^>]*>\s*<action android:name="android.intent.action.VIEW"\/>\s*<data android:scheme="https" android:host="play.quilbex.com" android:pathPrefix="\/ref\/"\/>/,
    );
    expect(ios.entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:play.quilbex.com',
    ]);
    // The app's own scheme stays.
    expect(manifest).toContain('<data android:scheme="quilbex"/>');
  });

  it('never mirrors its layout for a right-to-left language', () => {
    expect(manifest).toMatch(/<application [^>]*android:supportsRtl="false"/);
    expect(ios.infoPlist.ExpoLocalization_supportsRTL).toBe(false);
  });

  it('checks for an update on every start without waiting for it, for its own app version', () => {
    // Gives the value of one updates entry, such as 'true' for ENABLED, or undefined when the
    // manifest has no such entry.
    const meta = (name: string) =>
      new RegExp(
        `<meta-data android:name="expo.modules.updates.${name}" android:value="([^"]*)"/>`,
      ).exec(manifest)?.[1];
    // These follow from app.config.ts: a project id turns updates on, `ON_LOAD` becomes ALWAYS,
    // and the zero `fallbackToCacheTimeout` becomes a wait of 0 ms.
    expect(meta('ENABLED')).toBe('true');
    expect(meta('EXPO_UPDATES_CHECK_ON_LAUNCH')).toBe('ALWAYS');
    expect(meta('EXPO_UPDATES_LAUNCH_WAIT_MS')).toBe('0');
    expect(meta('EXPO_UPDATE_URL')).toBe('https://u.expo.dev/00000000-0000-4000-8000-000000000000');
    // The runtime version is compared with app.json's version as it is now, so raising the version
    // needs no change here.
    expect(ios.expoPlist).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesLaunchWaitMs: 0,
      EXUpdatesRuntimeVersion: JSON.parse(readFileSync(path.join(__dirname, 'app.json'), 'utf8'))
        .expo.version,
    });
  });

  it('a build for the stand-in on this computer has no verified links and no updates', () => {
    // The http address makes appLinkHost return null, which leaves the intent filters empty.
    // Updates are off because no project id is passed, so the shell running the tests must not
    // have EAS_PROJECT_ID set.
    const local = prebuiltManifest({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' });
    expect(local).not.toContain('autoVerify');
    expect(local).toContain(
      '<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>',
    );
  });

  it('each build profile takes updates from a channel of its own', () => {
    const eas = JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8'));
    const channels = Object.values(eas.build).map((profile: any) => profile.channel);
    // The order counts as well: it is the order of the profiles in eas.json. A new profile has to
    // be added here.
    expect(channels).toEqual(['development', 'preview', 'production']);
  });
});
