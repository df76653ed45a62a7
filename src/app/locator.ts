/*
 * Ties the app's services to the keys they are looked up by: the platform's adapters, the maps and
 * backend clients, and the promo code repository and bloc. It also joins the backend client to
 * `serviceReach` in both directions. Answers the client gets are reported there, and
 * `serviceReach` is given a probe with which it can ask the backend by itself.
 */
import { BackendClient } from '../core/api/BackendClient';
import { BackendClientKey } from '../core/api/backendClientKey';
import { MapsServiceClient } from '../core/maps/MapsServiceClient';
import { MapsServiceClientKey } from '../core/maps/mapsServiceKey';
import { sl } from '../core/locator/ServiceLocator';
import { getToken } from '../core/store/localStore';
import { ConnectivityKey } from '../platform/connectivity/Connectivity';
import { GeocoderKey } from '../platform/geocoder/Geocoder';
import { GeolocationKey } from '../platform/geolocation/Geolocation';
import { ImagePickerKey } from '../platform/image-picker/ImagePicker';
import { ImageCompressorKey } from '../platform/image-compressor/ImageCompressor';
import { UrlLauncherKey } from '../platform/url-launcher/UrlLauncher';
import { LocalNotificationsKey } from '../platform/local-notifications/LocalNotifications';
import { PushMessagingKey } from '../platform/push/PushMessaging';
import { ShareKey } from '../platform/share/ShareSheet';
import { SecureStorageKey } from '../platform/secure-storage/SecureStorage';
import { AppWebViewKey } from '../platform/webview/WebViewPort';
import { AppMapKey } from '../platform/map/AppMap';
import { NotificationSoundKey } from '../platform/audio/NotificationSound';
import { HapticsKey } from '../platform/haptics/Haptics';
import { AppUpdateKey } from '../platform/app-update/AppUpdate';
import { CrossTabKey } from '../platform/cross-tab/CrossTab';
import { SmsComposerKey } from '../platform/sms/SmsComposer';
import { ContactPickerKey } from '../platform/contacts/ContactPicker';
import { PromoCodeBloc, PromoCodeBlocKey } from '../features/booking/bloc/PromoCodeBloc';
import {
  PromoCodeRepository,
  PromoCodeRepositoryKey,
} from '../features/booking/data/PromoCodeRepository';
import type { PlatformServices } from './platformServices';
import { settings } from '../core/config/settings';
import { answeredStatus, serviceReach } from '../core/api/serviceReach';

/**
 * Fills the service locator; called once at start-up before anything looks a service up, with
 * the platform's adapters (tests hand in fakes).
 */
export function setupLocator(platform: PlatformServices): void {
  // One storage handle with the store's options; every store operation opens it through here.
  sl.registerLazySingleton(SecureStorageKey, platform.secureStorage);
  sl.registerLazySingleton(PushMessagingKey, platform.pushMessaging);
  sl.registerLazySingleton(LocalNotificationsKey, platform.localNotifications);
  // The web view and the map arrive as ready values, so they are wrapped in a function here; the
  // other adapters are already functions that build their service.
  sl.registerLazySingleton(AppWebViewKey, () => platform.webView);
  sl.registerLazySingleton(AppMapKey, () => platform.appMap);
  sl.registerLazySingleton(NotificationSoundKey, platform.notificationSound);
  sl.registerLazySingleton(HapticsKey, platform.haptics);
  sl.registerLazySingleton(ConnectivityKey, platform.connectivity);
  sl.registerLazySingleton(GeolocationKey, platform.geolocation);
  sl.registerLazySingleton(GeocoderKey, platform.geocoder);
  sl.registerLazySingleton(ShareKey, platform.shareSheet);
  sl.registerLazySingleton(UrlLauncherKey, platform.urlLauncher);
  sl.registerLazySingleton(ImageCompressorKey, platform.imageCompressor);
  sl.registerLazySingleton(ImagePickerKey, platform.imagePicker);
  sl.registerLazySingleton(AppUpdateKey, platform.appUpdate);
  sl.registerLazySingleton(CrossTabKey, platform.crossTab);
  sl.registerLazySingleton(SmsComposerKey, platform.smsComposer);
  sl.registerLazySingleton(ContactPickerKey, platform.contactPicker);
  sl.registerLazySingleton(MapsServiceClientKey, () => new MapsServiceClient());
  // The settings are read inside the builder, when the client is made and not when it is
  // registered. The token is handed over as a function, so the client is not tied to the one
  // stored at start-up.
  sl.registerLazySingleton(
    BackendClientKey,
    () =>
      new BackendClient({
        backendBaseUrl: settings.backendBaseUrl,
        webBaseUrl: settings.webBaseUrl,
        readToken: getToken,
        requestTimeoutMs: settings.requestTimeoutMs,
        onAnswered: (answered) => serviceReach.report(answered),
      }),
  );
  // The probe calls `fetch` directly and not through `BackendClient`, so its own answer does not
  // come back through `onAnswered`.
  serviceReach.configure({ probe: () => probeBackend(settings.backendBaseUrl) });
  sl.registerLazySingleton(PromoCodeRepositoryKey, () => new PromoCodeRepository());
  // A factory where the others are singletons: the bloc holds the state of one use, while the
  // repository it is built on is shared.
  sl.registerFactory(PromoCodeBlocKey, () => new PromoCodeBloc(sl.get(PromoCodeRepositoryKey)));
}

/**
 * Whether the backend answers at all: a read that needs no sign-in and that no cache answers
 * (the service worker never keeps a backend answer). Any status counts but a gateway's failure.
 */
async function probeBackend(baseUrl: string): Promise<boolean> {
  const abort = new AbortController();
  // `fetch` has no time limit of its own. After 10 seconds the abort makes it reject, which ends
  // in the `catch` below as false.
  const timer = setTimeout(() => abort.abort(), 10_000);
  try {
    const answer = await fetch(`${baseUrl}/api/pending-ride/0`, {
      cache: 'no-store',
      signal: abort.signal,
    });
    // Only the status matters, so the body is dropped instead of downloaded. Nothing waits for the
    // cancel, and its failure is swallowed so that it does not surface as an unhandled rejection;
    // a response without a body skips the whole chain.
    void answer.body?.cancel().catch(() => undefined);
    // `fetch` resolves for 4xx and 5xx answers too, so the status has to be judged here.
    return answeredStatus(answer.status);
  } catch {
    // No network, a refused connection and the time limit all end here: the caller gets false, not
    // a rejection.
    return false;
  } finally {
    // Runs on either return, so no timer is left behind to fire after the probe is over.
    clearTimeout(timer);
  }
}
