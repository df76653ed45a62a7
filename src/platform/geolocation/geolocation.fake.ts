import type { Geolocation, LocationPermission, Position } from './Geolocation';

/** Geolocation for tests: service, permission, the request's answer and the fixes set by hand. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers when asked; it becomes the permission. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** How many times the user was asked. */
  requests = 0;
  /** How many fixes were asked for. */
  positionReads = 0;
  private fixes: (() => Promise<Position>)[] = [];
  private fallback: () => Promise<Position> = async () => fix(27.7172, 85.324);

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  getCurrentPosition(): Promise<Position> {
    this.positionReads += 1;
    const next = this.fixes.shift() ?? this.fallback;
    return next();
  }

  /** Every read from now on answers this point. */
  setPosition(latitude: number, longitude: number): void {
    this.fallback = async () => fix(latitude, longitude);
  }

  /** Every read from now on fails with this error. */
  failPosition(error: Error): void {
    this.fallback = () => Promise.reject(error);
  }

  /** The next read answers when the returned function is called with a point. */
  holdNextPosition(): (latitude: number, longitude: number) => void {
    let answer: (position: Position) => void = () => undefined;
    const held = new Promise<Position>((resolve) => (answer = resolve));
    this.fixes.push(() => held);
    return (latitude, longitude) => answer(fix(latitude, longitude));
  }
}

function fix(latitude: number, longitude: number): Position {
  return { latitude, longitude, accuracy: 5, timestamp: 0 };
}
