/**
 * A small service locator: a lazy single instance is built on its first lookup and kept; a factory
 * builds a new object on every lookup. Keys are typed tokens, so a lookup needs no cast.
 */
import { LocatorKey } from './LocatorKey';

export { LocatorKey };

type Registration<T> =
  | { kind: 'lazySingleton'; create: () => T; instance?: { value: T } }
  | { kind: 'factory'; create: () => T };

export class ServiceLocator {
  private readonly registrations = new Map<LocatorKey<unknown>, Registration<unknown>>();

  registerLazySingleton<T>(key: LocatorKey<T>, create: () => T): void {
    this.registrations.set(key, { kind: 'lazySingleton', create });
  }

  registerFactory<T>(key: LocatorKey<T>, create: () => T): void {
    this.registrations.set(key, { kind: 'factory', create });
  }

  isRegistered(key: LocatorKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: LocatorKey<T>): T {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (!registration) throw new Error(`nothing is registered for ${key.name}`);
    if (registration.kind === 'factory') return registration.create();
    if (!registration.instance) registration.instance = { value: registration.create() };
    return registration.instance.value;
  }

  /** Tests start from an empty locator. */
  reset(): void {
    this.registrations.clear();
  }
}

/** The app's one locator, filled by `setupLocator` at start-up (or by a test). */
export const sl = new ServiceLocator();
