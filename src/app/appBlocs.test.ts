/*
 * Checks when the app-wide holders come into being and that each lookup afterwards gives the same
 * one. Every test builds its own registry, so no holder carries over from one to the next. The
 * promo code holder gets separate tests because the locator makes a new one per lookup, while the
 * registry asks the locator once and keeps the answer.
 */
import { sl } from '../core/locator/ServiceLocator';
import { PromoCodeBloc, PromoCodeBlocKey } from '../features/booking/bloc/PromoCodeBloc';
import { PromoCodeRepositoryKey } from '../features/booking/data/PromoCodeRepository';
import { AppBlocRegistry, type HolderClass } from '../core/bloc/react';
import { SignInBloc } from '../features/auth/bloc/SignInBloc';
import { FareCalculationBloc } from '../features/booking/bloc/FareCalculationBloc';
import { RideRequestBloc } from '../features/booking/bloc/RideRequestBloc';
import { VehicleTypeBloc } from '../features/booking/bloc/VehicleTypeBloc';
import { HomeStartCalls } from '../features/home/bloc/HomeStartCalls';
import { LocationBloc } from '../features/location/bloc/LocationBloc';
import { SetLocationBloc } from '../features/location/bloc/SetLocationBloc';
import { OnboardBloc } from '../features/onboarding/bloc/OnboardBloc';
import { ReferAndEarnCubit } from '../features/refer/bloc/ReferAndEarnCubit';
import { RideBloc } from '../features/rides/bloc/RideBloc';
import { SignUpBloc } from '../features/signup/bloc/SignUpBloc';
import { createAppBlocRegistry } from './appBlocs';
import { setupFakeApp } from './testing/fakePlatform';

describe('the promo code holders', () => {
  beforeEach(() => setupFakeApp());

  test('the locator makes a new holder on every lookup, all on its one repository', () => {
    const first = sl.get(PromoCodeBlocKey);
    const second = sl.get(PromoCodeBlocKey);
    expect(first).toBeInstanceOf(PromoCodeBloc);
    expect(second).not.toBe(first);
    // The holders differ but the repository behind the locator is one instance; toBe compares
    // identity, not content.
    expect(sl.get(PromoCodeRepositoryKey)).toBe(sl.get(PromoCodeRepositoryKey));
  });

  test('the app-wide one comes from the locator once and is kept', () => {
    const registry = createAppBlocRegistry();
    // Registering a factory creates nothing; the holder appears with the first get.
    expect(registry.has(PromoCodeBloc)).toBe(false);
    const holder = registry.get(PromoCodeBloc);
    expect(holder).toBeInstanceOf(PromoCodeBloc);
    expect(registry.get(PromoCodeBloc)).toBe(holder);
  });
});

describe('the app-wide holders', () => {
  beforeEach(() => setupFakeApp());

  // Made by their constructors on a screen's first lookup, so start-up does not load their code.
  const onDemand: HolderClass<unknown>[] = [
    SignInBloc,
    SignUpBloc,
    OnboardBloc,
    SetLocationBloc,
    VehicleTypeBloc,
    FareCalculationBloc,
    RideRequestBloc,
    ReferAndEarnCubit,
  ];
  // Each class is paired with its name so that the name fills the test's title. None of these is
  // registered in createAppBlocRegistry, so get must fall back on the constructor.
  test.each(onDemand.map((type) => [type.name, type] as const))(
    '%s is made on its first lookup and kept',
    (_name, type) => {
      const registry = createAppBlocRegistry();
      expect(registry.has(type)).toBe(false);
      const holder = registry.get(type);
      expect(holder).toBeInstanceOf(type);
      expect(registry.get(type)).toBe(holder);
    },
  );

  test('what start-up reaches for exists without a screen, and start-up finds its calls', () => {
    const registry = createAppBlocRegistry();
    // Nothing was looked up before this, so find runs a registered factory. It does not fall back
    // on a constructor as get does, which is why SignUpBloc below stays undefined.
    expect(registry.find(HomeStartCalls)).toBeInstanceOf(HomeStartCalls);
    // The calls run on the app-wide ride and location holders, not copies of them.
    expect(registry.has(RideBloc)).toBe(true);
    // True only after the find above: the HomeStartCalls factory gets both holders through the
    // registry, and that is what creates them.
    expect(registry.has(LocationBloc)).toBe(true);
    // Looking for one that was never made does not make it.
    expect(registry.find(SignUpBloc)).toBeUndefined();
  });

  test('a smaller registry without on-demand holders refuses an unknown one', () => {
    // Without the onDemand option a class that was not registered throws, and the message names
    // it.
    expect(() => new AppBlocRegistry().get(SignUpBloc)).toThrow(
      'SignUpBloc is not an app-wide holder',
    );
  });
});
