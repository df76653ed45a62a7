/**
 * Every setting of the app, fixed at build time. The profile is chosen when the bundle is built
 * (EXPO_PUBLIC_APP_PROFILE is inlined by the bundler); nothing is read from the environment at run
 * time. The production profile's keys and providers' addresses are build settings too
 * (EXPO_PUBLIC_..., checked by scripts/build-settings.ts before a production build starts).
 */

/** The push project's web app and its web push key: what the push service's web SDK needs. */
export interface WebPushProject {
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly vapidKey: string;
}

export interface Settings {
  readonly profile: 'development' | 'production';
  /** The service's REST backend; also serves the photos, banners and "/privacy". */
  readonly backendBaseUrl: string;
  /** The service's public web site: "/api/getPromoByLocation" and "/terms". */
  readonly webBaseUrl: string;
  /** Google-style map web services (place search, directions). */
  readonly mapsApiBaseUrl: string;
  readonly mapsApiKey: string;
  /** Tile address for the web map, with {z}, {x} and {y}. */
  readonly mapTileUrl: string;
  /** Credit shown on the web map for its tiles, as the tile server's terms ask. */
  readonly mapTileAttribution: string;
  /** Nominatim reverse geocoding. */
  readonly nominatimHost: string;
  /** Contact address sent in Nominatim's User-Agent, as its usage policy asks. */
  readonly nominatimContactEmail: string;
  /** A page that answers 200 when the connection is usable. */
  readonly slowConnectionTestUrl: string;
  /** Shared together with a referral code. */
  readonly appStoreUrl: string;
  /** The payment gateway's public key (test mode); no screen starts a payment. */
  readonly paymentPublicKey: string;
  /** The web build's push relay device endpoint (WebSocket). */
  readonly pushRelayUrl: string;
  /**
   * The web build's push project; absent in development, where ride messages come through the
   * relay alone.
   */
  readonly webPush?: WebPushProject;
  /** How long a backend call may take before it ends as "no answer". */
  readonly requestTimeoutMs: number;
  /** The code the backend asks for with a driver's refundable promo points. */
  readonly refundablePromoCode: string;
}

const requestTimeoutMs = 20_000;

/** The origin the web app was served from, or the local backend on a device. */
function developmentOrigin(): string {
  const loc = (globalThis as { location?: { origin?: unknown } }).location;
  if (loc && typeof loc.origin === 'string' && /^https?:\/\//.test(loc.origin)) return loc.origin;
  // A device or emulator reaches the development machine's backend here.
  return 'http://localhost:8080';
}

function toWebSocketUrl(httpUrl: string): string {
  return httpUrl.replace(/^http/, 'ws');
}

function developmentSettings(): Settings {
  const origin = developmentOrigin();
  return {
    profile: 'development',
    backendBaseUrl: origin,
    webBaseUrl: origin,
    mapsApiBaseUrl: origin,
    mapsApiKey: 'dev-maps-key',
    mapTileUrl: `${origin}/tiles/{z}/{x}/{y}.png`,
    mapTileAttribution: 'Development tiles',
    nominatimHost: origin,
    nominatimContactEmail: 'dev@localhost',
    slowConnectionTestUrl: `${origin}/`,
    appStoreUrl: 'https://play.google.com/store/apps/details?id=com.quorvel.passenger',
    paymentPublicKey: 'test_public_key_00000000000000000000000000000000',
    pushRelayUrl: `${toWebSocketUrl(origin)}/push/connect`,
    requestTimeoutMs,
    refundablePromoCode: 'CMWSYQVSKALG',
  };
}

/**
 * The bundler writes each EXPO_PUBLIC_ value in where it is named in full, so each is read by
 * name; an absent one is "" (the build refuses to start without it).
 */
function productionSettings(): Settings {
  const webPush: WebPushProject = {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    vapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY ?? '',
  };
  return {
    profile: 'production',
    backendBaseUrl: 'https://api.quorvel.com',
    webBaseUrl: 'https://quorvel.com',
    mapsApiBaseUrl: 'https://maps.googleapis.com',
    mapsApiKey: process.env.EXPO_PUBLIC_MAPS_API_KEY ?? '',
    mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL ?? '',
    mapTileAttribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ?? '',
    nominatimHost: (process.env.EXPO_PUBLIC_GEOCODER_URL ?? '').replace(/\/+$/, ''),
    nominatimContactEmail: 'support@quorvel.com',
    slowConnectionTestUrl: 'https://api.quorvel.com/',
    appStoreUrl: 'https://play.google.com/store/apps/details?id=com.quorvel.passenger',
    paymentPublicKey: process.env.EXPO_PUBLIC_PAYMENT_PUBLIC_KEY ?? '',
    pushRelayUrl: 'wss://api.quorvel.com/push/connect',
    webPush: Object.values(webPush).every((v) => v !== '') ? webPush : undefined,
    requestTimeoutMs,
    refundablePromoCode: 'CMWSYQVSKALG',
  };
}

export const settings: Settings =
  process.env.EXPO_PUBLIC_APP_PROFILE === 'production'
    ? productionSettings()
    : developmentSettings();
