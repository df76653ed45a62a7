import { AppBlocRegistry } from '../core/bloc/react';
import { InternetBlocBloc } from '../features/connectivity/bloc/InternetBlocBloc';
import { LocationBloc } from '../features/location/bloc/LocationBloc';
import { RideBloc } from '../features/rides/bloc/RideBloc';
import { PromoCodeBloc, PromoCodeBlocKey } from '../features/booking/bloc/PromoCodeBloc';
import { sl } from '../core/locator/ServiceLocator';
import { HomeStartCalls } from '../features/home/bloc/HomeStartCalls';

/**
 * The app-wide state holders. Each is created on its first lookup and kept for the life of the
 * app. Named here are those start-up uses and those made otherwise than by their constructor; the
 * others (sign-in's, sign-up's, onboarding's, the place setter's, the booking's vehicle types,
 * fare and ride request, the referral's) are made by their constructors when a screen first looks
 * them up, so their code loads with those screens instead of with start-up.
 */
export function createAppBlocRegistry(): AppBlocRegistry {
  const registry = new AppBlocRegistry({ onDemand: true });
  return (
    registry
      .register(InternetBlocBloc, () => new InternetBlocBloc())
      // The sheet makes its own holder each time it opens; this one only comes from the locator.
      .register(PromoCodeBloc, () => sl.get(PromoCodeBlocKey))
      .register(RideBloc, () => new RideBloc())
      .register(LocationBloc, () => new LocationBloc())
      // Not a state holder: the calls start-up begins for the splash and the first home screen.
      .register(
        HomeStartCalls,
        () =>
          new HomeStartCalls({
            rideBloc: registry.get(RideBloc),
            locationBloc: registry.get(LocationBloc),
          }),
      )
  );
}
