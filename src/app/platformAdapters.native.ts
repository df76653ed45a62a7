import { createConnectivity } from '../platform/connectivity/connectivity.native';
import { createGeocoder } from '../platform/geocoder/geocoder.native';
import { createGeolocation } from '../platform/geolocation/geolocation.native';
import { createLocalNotifications } from '../platform/local-notifications/localNotifications.native';
import { createPushMessaging } from '../platform/push/pushMessaging.native';
import { createShareSheet } from '../platform/share/shareSheet.native';
import { createSecureStorage } from '../platform/secure-storage/secureStorage.native';
import { NativeAppWebView } from '../platform/webview/appWebView.native';
import type { PlatformServices } from './platformServices';

/** Android and iOS. */
export const platformAdapters: PlatformServices = {
  secureStorage: createSecureStorage,
  pushMessaging: createPushMessaging,
  localNotifications: createLocalNotifications,
  connectivity: createConnectivity,
  geolocation: createGeolocation,
  geocoder: createGeocoder,
  shareSheet: createShareSheet,
  webView: NativeAppWebView,
};
