// What a store build gets from app.json and eas.json, read the way the build
// reads them: `expo config` for the public settings, and its introspection (the
// config plugins run without native folders) for Info.plist and the Android
// manifest, resources and theme.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkBaseUrl } from './src/config';

type Json = Record<string, any>;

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

jest.setTimeout(60_000);

describe('public app config', () => {
  const config = expoConfig('public');

  it('asks Android for no permission beyond the network and vibration', () => {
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
    expect(plist).not.toHaveProperty('NSFaceIDUsageDescription');
    expect(plist.UIUserInterfaceStyle).toBe('Dark');
  });

  it('Android manifest: the permissions in use, the template extras removed', () => {
    const entries: { $: Record<string, string> }[] =
      mods.android.manifest.manifest['uses-permission'];
    const kept = entries
      .filter((e) => e.$['tools:node'] !== 'remove')
      .map((e) => e.$['android:name']);
    const removed = entries
      .filter((e) => e.$['tools:node'] === 'remove')
      .map((e) => e.$['android:name']);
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
    const property = (key: string) => properties.find((p) => p.key === key)?.value;
    expect(property('android.enableMinifyInReleaseBuilds')).toBe('true');
    expect(property('android.enableShrinkResourcesInReleaseBuilds')).toBe('true');
  });
});

describe('build profiles', () => {
  const eas = JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8'));
  const profiles: Record<string, Json> = eas.build;
  const address = (profile: string): string | undefined =>
    profiles[profile].env?.EXPO_PUBLIC_API_BASE_URL;

  it('development talks to the stand-in service on this computer', () => {
    expect(checkBaseUrl(address('development')!)).toEqual({
      ok: true,
      origin: 'http://127.0.0.1:8787',
    });
  });

  it.each(['preview', 'production'])(
    '%s takes its addresses from the EAS environment of its name, none committed',
    (profile) => {
      expect(profiles[profile].environment).toBe(profile);
      expect(profiles[profile].env ?? {}).toEqual({});
    },
  );

  it('no committed profile carries a placeholder address', () => {
    const addresses = Object.values(profiles).flatMap((profile) =>
      Object.entries((profile.env ?? {}) as Record<string, string>).filter(([, value]) =>
        /^https?:\/\//i.test(value),
      ),
    );
    expect(addresses.length).toBeGreaterThan(0);
    for (const [name, value] of addresses) {
      const host = new URL(value).hostname;
      // Loopback is the stand-in service of the debug build; any other host must be real.
      const usable =
        checkBaseUrl(value).ok &&
        (host === '127.0.0.1' || checkBaseUrl(new URL(value).origin, { release: true }).ok);
      expect({ name, value, usable }).toEqual({ name, value, usable: true });
    }
  });

  it('every store upload gets its own build number, kept by EAS', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(profiles.production.autoIncrement).toBe(true);
  });
});
