import { AppBlocRegistry } from '../core/bloc/react';
import { SignInBloc } from '../features/auth/bloc/SignInBloc';
import { SignUpBloc } from '../features/signup/bloc/SignUpBloc';
import { InternetBlocBloc } from '../features/connectivity/bloc/InternetBlocBloc';
import { LocationBloc } from '../features/location/bloc/LocationBloc';
import { SetLocationBloc } from '../features/location/bloc/SetLocationBloc';
import { ReferAndEarnCubit } from '../features/refer/bloc/ReferAndEarnCubit';
import { ReferRepository } from '../features/refer/data/ReferRepository';
import { RideBloc } from '../features/rides/bloc/RideBloc';
import { OnboardBloc } from '../features/onboarding/bloc/OnboardBloc';
import { FareCalculationBloc } from '../features/booking/bloc/FareCalculationBloc';
import { VehicleTypeBloc } from '../features/booking/bloc/VehicleTypeBloc';
import { RideRequestBloc } from '../features/booking/bloc/RideRequestBloc';
import { PromoCodeBloc, PromoCodeBlocKey } from '../features/booking/bloc/PromoCodeBloc';
import { sl } from '../core/locator/ServiceLocator';
import { HomeStartCalls } from '../features/home/bloc/HomeStartCalls';

/**
 * The app-wide state holders, in the order the shell provides them. Each is created on its first
 * lookup and kept for the life of the app.
 */
export function createAppBlocRegistry(): AppBlocRegistry {
  const registry = new AppBlocRegistry();
  return (
    registry
      .register(InternetBlocBloc, () => new InternetBlocBloc())
      .register(OnboardBloc, () => new OnboardBloc())
      .register(SetLocationBloc, () => new SetLocationBloc())
      .register(SignInBloc, () => new SignInBloc())
      .register(SignUpBloc, () => new SignUpBloc())
      .register(VehicleTypeBloc, () => new VehicleTypeBloc())
      .register(FareCalculationBloc, () => new FareCalculationBloc())
      // The sheet makes its own holder each time it opens; this one only comes from the locator.
      .register(PromoCodeBloc, () => sl.get(PromoCodeBlocKey))
      .register(RideRequestBloc, () => new RideRequestBloc())
      .register(RideBloc, () => new RideBloc())
      .register(LocationBloc, () => new LocationBloc())
      // No screen looks this one up: the referral card makes its own.
      .register(ReferAndEarnCubit, () => new ReferAndEarnCubit(new ReferRepository()))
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
