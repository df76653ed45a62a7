import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { Routes } from './Routes';
import type { RootStackParamList, RouteName } from './routeNames';

/** The app's one navigation stack, reached from route wrappers without prop drilling. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let appNavigating = 0;

/** Runs a navigation of the app's own, as opposed to one of the browser's Back and Forward. */
function asApp(navigate: () => void): void {
  appNavigating += 1;
  try {
    navigate();
  } finally {
    appNavigating -= 1;
  }
}

/** Whether the navigation under way is the app's own (it runs synchronously in `asApp`). */
export function isAppNavigating(): boolean {
  return appNavigating > 0;
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (navigationRef.isReady()) asApp(() => navigationRef.dispatch(action));
}

/** Replaces the current screen with a named route. */
export function pushReplacementNamed(name: string, args?: unknown): void {
  const route = Routes.generateRoute({ name, arguments: args });
  dispatch(StackActions.replace(route.screen, route.params));
}

/** Closes the current screen. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) asApp(() => navigationRef.goBack());
}

type ScreenArgs<K extends RouteName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

/** Opens a screen directly (not by route name) on top of the current one. */
export function pushScreen<K extends RouteName>(name: K, ...args: ScreenArgs<K>): void {
  dispatch(StackActions.push(name, args[0] as object | undefined));
}

/** Replaces the current screen with a screen opened directly. */
export function replaceScreen<K extends RouteName>(name: K, ...args: ScreenArgs<K>): void {
  dispatch(StackActions.replace(name, args[0] as object | undefined));
}

/** Clears the stack and opens one screen alone. */
export function resetTo<K extends RouteName>(name: K, ...args: ScreenArgs<K>): void {
  if (!navigationRef.isReady()) return;
  asApp(() => navigationRef.reset({ index: 0, routes: [{ name, params: args[0] } as never] }));
}

/**
 * Closes every screen above the topmost one of that name; when the stack holds none, closes the
 * current screen only.
 */
export function popBackTo(name: RouteName): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const index = routes.map((route) => route.name).lastIndexOf(name);
  const count = index === -1 ? 1 : routes.length - 1 - index;
  if (count > 0) dispatch(StackActions.pop(count));
}

/** Closes the given number of screens. */
export function popCount(count: number): void {
  dispatch(StackActions.pop(count));
}
