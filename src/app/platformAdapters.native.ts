/*
 * Binds each port of `PlatformServices` to its Android and iOS implementation. Nearly all entries
 * are factories, so loading this module builds none of those services; `webView` and `appMap` are
 * handed over as components instead. Push messaging depends on another port, the secure store, and
 * reaches it through the service locator rather than through the `secureStorage` entry here. The
 * `PlatformServices` type keeps this table and its browser counterpart to the same set of keys.
 */
import { createConnectivity } from '../platform/connectivity/connectivity.native';
import { createGeocoder } from '../platform/geocoder/geocoder.native';
import { createGeolocation } from '../platform/geolocation/geolocation.native';
import { createImagePicker } from '../platform/image-picker/imagePicker.native';
import { createImageCompressor } from '../platform/image-compressor/imageCompressor.native';
import { createUrlLauncher } from '../platform/url-launcher/urlLauncher.native';
import { createLocalNotifications } from '../platform/local-notifications/localNotifications.native';
import { createPushMessaging } from '../platform/push/pushMessaging.native';
import { createShareSheet } from '../platform/share/shareSheet.native';
import { createSecureStorage } from '../platform/secure-storage/secureStorage.native';
import { SecureStorageKey } from '../platform/secure-storage/SecureStorage';
import { sl } from '../core/locator/ServiceLocator';
import { NativeAppWebView } from '../platform/webview/appWebView.native';
import { NativeAppMap } from '../platform/map/appMap.native';
import { createNotificationSound } from '../platform/audio/notificationSound.native';
import { createHaptics } from '../platform/haptics/haptics.native';
import { createAppUpdate } from '../platform/app-update/appUpdate.native';
import { createCrossTab } from '../platform/cross-tab/crossTab.native';
import { LISTED_KEY_PREFIXES } from '../core/store/storeKeys';
import { createSmsComposer } from '../platform/sms/smsComposer.native';
import { createContactPicker } from '../platform/contacts/contactPicker.native';
import type { PlatformServices } from './platformServices';

/** Android and iOS. */
export const platformAdapters: PlatformServices = {
  // Wrapped because the port's factory takes no arguments, while this implementation is given the
  // listed key prefixes.
  secureStorage: () => createSecureStorage(LISTED_KEY_PREFIXES),
  // Without a push project the relay's device secret lives in the encrypted store, as on the web.
  pushMessaging: () =>
    createPushMessaging({
      storage: {
        // The locator is asked at each read or write, not when push messaging is built, so
        // `SecureStorageKey` must be registered by the first access and the order of creation does
        // not matter.
        getItem: (key) => sl.get(SecureStorageKey).getItem(key),
        setItem: (key, value) => sl.get(SecureStorageKey).setItem(key, value),
      },
    }),
  localNotifications: createLocalNotifications,
  connectivity: createConnectivity,
  geolocation: createGeolocation,
  geocoder: createGeocoder,
  shareSheet: createShareSheet,
  urlLauncher: createUrlLauncher,
  imageCompressor: createImageCompressor,
  imagePicker: createImagePicker,
  webView: NativeAppWebView,
  appMap: NativeAppMap,
  notificationSound: createNotificationSound,
  haptics: createHaptics,
  appUpdate: createAppUpdate,
  crossTab: createCrossTab,
  smsComposer: createSmsComposer,
  contactPicker: createContactPicker,
};
