import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import appConfig from './app.config';

describe('app config: the Firebase files', () => {
  let projectRoot: string;
  let warn: jest.SpyInstance;
  beforeEach(() => {
    projectRoot = mkdtempSync(join(tmpdir(), 'app-config-'));
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    delete (globalThis as Record<symbol, unknown>)[Symbol.for('podarki-kvira.firebaseNotice')];
  });
  afterEach(() => {
    warn.mockRestore();
    rmSync(projectRoot, { recursive: true, force: true });
  });

  const read = () => appConfig({ config: {}, projectRoot } as Parameters<typeof appConfig>[0]);
  const pluginNames = (config: ReturnType<typeof read>) =>
    (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

  it('are named, with Firebase plugins, when both are there, and nothing is said', () => {
    writeFileSync(join(projectRoot, 'google-services.json'), '{}');
    writeFileSync(join(projectRoot, 'GoogleService-Info.plist'), '<plist/>');
    const config = read();
    expect(config.android?.googleServicesFile).toBe('./google-services.json');
    expect(config.ios?.googleServicesFile).toBe('./GoogleService-Info.plist');
    expect(pluginNames(config)).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it('with one missing, leave push out and say so in one line, however often the config is read', () => {
    writeFileSync(join(projectRoot, 'google-services.json'), '{}');
    read();
    const config = read();
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(pluginNames(config).filter((name) => String(name).includes('firebase'))).toEqual([]);
    expect(warn.mock.calls).toEqual([
      [
        'Push messaging is off in this build: no ./GoogleService-Info.plist (GOOGLE_SERVICE_INFO_PLIST).',
      ],
    ]);
  });
});

/** The least of a GoogleService-Info.plist that prebuild reads. */
const FIREBASE_PLIST = {
  BUNDLE_ID: 'ru.kvira.podarki',
  GOOGLE_APP_ID: '1:1:ios:1',
  PROJECT_ID: 'podarki-kvira-test',
};

interface Prebuilt {
  readonly output: string;
  readonly dir: string;
  /** Permissions the manifest asks for, and those it strikes from the libraries' manifests. */
  readonly permissions: { readonly asked: string[]; readonly removed: string[] };
  readonly metaData: Map<string, string | undefined>;
  readonly infoPlist: Record<string, unknown>;
  readonly file: (path: string) => string;
}

/** `expo prebuild` of this app in a folder of its own, as a phone build runs it. */
async function prebuild(root: string, firebase: boolean): Promise<Prebuilt> {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const name of ['package.json', 'app.config.ts', 'tsconfig.json', 'plugins', 'assets']) {
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (firebase) {
    writeFileSync(join(dir, 'google-services.json'), '{}');
    writeFileSync(join(dir, 'GoogleService-Info.plist'), plist.build(FIREBASE_PLIST));
  }
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--no-install'],
    { cwd: dir, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' },
  );
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${output}`);

  const file = (path: string) => readFileSync(join(dir, path), 'utf8');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const permissions = { asked: [] as string[], removed: [] as string[] };
  for (const { $ } of manifest.manifest['uses-permission'] ?? []) {
    const name = $['android:name'].replace('android.permission.', '');
    const tools = ($ as Record<string, string | undefined>)['tools:node'];
    (tools === 'remove' ? permissions.removed : permissions.asked).push(name);
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const metaData = new Map(
    (application['meta-data'] ?? []).map(({ $ }) => [
      $['android:name'],
      $['android:resource'] ?? $['android:value'],
    ]),
  );
  const appName = existsSync(join(dir, 'ios/PodarkiKVIRA')) ? 'PodarkiKVIRA' : '';
  const infoPlist = plist.parse(file(`ios/${appName}/Info.plist`)) as Record<string, unknown>;
  return { output, dir, permissions, metaData, infoPlist, file };
}

describe('the prebuilt native projects', () => {
  const runs: Record<'without' | 'with', Prebuilt | undefined> = {
    without: undefined,
    with: undefined,
  };
  beforeAll(async () => {
    runs.without = await prebuild(__dirname, false);
    runs.with = await prebuild(__dirname, true);
  }, 240_000);
  afterAll(() => {
    for (const run of Object.values(runs)) {
      if (run) rmSync(run.dir, { recursive: true, force: true });
    }
  });
  const each = (['without', 'with'] as const).map((key) => [key] as const);

  describe.each(each)('%s the Firebase files', (key) => {
    const run = () => runs[key]!;

    it('ask Android only for the camera, the network, notifications and vibration', () => {
      expect(run().permissions.asked.sort()).toEqual([
        'CAMERA',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'VIBRATE',
      ]);
      expect(run().permissions.removed).toEqual(
        expect.arrayContaining([
          'READ_EXTERNAL_STORAGE',
          'RECORD_AUDIO',
          'SYSTEM_ALERT_WINDOW',
          'WRITE_EXTERNAL_STORAGE',
        ]),
      );
    });

    it('have a white-only notification icon and the accent colour', () => {
      const icon = run().file('android/app/src/main/res/drawable/notification_icon.xml');
      const paints = [...icon.matchAll(/android:(?:stroke|fill)Color="([^"]+)"/g)].map((m) => m[1]);
      expect(paints.length).toBeGreaterThan(0);
      expect(new Set(paints)).toEqual(new Set(['#FFFFFFFF']));
      expect(run().file('android/app/src/main/res/values/colors.xml')).toContain(
        '<color name="notification_icon_color">#7E3089</color>',
      );
    });

    it('carry no Face ID text, Russian as the development region and Russian purpose texts', () => {
      const { infoPlist } = run();
      expect(infoPlist).not.toHaveProperty('NSFaceIDUsageDescription');
      expect(infoPlist.CFBundleDevelopmentRegion).toBe('ru');
      expect(run().file('ios/PodarkiKVIRA.xcodeproj/project.pbxproj')).toContain(
        'developmentRegion = ru;',
      );
      const purposes = Object.entries(infoPlist).filter(([k]) => k.endsWith('UsageDescription'));
      expect(purposes.map(([k]) => k).sort()).toEqual([
        'NSCameraUsageDescription',
        'NSLocalNetworkUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ]);
      // Russian, but for names such as "QR" or the dev launcher's.
      for (const [key, text] of purposes) {
        const count = (letters: RegExp) => String(text).match(letters)?.length ?? 0;
        expect([key, count(/[а-яё]/gi) > 2 * count(/[a-z]/gi)]).toEqual([key, true]);
      }
    });
  });

  it('without the files: push is off, and one line says so', () => {
    const run = runs.without!;
    expect(run.output).toContain('Push messaging is off in this build');
    expect(run.metaData.has('com.google.firebase.messaging.default_notification_icon')).toBe(false);
    expect(run.file('android/app/build.gradle')).not.toContain('com.google.gms.google-services');
    expect(run.file('ios/PodarkiKVIRA/AppDelegate.swift')).not.toContain('FirebaseApp.configure');
  });

  it('with the files: push is on, its messages with the icon and the colour', () => {
    const run = runs.with!;
    expect(run.output).not.toContain('Push messaging is off');
    expect(run.metaData.get('com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/notification_icon',
    );
    expect(run.metaData.get('com.google.firebase.messaging.default_notification_color')).toBe(
      '@color/notification_icon_color',
    );
    expect(run.file('android/app/build.gradle')).toContain('com.google.gms.google-services');
    expect(run.file('ios/PodarkiKVIRA/AppDelegate.swift')).toContain('FirebaseApp.configure()');
  });
});
