// The app's Expo configuration. The push service's files and the Android map key are settings
// (environment variables, read when the native projects are generated); without them the native
// projects still generate, from committed placeholders that hold no real keys (native-config/).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const PLACEHOLDER_GOOGLE_SERVICES = './native-config/google-services.placeholder.json';
const PLACEHOLDER_SERVICE_INFO = './native-config/GoogleService-Info.placeholder.plist';
/** Not a key: the map stays blank, but a map view without any key would stop the app. */
const PLACEHOLDER_MAPS_KEY = 'development-placeholder-no-maps-key';

/** The path an environment variable names, checked here so a typo fails the build, not the app. */
function fileSetting(name: string, placeholder: string): string {
  const value = process.env[name]?.trim();
  if (!value) return placeholder;
  if (!existsSync(resolve(value))) {
    throw new Error(`${name} names ${value}, which does not exist`);
  }
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvel',
  slug: 'quorvel-passenger',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Applied on Android by expo-system-ui.
  userInterfaceStyle: 'light',
  scheme: 'quorvel',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.quorvel.passenger',
    requireFullScreen: true,
    googleServicesFile: fileSetting('GOOGLE_SERVICE_INFO_PLIST', PLACEHOLDER_SERVICE_INFO),
    infoPlist: {
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ],
      NSLocationWhenInUseUsageDescription:
        'Quorvel uses your location to match you with the best rides nearby.',
    },
  },
  android: {
    package: 'com.quorvel.passenger',
    googleServicesFile: fileSetting('GOOGLE_SERVICES_JSON', PLACEHOLDER_GOOGLE_SERVICES),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#00B89C',
    },
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'POST_NOTIFICATIONS',
      'VIBRATE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: 'Quorvel',
    shortName: 'Quorvel',
    lang: 'en',
    themeColor: '#00B89C',
    backgroundColor: '#ffffff',
  },
  plugins: [
    'expo-secure-store',
    'expo-location',
    'expo-font',
    'expo-system-ui',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', resizeMode: 'contain', backgroundColor: '#ffffff' },
    ],
    'expo-dev-client',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey:
          process.env.GOOGLE_MAPS_ANDROID_API_KEY?.trim() || PLACEHOLDER_MAPS_KEY,
      },
    ],
    [
      'expo-build-properties',
      {
        // React Native Firebase 27 takes Firebase's Apple SDK from Swift Package Manager, which
        // its documentation says needs dynamic frameworks.
        ios: { useFrameworks: 'dynamic' },
      },
    ],
    // Reading the address book for trusted contacts (READ_CONTACTS, NSContactsUsageDescription).
    './native-config/withContactsReading',
  ],
});
