import { createLocalNotifications } from '../platform/local-notifications/localNotifications.native';
import { createPushMessaging } from '../platform/push/pushMessaging.native';
import { createSecureStorage } from '../platform/secure-storage/secureStorage.native';
import { NativeAppWebView } from '../platform/webview/appWebView.native';
import type { PlatformServices } from './platformServices';

/** Android and iOS. */
export const platformAdapters: PlatformServices = {
  secureStorage: createSecureStorage,
  pushMessaging: createPushMessaging,
  localNotifications: createLocalNotifications,
  webView: NativeAppWebView,
};
