/**
 * The browser's location prompt, answered the way a person would. Headless Chromium answers every
 * prompt with "block" at once; journeys that need a passenger who closes the prompt, or grants
 * it, put this in place of the page's Permissions API state and geolocation before the app loads.
 */
export type PromptAnswer =
  | 'grant'
  | 'dismiss'
  | 'block'
  /** Firefox's one-time "Allow": the position is given, the permission still reads "prompt". */
  | 'grant once'
  /** A prompt nobody answers (or an engine that never calls back): no answer at all. */
  | 'ignore';

export interface LocationPromptSetup {
  /** The permission as the page starts: "prompt" (never asked), "granted" or "denied". */
  state: 'prompt' | 'granted' | 'denied';
  /** What the person does when the prompt shows. */
  answer: PromptAnswer;
  position: { latitude: number; longitude: number };
}

/** Runs in the page, before its scripts. */
export function installLocationPrompt(setup: LocationPromptSetup): void {
  const control = { ...setup, prompts: 0 };
  (window as unknown as { __locationPrompt: typeof control }).__locationPrompt = control;
  const status = {
    get state() {
      return control.state;
    },
    onchange: null,
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent() {
      return true;
    },
  };
  const permissions = navigator.permissions;
  const query = permissions.query.bind(permissions);
  permissions.query = ((descriptor: PermissionDescriptor) =>
    descriptor.name === 'geolocation'
      ? Promise.resolve(status as unknown as PermissionStatus)
      : query(descriptor)) as Permissions['query'];

  const answer = (success: PositionCallback, failure?: PositionErrorCallback | null): void => {
    let once = false;
    if (control.state === 'prompt') {
      control.prompts += 1;
      if (control.answer === 'ignore') return;
      if (control.answer === 'grant') control.state = 'granted';
      else if (control.answer === 'block') control.state = 'denied';
      else if (control.answer === 'grant once') once = true;
    }
    if (control.state === 'granted' || once) {
      const coords = {
        latitude: control.position.latitude,
        longitude: control.position.longitude,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      };
      success({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
    } else {
      failure?.({
        code: 1,
        message: 'User denied Geolocation',
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      } as GeolocationPositionError);
    }
  };
  const geolocation = navigator.geolocation;
  geolocation.getCurrentPosition = (success, failure) => {
    setTimeout(() => answer(success, failure), 30);
  };
  geolocation.watchPosition = (success, failure) => {
    setTimeout(() => answer(success, failure), 30);
    return 1;
  };
  geolocation.clearWatch = () => undefined;
}
