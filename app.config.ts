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

/**
 * The Firebase files that are there. A missing one is left out of the config, or Expo warns that it
 * cannot parse it on every export; one line says instead that push is off in this build.
 */
function firebaseFilesFound(projectRoot: string): { android?: string; ios?: string } {
  const found = {
    android: existsSync(resolve(projectRoot, firebaseFiles.android))
      ? firebaseFiles.android
      : undefined,
    ios: existsSync(resolve(projectRoot, firebaseFiles.ios)) ? firebaseFiles.ios : undefined,
  };
  const missing = [
    found.android ? '' : `${firebaseFiles.android} (GOOGLE_SERVICES_JSON)`,
    found.ios ? '' : `${firebaseFiles.ios} (GOOGLE_SERVICE_INFO_PLIST)`,
  ].filter(Boolean);
  const state = globalThis as { [noticeGiven]?: boolean };
  if (missing.length > 0 && !state[noticeGiven]) {
    state[noticeGiven] = true;
    console.warn(`Push messaging is off in this build: no ${missing.join(' or ')}.`);
  }
  return found;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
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
    googleServicesFile: firebaseFilesFound(projectRoot).ios,
    infoPlist: {
      // canOpenURL answers only for schemes declared here.
      LSApplicationQueriesSchemes: ['tel', 'mailto', 'http', 'https'],
      UIBackgroundModes: ['remote-notification'],
    },
  },
  android: {
    // Form pages stay put when the keyboard opens; they scroll instead.
    softwareKeyboardLayoutMode: 'pan',
    package: 'ru.kvira.podarki',
    googleServicesFile: firebaseFilesFound(projectRoot).android,
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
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
    'expo-secure-store',
    'expo-font',
    'expo-web-browser',
    // Lets Linking.canOpenURL see tel:, mailto: and web links on Android 11+.
    './plugins/with_android_queries',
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
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
});
