import type { Connectivity } from '../platform/connectivity/Connectivity';
import type { Geocoder } from '../platform/geocoder/Geocoder';
import type { Geolocation } from '../platform/geolocation/Geolocation';
import type { ImagePicker } from '../platform/image-picker/ImagePicker';
import type { ImageCompressor } from '../platform/image-compressor/ImageCompressor';
import type { UrlLauncher } from '../platform/url-launcher/UrlLauncher';
import type { LocalNotifications } from '../platform/local-notifications/LocalNotifications';
import type { PushMessaging } from '../platform/push/PushMessaging';
import type { ShareSheet } from '../platform/share/ShareSheet';
import type { SecureStorage } from '../platform/secure-storage/SecureStorage';
import type { AppWebView } from '../platform/webview/WebViewPort';
import type { AppMap } from '../platform/map/AppMap';
import type { NotificationSound } from '../platform/audio/NotificationSound';
import type { Haptics } from '../platform/haptics/Haptics';
import type { AppUpdate } from '../platform/app-update/AppUpdate';
import type { CrossTab } from '../platform/cross-tab/CrossTab';
import type { SmsComposer } from '../platform/sms/SmsComposer';
import type { ContactPicker } from '../platform/contacts/ContactPicker';

/**
 * The device facilities the app reaches through its ports. `platformAdapters` builds the real
 * ones for the platform at hand (its native and web files); tests build fakes.
 */
export interface PlatformServices {
  secureStorage(): SecureStorage;
  pushMessaging(): PushMessaging;
  localNotifications(): LocalNotifications;
  webView: AppWebView;
  /** The map view component; its library loads when a map first mounts. */
  appMap: AppMap;
  notificationSound(): NotificationSound;
  haptics(): Haptics;
  connectivity(): Connectivity;
  geolocation(): Geolocation;
  geocoder(): Geocoder;
  shareSheet(): ShareSheet;
  urlLauncher(): UrlLauncher;
  imageCompressor(): ImageCompressor;
  imagePicker(): ImagePicker;
  appUpdate(): AppUpdate;
  crossTab(): CrossTab;
  smsComposer(): SmsComposer;
  contactPicker(): ContactPicker;
}
