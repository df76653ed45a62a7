import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { isVehicleCode, vehicleCodeOfSlug, vehicleTypeOf } from '../../core/vehicles/vehicleTypes';
import type { RootStackParamList, RouteName } from './routeNames';

/**
 * The web's addresses. Every screen has one, so the browser's Back and Forward move between
 * screens. An address never carries a screen's parameters (positions, phone numbers and user ids
 * stay out of the browser's history); what one names is restored by `resumeTarget` below.
 *
 * An address the app does not hold in memory (a reload, a link typed in, an entry from before a
 * reload) always starts at the splash, with the address as its `resume`: the splash's rules
 * (permission, signed in or not) decide first, and home restores what the address names after
 * its lookup of rides in progress.
 */

/** Screens opened over the one below them: their address goes on from the one below. */
const CHILD_SEGMENTS: Partial<Record<RouteName, string>> = {
  RideShareDriverPage: 'offers',
  LocationMap: 'map',
  FromLocation: 'pickup',
};

/**
 * The pages a signed-in passenger may reload into, with their addresses. On the web the backend
 * shares the page's origin and serves "/privacy" and "/terms" itself: the app's own addresses
 * for those pages differ, or a reload would land on the backend's page instead of the app.
 */
const PAGE_PATHS = {
  RequestHistory: '/history',
  FAQPage: '/faq',
  SafetyPage: '/safety',
  WebViewScreen: '/terms-and-conditions',
  PrivacyPolicyWebView: '/privacy-policy',
  Profile: '/profile',
  Settings: '/settings',
  UpdateProfile: '/settings/profile',
  ChangePassword: '/settings/password',
  TrustedContacts: '/settings/trusted-contacts',
} as const satisfies Partial<Record<RouteName, string>>;

export type RestorablePage = keyof typeof PAGE_PATHS;

const OWN_PATHS: Partial<Record<RouteName, string>> = {
  onboard_screen: '/welcome',
  location_permission: '/location-permission',
  login_screen: '/sign-in',
  rideshare_home: '/home',
  invalid_home_arguments: '/home',
  AcceptedScreen: '/trip',
  SignupPage: '/sign-up',
  OTPPage: '/sign-up/code',
  PhoneVerify: '/recover',
  VerifyOTPPage: '/recover/code',
  ChangeForgotPassword: '/recover/new-password',
  no_route: '/not-found',
  ...PAGE_PATHS,
};

interface RouteLike {
  name: string;
  params?: object;
}

function vehicleSlug(vehicleType: unknown): string {
  const code = typeof vehicleType === 'string' ? vehicleType : '';
  return isVehicleCode(code) ? vehicleTypeOf(code).slug : encodeURIComponent(code);
}

function pathOfRoute(routes: readonly RouteLike[], index: number): string {
  const route = routes[index];
  if (route === undefined) return '/';
  const name = route.name as RouteName;
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (name === 'splash_screen') {
    // The splash keeps the address it is restoring while it decides.
    return typeof params.resume === 'string' ? params.resume : '/';
  }
  if (name === 'RideShare') return `/book/${vehicleSlug(params.vehicleType)}`;
  const child = CHILD_SEGMENTS[name];
  if (child !== undefined) {
    const below = index > 0 ? pathOfRoute(routes, index - 1) : '';
    return `${below === '/' ? '' : below}/${child}`;
  }
  return OWN_PATHS[name] ?? '/';
}

/** The address of the screen on top of the stack. */
export function pathFromState(state: NavigationState | PartialState<NavigationState>): string {
  const routes = state.routes as readonly RouteLike[];
  return pathOfRoute(routes, state.index ?? routes.length - 1);
}

/** The address without its query, its fragment and any trailing slash; "/" at least. */
export function normalisePath(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  const trimmed = bare.replace(/\/+$/, '');
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/** Every address starts at the splash; one other than "/" is its `resume`. */
export function stateFromPath(path: string): PartialState<NavigationState<RootStackParamList>> {
  const resume = normalisePath(path);
  return {
    routes: [
      resume === '/' ? { name: 'splash_screen' } : { name: 'splash_screen', params: { resume } },
    ],
  };
}

/** What a reloaded address restores on top of home, once home knows the rides in progress. */
export type ResumeTarget =
  | { kind: 'home' }
  /** Reopens the ride in progress, if there is one. */
  | { kind: 'trip' }
  /**
   * The booking screen for the vehicle type, unless a ride is in progress (then its trip); with
   * `offers`, the tab's open request's offers page over it, when one is kept.
   */
  | { kind: 'booking'; vehicleType: string; offers?: true }
  | { kind: 'page'; page: RestorablePage };

/**
 * What a signed-in passenger's reload of an address brings back. Screens whose parameters only
 * lived in memory fall back to the nearest one that can be rebuilt: the map picker and the
 * pickup search to their booking screen (the offers page comes back from the tab's kept request); the sign-up and recovery pages, a
 * signed-in passenger's no place, to home.
 */
export function resumeTarget(path: string): ResumeTarget {
  const clean = normalisePath(path);
  if (clean === '/trip') return { kind: 'trip' };
  const booking = /^\/book\/([^/]+)(?:\/(?:offers|map|pickup))*$/.exec(clean);
  if (booking) {
    const slug = booking[1] ?? '';
    const code = vehicleCodeOfSlug(slug);
    if (code === undefined) return { kind: 'home' };
    return clean.endsWith('/offers')
      ? { kind: 'booking', vehicleType: code, offers: true }
      : { kind: 'booking', vehicleType: code };
  }
  const page = (Object.keys(PAGE_PATHS) as RestorablePage[]).find((p) => PAGE_PATHS[p] === clean);
  return page === undefined ? { kind: 'home' } : { kind: 'page', page };
}

/** The web's linking: addresses from the stack, and every unknown address through the splash. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => pathFromState(state),
  getStateFromPath: (path) => stateFromPath(path),
  // An address met going forward is handled like any other: the root resets to the splash.
  getActionFromState: () => undefined,
};
