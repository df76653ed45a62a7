import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { FakeGeocoder } from '../../platform/geocoder/geocoder.fake';
import { FakeGeolocation } from '../../platform/geolocation/geolocation.fake';
import { FakeLocalNotifications } from '../../platform/local-notifications/localNotifications.fake';
import { FakePushMessaging } from '../../platform/push/pushMessaging.fake';
import { FakeShareSheet } from '../../platform/share/shareSheet.fake';
import { FakeSecureStorage } from '../../platform/secure-storage/secureStorage.fake';
import { createFakeAppWebView } from '../../platform/webview/appWebView.fake';
import { resetAppGlobals } from '../appGlobals';
import { setupLocator } from '../locator';
import type { PlatformServices } from '../platformServices';
import { sl } from '../../core/locator/ServiceLocator';

/** Every port on its fake, kept so a test can steer them. */
export interface FakePlatform {
  services: PlatformServices;
  storage: FakeSecureStorage;
  push: FakePushMessaging;
  notifications: FakeLocalNotifications;
  connectivity: FakeConnectivity;
  geolocation: FakeGeolocation;
  geocoder: FakeGeocoder;
  webView: ReturnType<typeof createFakeAppWebView>;
  share: FakeShareSheet;
}

export function createFakePlatform(): FakePlatform {
  const storage = new FakeSecureStorage();
  const push = new FakePushMessaging();
  const notifications = new FakeLocalNotifications();
  const connectivity = new FakeConnectivity();
  const geolocation = new FakeGeolocation();
  const geocoder = new FakeGeocoder();
  const webView = createFakeAppWebView();
  const share = new FakeShareSheet();
  return {
    storage,
    push,
    notifications,
    connectivity,
    geolocation,
    geocoder,
    webView,
    share,
    services: {
      secureStorage: () => storage,
      pushMessaging: () => push,
      localNotifications: () => notifications,
      webView: webView.Component,
      connectivity: () => connectivity,
      geolocation: () => geolocation,
      geocoder: () => geocoder,
      shareSheet: () => share,
    },
  };
}

/** A fresh locator on fakes and empty app globals: the start of every screen test. */
export function setupFakeApp(): FakePlatform {
  const platform = createFakePlatform();
  sl.reset();
  resetAppGlobals();
  setupLocator(platform.services);
  return platform;
}
