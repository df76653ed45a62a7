/*
 * Tests the browser geolocation adapter against a scripted permission and a scripted
 * expo-location. One BrowserPermission both answers the permission query and is changed by the
 * prompt, so a query made after a request sees the user's choice. The `browser` helper wires the
 * two into a WebGeolocation and records the options of each position read.
 */
import * as Location from 'expo-location';

import type { LocationPermission } from './Geolocation';
import { WebGeolocation, type ExpoLocationLike, type PermissionsLike } from './geolocation.web';

/** The browser's geolocation permission, and what the user does when the prompt shows. */
class BrowserPermission implements PermissionsLike {
  /**
   * Lets a test tell a request that showed the prompt from one that did not.
   */
  prompts = 0;
  constructor(
    public state: 'granted' | 'denied' | 'prompt',
    private readonly userChoice: 'allow' | 'block' | 'dismiss' = 'allow',
  ) {}

  async query(): Promise<{ state: string }> {
    return { state: this.state };
  }

  prompt(): void {
    // 'dismiss' matches neither condition below, so the state stays what it was before the prompt.
    this.prompts += 1;
    if (this.userChoice === 'allow') this.state = 'granted';
    if (this.userChoice === 'block') this.state = 'denied';
  }
}

/**
 * A null permission plays a browser without the Permissions API. The returned positionOptions is
 * the very array the location object pushes to, so it fills up as a test reads positions.
 */
function browser(permission: BrowserPermission | null): {
  geolocation: WebGeolocation;
  positionOptions: Location.LocationOptions[];
} {
  const positionOptions: Location.LocationOptions[] = [];
  const location: ExpoLocationLike = {
    hasServicesEnabledAsync: async () => true,
    // Resolves without a status, so the adapter can learn the outcome only by querying the
    // permission after the prompt.
    requestForegroundPermissionsAsync: async () => permission?.prompt(),
    getCurrentPositionAsync: async (options) => {
      positionOptions.push(options);
      return {
        coords: {
          latitude: 27.7,
          longitude: 85.3,
          altitude: null,
          accuracy: 12,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
        timestamp: 1,
      };
    },
  };
  return {
    geolocation: new WebGeolocation({ permissions: permission, location }),
    positionOptions,
  };
}

describe('geolocation in the browser', () => {
  test.each<['granted' | 'denied' | 'prompt', LocationPermission]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('a permission the browser holds as %s reads as %s', async (state, expected) => {
    await expect(browser(new BrowserPermission(state)).geolocation.checkPermission()).resolves.toBe(
      expected,
    );
  });

  // Each row starts from 'prompt'. 'block' turns the state to 'denied', which reads as
  // 'deniedForever', while 'dismiss' leaves 'prompt', which reads as 'denied' and so may be asked
  // for again.
  test.each<['allow' | 'block' | 'dismiss', LocationPermission]>([
    ['allow', 'whileInUse'],
    ['block', 'deniedForever'],
    ['dismiss', 'denied'],
  ])('asking, and the user chooses to %s: %s', async (choice, expected) => {
    const permission = new BrowserPermission('prompt', choice);
    await expect(browser(permission).geolocation.requestPermission()).resolves.toBe(expected);
    expect(permission.prompts).toBe(1);
  });

  test('a blocked permission is not asked again', async () => {
    const permission = new BrowserPermission('denied');
    await expect(browser(permission).geolocation.requestPermission()).resolves.toBe(
      'deniedForever',
    );
    // The result alone would not show it: a count of 0 proves that the request never reached
    // expo-location.
    expect(permission.prompts).toBe(0);
  });

  test('without the Permissions API the permission is undetermined', async () => {
    const { geolocation } = browser(null);
    await expect(geolocation.checkPermission()).resolves.toBe('undetermined');
    // With no permission to query, even the request cannot tell what the user chose, so the answer
    // stays 'undetermined' and does not turn into a refusal.
    await expect(geolocation.requestPermission()).resolves.toBe('undetermined');
  });

  test('a position is a fresh fix at the highest accuracy, never a cached one', async () => {
    const { geolocation, positionOptions } = browser(new BrowserPermission('granted'));
    // The scripted coords also hold null altitude, heading and speed; toEqual would fail if the
    // adapter passed them on.
    await expect(geolocation.getCurrentPosition()).resolves.toEqual({
      latitude: 27.7,
      longitude: 85.3,
      accuracy: 12,
      timestamp: 1,
    });
    // In the browser's geolocation options a maximumAge of 0 rules out a cached position. The
    // single entry also shows that one call makes one read.
    expect(positionOptions).toEqual([{ accuracy: Location.Accuracy.Highest, maximumAge: 0 }]);
  });

  test("the browser's position error becomes an Error", async () => {
    // Rejects with a plain object, as no Error comes from the browser here; toThrow then checks
    // that the adapter wrapped it and kept its message.
    const location: ExpoLocationLike = {
      hasServicesEnabledAsync: async () => true,
      requestForegroundPermissionsAsync: async () => undefined,
      getCurrentPositionAsync: () =>
        Promise.reject({ code: 1, message: 'User denied Geolocation' }),
    };
    const geolocation = new WebGeolocation({ permissions: null, location });
    await expect(geolocation.getCurrentPosition()).rejects.toThrow(
      'position unavailable: User denied Geolocation',
    );
  });
});
