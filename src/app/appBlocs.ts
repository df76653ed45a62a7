import { AppBlocRegistry } from '../core/bloc/react';

/**
 * The app-wide state holders, in the order the shell provides them. Each is created on its first
 * lookup and kept for the life of the app. Holders join this list as their features are built.
 */
export function createAppBlocRegistry(): AppBlocRegistry {
  return new AppBlocRegistry();
}
