// The app's Expo configuration. The push service's files and the Android map key are settings
// (environment variables, read when the native projects are generated); without them the native
// projects still generate, from committed placeholders that hold no real keys (native-config/).
// A production build (EXPO_PUBLIC_APP_PROFILE=production) needs every setting of its platform
// and stops naming those it lacks (scripts/build-settings.ts, README "Native builds").
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

const {
  buildNumberFrom,
  isProductionProfile,
  withNotificationIcon,
  withProductionSettingsCheck,
  withReleaseSigning,
  withoutDevClient,
} = tsxRequire(
  './native-config/plugins/index.ts',
  __filename,
) as typeof import('./native-config/plugins/index');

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

const BRAND = '#00B89C';

/** The only texts iOS shows for a permission, one per permission the app asks for. */
const LOCATION_WHEN_IN_USE =
  'Quorvel uses your location while you use the app, to set your pickup point and find drivers near you.';
const PHOTO_LIBRARY = 'Quorvel opens your photos only when you choose a picture for your profile.';

/**
 * What Android must not grant, whichever template or library asks: the app records no sound,
 * takes no photo (the system picker hands one over), draws over no other app, keeps nothing in
 * shared storage, sets no alarm, wakes at no boot and runs no foreground service.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.CAMERA',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

/** Collected, linked to the passenger's account, used to run the service, never to track. */
function collected(type: string) {
  return {
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  };
}

/** The required-reason APIs the app's libraries call (each library's own manifest names them). */
const ACCESSED_APIS = [
  // React Native, expo-constants, expo-localization, expo-system-ui, the push SDK: the app's own
  // settings.
  ['UserDefaults', ['CA92.1']],
  // React Native and its libraries, expo-file-system: files the app itself wrote.
  ['FileTimestamp', ['C617.1', '0A2A.1', '3B52.1']],
  // React Native's timing: time between events.
  ['SystemBootTime', ['35F9.1']],
  // expo-file-system: room left before writing a file.
  ['DiskSpace', ['E174.1', '85F4.1']],
] as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const production = isProductionProfile(process.env);
  const buildNumber = buildNumberFrom(process.env);
  const expo: ExpoConfig = {
    ...config,
    name: 'Quorvel',
    slug: 'quorvel-passenger',
    version: '1.0.0',
    // iOS shows its permission texts in the device's language where the app has them.
    locales: { ne: './native-config/locales/ne.json' },
    orientation: 'portrait',
    icon: './assets/icon.png',
    // Applied on Android by expo-system-ui.
    userInterfaceStyle: 'light',
    scheme: 'quorvel',
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'com.quorvel.passenger',
      requireFullScreen: true,
      buildNumber: String(buildNumber),
      ...(process.env.APPLE_TEAM_ID?.trim()
        ? { appleTeamId: process.env.APPLE_TEAM_ID.trim() }
        : {}),
      googleServicesFile: fileSetting('GOOGLE_SERVICE_INFO_PLIST', PLACEHOLDER_SERVICE_INFO),
      infoPlist: {
        UISupportedInterfaceOrientations: [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationPortraitUpsideDown',
        ],
        NSLocationWhenInUseUsageDescription: LOCATION_WHEN_IN_USE,
        NSPhotoLibraryUsageDescription: PHOTO_LIBRARY,
        // The push service wakes the app for a message in the background.
        UIBackgroundModes: ['remote-notification'],
        // Only the system's HTTPS: nothing the export rules ask to declare.
        ITSAppUsesNonExemptEncryption: false,
      },
      entitlements: {
        // Without it iOS gives no push token; a development build talks to the sandbox.
        'aps-environment': production ? 'production' : 'development',
      },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: [
          // The pickup point and the trip.
          collected('PreciseLocation'),
          // The account: name, phone number, profile photo; the rides taken and the reviews given.
          collected('Name'),
          collected('PhoneNumber'),
          collected('PhotosorVideos'),
          collected('PurchaseHistory'),
          collected('OtherUserContent'),
          // The trusted contacts a passenger picks to share rides with.
          collected('Contacts'),
        ],
        NSPrivacyAccessedAPITypes: ACCESSED_APIS.map(([type, reasons]) => ({
          NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
          NSPrivacyAccessedAPITypeReasons: [...reasons],
        })),
      },
    },
    android: {
      package: 'com.quorvel.passenger',
      googleServicesFile: fileSetting('GOOGLE_SERVICES_JSON', PLACEHOLDER_GOOGLE_SERVICES),
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND,
      },
      permissions: [
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'POST_NOTIFICATIONS',
        'VIBRATE',
        'INTERNET',
      ],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
      name: 'Quorvel',
      shortName: 'Quorvel',
      lang: 'en',
      themeColor: BRAND,
      backgroundColor: '#ffffff',
    },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_WHEN_IN_USE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        { photosPermission: PHOTO_LIBRARY, cameraPermission: false, microphonePermission: false },
      ],
      // The chime plays while the app is open; nothing is recorded.
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
      ],
      'expo-font',
      'expo-system-ui',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', resizeMode: 'contain', backgroundColor: '#ffffff' },
      ],
      // The development client is for development builds; its launcher is left out of release
      // builds by the library itself.
      ...(production ? [] : ['expo-dev-client']),
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        // Names the status-bar icon and its tint as the push service's defaults; the drawables
        // come from withNotificationIcon below.
        {
          android: {
            notificationIcon: './assets/notification-icon/xxxhdpi.png',
            notificationColor: BRAND,
          },
        },
      ],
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
          // R8 shrinks and obfuscates the release build's Java and drops unused resources.
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
          },
        },
      ],
      // Reading the address book for trusted contacts (READ_CONTACTS, NSContactsUsageDescription).
      './native-config/withContactsReading',
    ],
  };
  // This project's own plugins, in TypeScript; the config type takes only named ones.
  const withOwnPlugins = withNotificationIcon(withReleaseSigning(expo), { color: BRAND });
  return production
    ? withProductionSettingsCheck(withoutDevClient(withOwnPlugins))
    : withOwnPlugins;
};
