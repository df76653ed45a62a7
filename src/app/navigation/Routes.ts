import { locationResultFromArguments } from '../../core/location/LocationResult';
import { NAMED_ROUTES, type RootStackParamList, type RouteName } from './routeNames';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A resolved route: the stack screen to show and its parameters. */
export type PageRoute = {
  [K in RouteName]: { screen: K; params: RootStackParamList[K] };
}[RouteName];

export const Routes = {
  /**
   * Turns a route name and its arguments into a page. A name outside the table opens the "No
   * Route Generated" page; "rideshare_home" without a complete location result opens the "Invalid
   * location data for RideShareHome" page.
   */
  generateRoute(settings: RouteSettings): PageRoute {
    const name = (NAMED_ROUTES as readonly string[]).includes(settings.name)
      ? (settings.name as (typeof NAMED_ROUTES)[number])
      : undefined;
    switch (name) {
      case undefined:
        return { screen: 'no_route', params: undefined };
      case 'rideshare_home': {
        const location = locationResultFromArguments(settings.arguments);
        return location
          ? { screen: 'rideshare_home', params: location }
          : { screen: 'invalid_home_arguments', params: undefined };
      }
      default:
        return { screen: name, params: undefined };
    }
  },
};
