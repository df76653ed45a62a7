// The settings a production build takes from its environment, and the check that stops a build
// which lacks one. Development builds need none of them: they talk to the local backend.
//
// Read by app.config.ts (native projects) and scripts/build-web.mjs (the web build); the values
// that the app itself reads are EXPO_PUBLIC_ variables, which the bundler writes into the code.

export type BuildTarget = 'web' | 'android' | 'ios';

type Env = Readonly<Record<string, string | undefined>>;

interface SettingRule {
  readonly name: string;
  readonly what: string;
  readonly targets: readonly BuildTarget[];
  /** A reason the value cannot ship, or undefined when it can. */
  readonly check?: (value: string) => string | undefined;
}

/** Public servers whose usage policies forbid an app's traffic: a provider's address is a setting. */
const PUBLIC_OSM_HOSTS = /(^|\.)openstreetmap\.(org|fr|de)$/i;

/** The stand-ins development builds carry: none of them may ship. */
const PLACEHOLDER = /(placeholder|^set-the-|^dev-maps-key$|^test_public_key_0+$)/i;

function httpsAddress(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value.replace(/\{[a-z]\}/g, '0'));
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'must be an https address';
  if (PUBLIC_OSM_HOSTS.test(url.hostname)) {
    return "names OpenStreetMap's public servers, whose usage policy an app may not rely on";
  }
  return undefined;
}

function tileTemplate(value: string): string | undefined {
  const address = httpsAddress(value);
  if (address) return address;
  for (const part of ['{z}', '{x}', '{y}']) {
    if (!value.includes(part)) return `must hold ${part}`;
  }
  return undefined;
}

const ALL: readonly BuildTarget[] = ['web', 'android', 'ios'];
const NATIVE: readonly BuildTarget[] = ['android', 'ios'];

/** Every setting a production build may need, in the order the README lists them. */
export const PRODUCTION_SETTINGS: readonly SettingRule[] = [
  { name: 'EXPO_PUBLIC_MAPS_API_KEY', what: 'place search and directions key', targets: ALL },
  {
    name: 'EXPO_PUBLIC_PAYMENT_PUBLIC_KEY',
    what: "payment gateway's public key",
    targets: ALL,
    // The gateway marks a test-mode key by its prefix; a store build takes live payments.
    check: (value) => (/^test_/i.test(value) ? 'is a test-mode key' : undefined),
  },
  {
    name: 'EXPO_PUBLIC_MAP_TILE_URL',
    what: "map tile provider's address with {z}, {x} and {y}",
    targets: ALL,
    check: tileTemplate,
  },
  {
    name: 'EXPO_PUBLIC_MAP_TILE_ATTRIBUTION',
    what: "credit the tile provider's terms ask for",
    targets: ALL,
  },
  {
    name: 'EXPO_PUBLIC_GEOCODER_URL',
    what: 'reverse geocoding service (Nominatim API)',
    targets: ALL,
    check: httpsAddress,
  },
  { name: 'EXPO_PUBLIC_FIREBASE_API_KEY', what: "push project's web API key", targets: ['web'] },
  { name: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', what: "push project's id", targets: ['web'] },
  {
    name: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    what: "push project's sender id",
    targets: ['web'],
    check: (value) => (/^\d+$/.test(value) ? undefined : 'must be digits'),
  },
  { name: 'EXPO_PUBLIC_FIREBASE_APP_ID', what: "push project's web app id", targets: ['web'] },
  {
    name: 'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
    what: 'web push (VAPID) public key',
    targets: ['web'],
    check: (value) =>
      /^[A-Za-z0-9_-]{80,100}$/.test(value) ? undefined : 'must be a base64url VAPID public key',
  },
  {
    name: 'APP_BUILD_NUMBER',
    what: 'version code (Android) and build number (iOS)',
    targets: NATIVE,
    check: (value) => buildNumberProblem(value),
  },
  {
    name: 'GOOGLE_SERVICES_JSON',
    what: "path of the push project's google-services.json",
    targets: ['android'],
  },
  {
    name: 'GOOGLE_MAPS_ANDROID_API_KEY',
    what: 'Android map key',
    targets: ['android'],
  },
  {
    name: 'GOOGLE_SERVICE_INFO_PLIST',
    what: "path of the push project's GoogleService-Info.plist",
    targets: ['ios'],
  },
  { name: 'APPLE_TEAM_ID', what: 'Apple team that signs the app', targets: ['ios'] },
];

/** Android's largest version code. */
const MAX_BUILD_NUMBER = 2_100_000_000;

function buildNumberProblem(value: string): string | undefined {
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > MAX_BUILD_NUMBER) {
    return `must be a whole number from 1 to ${MAX_BUILD_NUMBER}`;
  }
  return undefined;
}

/**
 * The version code and build number: APP_BUILD_NUMBER when given (it must be valid), else 1,
 * which only a development build may ship with (a production build requires the variable).
 */
export function buildNumberFrom(env: Env): number {
  const value = env.APP_BUILD_NUMBER?.trim();
  if (!value) return 1;
  const problem = buildNumberProblem(value);
  if (problem) throw new Error(`APP_BUILD_NUMBER ${problem} (it is "${value}")`);
  return Number(value);
}

/** One line per setting that is missing or cannot ship; empty when the build may go on. */
export function productionSettingProblems(env: Env, target: BuildTarget): string[] {
  const problems: string[] = [];
  for (const rule of PRODUCTION_SETTINGS) {
    if (!rule.targets.includes(target)) continue;
    const value = env[rule.name]?.trim() ?? '';
    if (value === '') {
      problems.push(`${rule.name} is not set (the ${rule.what})`);
      continue;
    }
    if (PLACEHOLDER.test(value)) {
      problems.push(`${rule.name} holds a placeholder (the ${rule.what})`);
      continue;
    }
    const problem = rule.check?.(value);
    if (problem) problems.push(`${rule.name} ${problem}`);
  }
  return problems;
}

/** Throws one error that names every setting a production build for `target` lacks. */
export function assertProductionSettings(env: Env, target: BuildTarget): void {
  const problems = productionSettingProblems(env, target);
  if (problems.length === 0) return;
  throw new Error(
    `The production ${target} build needs its settings (README, "Native builds"):\n` +
      problems.map((p) => `  - ${p}`).join('\n'),
  );
}

export function isProductionProfile(env: Env): boolean {
  return env.EXPO_PUBLIC_APP_PROFILE === 'production';
}
