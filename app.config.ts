import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { type ConfigContext, type ExpoConfig } from 'expo/config';

// Native push configuration files are per deployment and stay out of the repository.
const firebaseFiles = {
  android: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
  ios: process.env.GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist',
};
// The config is read several times per command; the notice is for the first.
const noticeGiven = Symbol.for('podarki-kvira.firebaseNotice');

/** The accent purple: push messages on Android carry it beside their icon. */
const ACCENT = '#7E3089';
const NOTIFICATION_ICON = './assets/images/notification_icon.xml';

/**
 * The Firebase files, when both are there. Without them the build has no push messaging: Firebase's
 * plugins are left out, as they refuse to prebuild without their file (and the iOS one would make
 * the app configure Firebase at launch from a file it lacks). One line says so.
 */
function firebaseFilesFound(projectRoot: string): { android: string; ios: string } | undefined {
  const missing = [
    existsSync(resolve(projectRoot, firebaseFiles.android))
      ? ''
      : `${firebaseFiles.android} (GOOGLE_SERVICES_JSON)`,
    existsSync(resolve(projectRoot, firebaseFiles.ios))
      ? ''
      : `${firebaseFiles.ios} (GOOGLE_SERVICE_INFO_PLIST)`,
  ].filter(Boolean);
  if (missing.length === 0) return firebaseFiles;
  const state = globalThis as { [noticeGiven]?: boolean };
  if (!state[noticeGiven]) {
    state[noticeGiven] = true;
    console.warn(`Push messaging is off in this build: no ${missing.join(' or ')}.`);
  }
  return undefined;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const firebase = firebaseFilesFound(projectRoot);
  return {
    ...config,
    name: 'Подарки КВИРА',
    slug: 'podarki-kvira',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/logo.png',
    scheme: 'podarkikvira',
    backgroundColor: '#FFFFFF',
    ios: {
      bundleIdentifier: 'ru.kvira.podarki',
      supportsTablet: false,
      requireFullScreen: true,
      googleServicesFile: firebase?.ios,
      infoPlist: {
        // Russian only: system texts the app shows fall back to the development region.
        CFBundleDevelopmentRegion: 'ru',
        // Development builds only: the dev launcher's build step drops this text from a release
        // while it names the launcher, as it does its own English one.
        NSLocalNetworkUsageDescription:
          'Expo Dev Launcher ищет в локальной сети сервер разработки на вашем компьютере.',
        // canOpenURL answers only for schemes declared here.
        LSApplicationQueriesSchemes: ['tel', 'mailto', 'http', 'https'],
        UIBackgroundModes: ['remote-notification'],
      },
    },
    android: {
      // Form pages stay put when the keyboard opens; they scroll instead.
      softwareKeyboardLayoutMode: 'pan',
      package: 'ru.kvira.podarki',
      googleServicesFile: firebase?.android,
      // What the app uses; the libraries add their own needs (network state, wake lock) when merged.
      permissions: [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      // The template's others, which nothing in the app uses.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Подарки КВИРА',
      shortName: 'Подарки КВИРА',
      lang: 'ru',
      // Expo turns it into the favicon.ico that browsers ask for.
      favicon: './assets/images/logo.png',
    },
    plugins: [
      // The store keeps tokens without biometrics: no Face ID purpose string.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      'expo-web-browser',
      './plugins/with_russian_region',
      // Lets Linking.canOpenURL see tel:, mailto: and web links on Android 11+.
      './plugins/with_android_queries',
      // The receipt text recogniser's model comes with the app, not on first use.
      './plugins/with_mlkit_ocr_model',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      // Dark buttons on the white page from the first frame, without the system's grey scrim.
      ['expo-navigation-bar', { enforceContrast: false, style: 'dark' }],
      [
        'expo-camera',
        {
          cameraPermission: 'Камера нужна, чтобы сканировать QR-код чека.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      // A receipt's QR code read from a photo; the camera text matches expo-camera's, and no
      // microphone is ever asked for.
      [
        'expo-image-picker',
        {
          photosPermission: 'Доступ к фото нужен, чтобы прочитать QR-код чека со снимка.',
          cameraPermission: 'Камера нужна, чтобы сканировать QR-код чека.',
          microphonePermission: false,
        },
      ],
      ...(firebase
        ? [
            '@react-native-firebase/app',
            [
              '@react-native-firebase/messaging',
              { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: ACCENT } },
            ] satisfies [string, unknown],
          ]
        : []),
      ['./plugins/with_notification_icon', { icon: NOTIFICATION_ICON, color: ACCENT }],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
  };
};
