import { type ConfigContext, type ExpoConfig } from 'expo/config';

// Native push configuration files are per deployment and stay out of the repository.
const googleServicesAndroid = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const googleServicesIos = process.env.GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    googleServicesFile: googleServicesIos,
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
    googleServicesFile: googleServicesAndroid,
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
