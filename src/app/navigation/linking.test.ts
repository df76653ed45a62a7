/*
 * Checks the web's addresses in both directions by calling the functions directly, with no
 * navigator mounted. A stack of routes goes in and the address of the focused screen comes out; an
 * address goes in and either the splash state or the target to restore comes out. The tables share
 * the sample home and booking routes below.
 */
import { pathFromState, resumeTarget, stateFromPath, type ResumeTarget } from './linking';

const location = { latitude: 27.7, longitude: 85.3, locationName: 'Thamel', placeName: 'Marg' };
const home = { name: 'rideshare_home', params: location };
/**
 * Code '2' has the slug "taxi", which is why the stacks holding this route expect "/book/taxi".
 */
const booking = { name: 'RideShare', params: { vehicleType: '2', location } };

type Route = { name: string; params?: object };

describe('the address of the screen on top', () => {
  // Child screens add a segment to the address below them: booking, pickup search, then map gives
  // "/book/taxi" + "/pickup" + "/map". Screens with an address of their own ignore the stack, so
  // the trusted contacts over the trip carry no "/trip".
  test.each<[string, Route[], string]>([
    ['the splash', [{ name: 'splash_screen' }], '/'],
    ['a splash restoring', [{ name: 'splash_screen', params: { resume: '/history' } }], '/history'],
    ['home', [home], '/home'],
    ['the booking screen', [home, booking], '/book/taxi'],
    ['the map picker over it', [home, booking, { name: 'LocationMap' }], '/book/taxi/map'],
    [
      'the map picker over the pickup search',
      [home, booking, { name: 'FromLocation' }, { name: 'LocationMap' }],
      '/book/taxi/pickup/map',
    ],
    ['the offers page', [home, booking, { name: 'RideShareDriverPage' }], '/book/taxi/offers'],
    ['the trip alone', [{ name: 'AcceptedScreen', params: { driverPhone: '98' } }], '/trip'],
    ['a page over home', [home, { name: 'RequestHistory' }], '/history'],
    [
      'the trusted contacts over the trip',
      [{ name: 'AcceptedScreen' }, { name: 'TrustedContacts' }],
      '/settings/trusted-contacts',
    ],
    ['the privacy page', [{ name: 'PrivacyPolicyWebView' }], '/privacy-policy'],
    ['the terms page', [home, { name: 'WebViewScreen' }], '/terms-and-conditions'],
    [
      'the sign-up code page',
      [{ name: 'OTPPage', params: { userId: '7', phone: '98' } }],
      '/sign-up/code',
    ],
  ])('%s', (_name, routes, path) => {
    expect(pathFromState({ routes, index: routes.length - 1 } as never)).toBe(path);
  });

  test('parameters never reach the address', () => {
    // With no `index` in the state, the last route counts as the focused one, here Profile.
    const routes = [home, { name: 'Profile', params: { name: 'Sita', phone: '9800000001' } }];
    expect(pathFromState({ routes } as never)).toBe('/profile');
  });

  test('the route in focus decides, not the last one', () => {
    // Index 0 is falsy but valid: a fallback written with `||` would pick the booking route and
    // give "/book/taxi".
    expect(pathFromState({ routes: [home, booking], index: 0 } as never)).toBe('/home');
  });
});

describe('an address the app does not hold', () => {
  // "/history/?x=1#top" is cut at the "?", then loses its trailing slash. The empty address
  // becomes "/", which gets no `resume`.
  test.each([
    ['/', { routes: [{ name: 'splash_screen' }] }],
    ['', { routes: [{ name: 'splash_screen' }] }],
    ['/history/?x=1#top', { routes: [{ name: 'splash_screen', params: { resume: '/history' } }] }],
    ['/trip', { routes: [{ name: 'splash_screen', params: { resume: '/trip' } }] }],
  ])('%j starts at the splash', (path, state) => {
    expect(stateFromPath(path)).toEqual(state);
  });
});

describe('what a signed-in reload restores', () => {
  // Only an address ending in "/offers" sets the flag. "%E0%A4" is an incomplete UTF-8 sequence,
  // on which `decodeURIComponent` throws; it must still lead home.
  test.each<[string, ResumeTarget]>([
    ['/home', { kind: 'home' }],
    ['/trip', { kind: 'trip' }],
    ['/book/bike', { kind: 'booking', vehicleType: '1' }],
    ['/book/auto/', { kind: 'booking', vehicleType: '4' }],
    // The offers page comes back over its booking screen from the tab's kept request.
    ['/book/taxi/offers', { kind: 'booking', vehicleType: '2', offers: true }],
    // Screens whose parameters lived only in memory fall back to their booking screen.
    ['/book/taxi/offers/map', { kind: 'booking', vehicleType: '2' }],
    ['/book/taxi/pickup/map', { kind: 'booking', vehicleType: '2' }],
    ['/book/plane', { kind: 'home' }],
    ['/book/taxi/elsewhere', { kind: 'home' }],
    ['/history', { kind: 'page', page: 'RequestHistory' }],
    ['/settings/profile', { kind: 'page', page: 'UpdateProfile' }],
    ['/settings/trusted-contacts', { kind: 'page', page: 'TrustedContacts' }],
    ['/privacy-policy', { kind: 'page', page: 'PrivacyPolicyWebView' }],
    // Pages of a signed-out passenger, and addresses of no screen, are home.
    ['/sign-up/code', { kind: 'home' }],
    ['/recover/new-password', { kind: 'home' }],
    ['/no/such/page', { kind: 'home' }],
    ['/%E0%A4', { kind: 'home' }],
    ['/book/%E0%A4', { kind: 'home' }],
  ])('%s', (path, target) => {
    expect(resumeTarget(path)).toEqual(target);
  });
});
