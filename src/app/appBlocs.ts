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

/**
 * The app-wide state holders, in the order the shell provides them. Each is created on its first
 * lookup and kept for the life of the app.
 */
export function createAppBlocRegistry(): AppBlocRegistry {
  return (
    new AppBlocRegistry()
      .register(InternetBlocBloc, () => new InternetBlocBloc())
      .register(OnboardBloc, () => new OnboardBloc())
      .register(SetLocationBloc, () => new SetLocationBloc())
      .register(SignInBloc, () => new SignInBloc())
      .register(SignUpBloc, () => new SignUpBloc())
      .register(RideBloc, () => new RideBloc())
      .register(LocationBloc, () => new LocationBloc())
      .register(VehicleTypeBloc, () => new VehicleTypeBloc())
      .register(FareCalculationBloc, () => new FareCalculationBloc())
      .register(RideRequestBloc, () => new RideRequestBloc())
      // No screen looks this one up: the referral card makes its own.
      .register(ReferAndEarnCubit, () => new ReferAndEarnCubit(new ReferRepository()))
  );
}
