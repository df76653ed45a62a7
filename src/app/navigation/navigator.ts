import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { Routes, type RouteSettings } from './Routes';
import type { RootStackParamList } from './routeNames';

/** The app's one navigation stack, reached from route wrappers without prop drilling. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
}

/** Opens a named route on top of the current screen. */
export function pushNamed(name: string, args?: unknown): void {
  const route = Routes.generateRoute({ name, arguments: args } satisfies RouteSettings);
  dispatch(StackActions.push(route.screen, route.params));
}

/** Replaces the current screen with a named route. */
export function pushReplacementNamed(name: string, args?: unknown): void {
  const route = Routes.generateRoute({ name, arguments: args });
  dispatch(StackActions.replace(route.screen, route.params));
}

/** Closes the current screen. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
