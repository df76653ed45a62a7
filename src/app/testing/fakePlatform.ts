/*
 * Builds the app's platform services from fakes and resets shared state, so screen tests run
 * without a device or browser. `createFakePlatform` makes one set of fakes and exposes it twice:
 * directly, for the test to steer and inspect, and through `services`, for the app to use.
 * `setupFakeApp` adds the resets and registers those services in the locator. It has to run before
 * the code under test resolves anything from `sl`, and the test keeps the returned platform to
 * reach the fakes.
 */
import { sl } from '../../core/locator/ServiceLocator';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { FakeGeocoder } from '../../platform/geocoder/geocoder.fake';
import { FakeGeolocation } from '../../platform/geolocation/geolocation.fake';
import { FakeImageCompressor } from '../../platform/image-compressor/imageCompressor.fake';
import { FakeImagePicker } from '../../platform/image-picker/imagePicker.fake';
import { FakeLocalNotifications } from '../../platform/local-notifications/localNotifications.fake';
import { FakePushMessaging } from '../../platform/push/pushMessaging.fake';
import { FakeSecureStorage } from '../../platform/secure-storage/secureStorage.fake';
import { FakeShareSheet } from '../../platform/share/shareSheet.fake';
import { FakeUrlLauncher } from '../../platform/url-launcher/urlLauncher.fake';
import { createFakeAppWebView } from '../../platform/webview/appWebView.fake';
import { createFakeAppMap } from '../../platform/map/appMap.fake';
import { FakeNotificationSound } from '../../platform/audio/notificationSound.fake';
import { FakeHaptics } from '../../platform/haptics/haptics.fake';
import { FakeAppUpdate } from '../../platform/app-update/appUpdate.fake';
import { FakeCrossTabHub, type FakeTab } from '../../platform/cross-tab/crossTab.fake';
import { FakeSmsComposer } from '../../platform/sms/smsComposer.fake';
import { FakeContactPicker } from '../../platform/contacts/contactPicker.fake';
import { resetAppGlobals } from '../../core/config/appGlobals';
import { serviceReach } from '../../core/api/serviceReach';
import { setupLocator } from '../locator';
import type { PlatformServices } from '../platformServices';

/** Every port on its fake, kept so a test can steer them. */
export interface FakePlatform {
  /**
   * What the app receives: its factories and components lead to the same fakes as the fields
   * below.
   */
  services: PlatformServices;
  storage: FakeSecureStorage;
  push: FakePushMessaging;
  notifications: FakeLocalNotifications;
  connectivity: FakeConnectivity;
  geolocation: FakeGeolocation;
  geocoder: FakeGeocoder;
  /**
   * The whole fake, for the test; the app is given only its `Component`. The map works the same
   * way.
   */
  webView: ReturnType<typeof createFakeAppWebView>;
  map: ReturnType<typeof createFakeAppMap>;
  sound: FakeNotificationSound;
  haptics: FakeHaptics;
  share: FakeShareSheet;
  imagePicker: FakeImagePicker;
  imageCompressor: FakeImageCompressor;
  urlLauncher: FakeUrlLauncher;
  appUpdate: FakeAppUpdate;
  /** The app's window among others of the same browser (`tabs.openTab()` makes more). */
  tabs: FakeCrossTabHub;
  /**
   * The window that `services.crossTab()` returns, opened from `tabs`, so windows a test opens
   * there belong to the same hub.
   */
  tab: FakeTab;
  sms: FakeSmsComposer;
  contactPicker: FakeContactPicker;
}

export function createFakePlatform(): FakePlatform {
  // Made ahead of the other fakes because the app's own tab is opened from it inside the literal.
  const tabs = new FakeCrossTabHub();
  const fakes = {
    tabs,
    tab: tabs.openTab(),
    storage: new FakeSecureStorage(),
    push: new FakePushMessaging(),
    notifications: new FakeLocalNotifications(),
    connectivity: new FakeConnectivity(),
    geolocation: new FakeGeolocation(),
    geocoder: new FakeGeocoder(),
    webView: createFakeAppWebView(),
    map: createFakeAppMap(),
    sound: new FakeNotificationSound(),
    haptics: new FakeHaptics(),
    share: new FakeShareSheet(),
    imagePicker: new FakeImagePicker(),
    imageCompressor: new FakeImageCompressor(),
    urlLauncher: new FakeUrlLauncher(),
    appUpdate: new FakeAppUpdate(),
    sms: new FakeSmsComposer(),
    contactPicker: new FakeContactPicker(),
  };
  return {
    ...fakes,
    services: {
      // Each factory returns the existing fake instead of making a new one. However often the app
      // calls it, a value a test puts into `storage` is the one the app reads. The other factories
      // follow the same rule.
      secureStorage: () => fakes.storage,
      pushMessaging: () => fakes.push,
      localNotifications: () => fakes.notifications,
      webView: fakes.webView.Component,
      appMap: fakes.map.Component,
      notificationSound: () => fakes.sound,
      haptics: () => fakes.haptics,
      connectivity: () => fakes.connectivity,
      geolocation: () => fakes.geolocation,
      geocoder: () => fakes.geocoder,
      shareSheet: () => fakes.share,
      imagePicker: () => fakes.imagePicker,
      imageCompressor: () => fakes.imageCompressor,
      urlLauncher: () => fakes.urlLauncher,
      appUpdate: () => fakes.appUpdate,
      crossTab: () => fakes.tab,
      smsComposer: () => fakes.sms,
      contactPicker: () => fakes.contactPicker,
    },
  };
}

/** A fresh locator on fakes and empty app globals: the start of every screen test. */
export function setupFakeApp(): FakePlatform {
  // A new set for each call, so nothing stored or recorded in one test's fakes reaches the next.
  const platform = createFakePlatform();
  // The locator, the globals and `serviceReach` are module-level objects that outlive a single
  // test. They are cleared before `setupLocator`, because a reset of the locator after it would
  // drop the new registrations.
  sl.reset();
  resetAppGlobals();
  serviceReach.reset();
  setupLocator(platform.services);
  return platform;
}
