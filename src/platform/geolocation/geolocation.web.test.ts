import type { LocationPermission } from './Geolocation';
import { WebGeolocation, type GeolocationApiLike, type PermissionsLike } from './geolocation.web';

/** The browser's geolocation permission, and what the user does when the prompt shows. */
class BrowserPermission implements PermissionsLike {
  prompts = 0;
  constructor(
    public state: 'granted' | 'denied' | 'prompt',
    private readonly userChoice: 'allow' | 'block' | 'dismiss' = 'allow',
  ) {}

  async query(): Promise<{ state: string }> {
    return { state: this.state };
  }

  prompt(): void {
    this.prompts += 1;
    if (this.userChoice === 'allow') this.state = 'granted';
    if (this.userChoice === 'block') this.state = 'denied';
  }
}

type PositionOptions = Parameters<GeolocationApiLike['getCurrentPosition']>[2];

/** The browser's Geolocation API: asking for a position raises the prompt while one is due. */
function browser(permission: BrowserPermission | null): {
  geolocation: WebGeolocation;
  positionOptions: PositionOptions[];
} {
  const positionOptions: PositionOptions[] = [];
  const api: GeolocationApiLike = {
    getCurrentPosition: (success, failure, options) => {
      positionOptions.push(options);
      if (permission?.state === 'prompt') permission.prompt();
      if (permission && permission.state !== 'granted') {
        failure({ code: 1, message: 'User denied Geolocation' });
        return;
      }
      success({ coords: { latitude: 27.7, longitude: 85.3, accuracy: 12 }, timestamp: 1 });
    },
  };
  return {
    geolocation: new WebGeolocation({ permissions: permission, geolocation: api }),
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
    expect(permission.prompts).toBe(0);
  });

  test('without the Permissions API the permission is undetermined', async () => {
    const { geolocation } = browser(null);
    await expect(geolocation.checkPermission()).resolves.toBe('undetermined');
    await expect(geolocation.requestPermission()).resolves.toBe('undetermined');
  });

  test('a position is a fresh fix at the highest accuracy, never a cached one', async () => {
    const { geolocation, positionOptions } = browser(new BrowserPermission('granted'));
    await expect(geolocation.getCurrentPosition()).resolves.toEqual({
      latitude: 27.7,
      longitude: 85.3,
      accuracy: 12,
      timestamp: 1,
    });
    expect(positionOptions).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  test("the browser's position error becomes an Error", async () => {
    const { geolocation } = browser(new BrowserPermission('denied'));
    await expect(geolocation.getCurrentPosition()).rejects.toThrow(
      'position unavailable: User denied Geolocation',
    );
  });

  test('a browser without the Geolocation API has no location service and no position', async () => {
    const geolocation = new WebGeolocation({ permissions: null, geolocation: null });
    await expect(geolocation.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(geolocation.getCurrentPosition()).rejects.toThrow('position unavailable');
  });
});
