import { LocatorKey } from '../../core/locator/LocatorKey';

/**
 * A new build of the app that is ready to take over. On the web the service worker of a new
 * deploy waits until the passenger asks for it; Android and iOS update through their stores.
 */
export interface AppUpdate {
  /** Starts watching for a new build; later calls do nothing. */
  start(): void;
  /** Calls the listener when a new build is ready (at once when one already is). */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the new build take over and reloads the app with it. */
  applyUpdate(): void;
}

export const AppUpdateKey = new LocatorKey<AppUpdate>('AppUpdate');
