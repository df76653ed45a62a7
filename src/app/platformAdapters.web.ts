/*
 * Binds each port of `PlatformServices` to its browser implementation, under the same keys as the
 * native table. Most entries are plain factories or components, imported with this module. The
 * image compressor, image picker, SMS composer and contact picker instead return a deferred
 * wrapper at once, holding a loader that imports the real implementation on demand. Push messaging
 * gets its storage through the service locator.
 */
import { createConnectivity } from '../platform/connectivity/connectivity.web';
import { createGeocoder } from '../platform/geocoder/geocoder.web';
import { createGeolocation } from '../platform/geolocation/geolocation.web';
import { DeferredImagePicker } from '../platform/image-picker/deferredImagePicker';
import { DeferredImageCompressor } from '../platform/image-compressor/deferredImageCompressor';
import { createUrlLauncher } from '../platform/url-launcher/urlLauncher.web';
import { createLocalNotifications } from '../platform/local-notifications/localNotifications.web';
import { createPushMessaging } from '../platform/push/pushMessaging.web';
import { createShareSheet } from '../platform/share/shareSheet.web';
import { createSecureStorage } from '../platform/secure-storage/secureStorage.web';
import { SecureStorageKey } from '../platform/secure-storage/SecureStorage';
import { sl } from '../core/locator/ServiceLocator';
import { WebAppWebView } from '../platform/webview/appWebView.web';
import { WebAppMap } from '../platform/map/appMap.web';
import { createNotificationSound } from '../platform/audio/notificationSound.web';
import { createHaptics } from '../platform/haptics/haptics.web';
import { createAppUpdate } from '../platform/app-update/appUpdate.web';
import { createCrossTab } from '../platform/cross-tab/crossTab.web';
import { DeferredSmsComposer } from '../platform/sms/deferredSmsComposer';
import { DeferredContactPicker } from '../platform/contacts/deferredContactPicker';
import type { PlatformServices } from './platformServices';

/** The browser. */
export const platformAdapters: PlatformServices = {
  secureStorage: () => createSecureStorage(),
  // The device secret lives in the encrypted store, looked up when the relay first needs it.
  pushMessaging: () =>
    createPushMessaging({
      storage: {
        // Resolved inside the call, so building push messaging does not need the secure store to
        // be registered yet; the first read or write does.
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
  // Only the profile photo needs them: their libraries load with its first use.
  imageCompressor: () =>
    new DeferredImageCompressor(() =>
      import('../platform/image-compressor/imageCompressor.web').then((m) =>
        m.createImageCompressor(),
      ),
    ),
  // The port must return an `ImagePicker` synchronously, while `import()` gives a promise; the
  // wrapper bridges the two. The loader is passed as a function, so building the wrapper does not
  // start the download.
  imagePicker: () =>
    new DeferredImagePicker(() =>
      import('../platform/image-picker/imagePicker.web').then((m) => m.createImagePicker()),
    ),
  webView: WebAppWebView,
  appMap: WebAppMap,
  notificationSound: createNotificationSound,
  // Called without arguments, whatever a caller of the port may pass.
  haptics: () => createHaptics(),
  appUpdate: createAppUpdate,
  crossTab: createCrossTab,
  // Only the trip's safety sheet and the trusted contacts use them: they load with those.
  smsComposer: () =>
    new DeferredSmsComposer(() =>
      import('../platform/sms/smsComposer.web').then((m) => m.createSmsComposer()),
    ),
  // Running the loader again would reuse the loaded module but create another picker, since
  // `createContactPicker` is called in each run.
  contactPicker: () =>
    new DeferredContactPicker(() =>
      import('../platform/contacts/contactPicker.web').then((m) => m.createContactPicker()),
    ),
};
