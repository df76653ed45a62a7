import React, { useCallback, useEffect, useRef } from 'react';

import {
  useAppBloc,
  useBlocListener,
  useBlocState,
  useOptionalAppBloc,
} from '../../../core/bloc/react';
import type { LocationResult } from '../../../core/location/LocationResult';
import { sl } from '../../../core/locator/ServiceLocator';
import { showToast } from '../../../core/messages/messenger';
import { fetchToken } from '../../../core/push/pushService';
import { getEmail, getImage, getName, getNumber, getUserId } from '../../../core/store/localStore';
import { appGlobals } from '../../../core/config/appGlobals';
import {
  GeolocationKey,
  isLocationDenied,
  type Geolocation,
} from '../../../platform/geolocation/Geolocation';
import {
  InternetBlocBloc,
  InternetGainedState,
  InternetLostState,
} from '../../connectivity/bloc/InternetBlocBloc';
import { NoInternetPage } from '../../connectivity/screens/NoInternetPage';
import { HomeStartCalls } from '../../home/bloc/HomeStartCalls';
import { SplashScreenWidget } from '../widgets/SplashScreenWidget';
import {
  FetchLocation,
  LocationBloc,
  LocationError,
  LocationLoaded,
  LocationPositionKnown,
  type LocationState,
} from '../../location/bloc/LocationBloc';

export { SplashScreenWidget };

export const SPLASH_NAVIGATION_MS = 2000;

export interface SplashScreenProps {
  onOnboarding: () => void;
  onHome: (location: LocationResult) => void;
  onLogin: () => void;
  /** The no-internet page's button: a fresh splash screen. */
  onRefresh: () => void;
  /** Tells the backend this device's push token for the signed-in user. */
  registerPushToken: (userId: string, token: string) => Promise<unknown>;
  geolocation?: Geolocation;
}

/**
 * The first screen: finds the location, registers the push token when the network is seen, and
 * replaces itself once with onboarding, home or sign-in. It goes on as soon as the point is known:
 * home fills the place name in when it arrives, and sign-in does not need it. What start-up
 * already asked for (`HomeStartCalls`) is not asked again.
 */
export function SplashScreen(props: SplashScreenProps): React.JSX.Element {
  const locationBloc = useAppBloc(LocationBloc);
  const start = useOptionalAppBloc(HomeStartCalls);
  const internetBloc = useAppBloc(InternetBlocBloc);
  const internet = useBlocState(internetBloc);
  const geolocation = props.geolocation ?? sl.get(GeolocationKey);
  const left = useRef(false);
  const mounted = useRef(true);
  const callbacks = useRef(props);
  callbacks.current = props;

  /** The screen leaves at most once; a late timer or location state does nothing. */
  const leave = useCallback((go: () => void) => {
    if (left.current || !mounted.current) return;
    left.current = true;
    go();
  }, []);

  const navigateBasedOnLocation = useCallback(
    async (location: LocationResult) => {
      // Read together: each is a round to the encrypted store.
      const [userId, name, , email, phoneNumber, permission] = await Promise.all([
        getUserId(),
        getName(),
        getImage(),
        getEmail(),
        getNumber(),
        geolocation.checkPermission(),
      ]);
      appGlobals.name = name;
      appGlobals.email = email;
      appGlobals.phoneNumber = phoneNumber;
      if (isLocationDenied(permission)) return leave(() => callbacks.current.onOnboarding());
      if (userId !== undefined) leave(() => callbacks.current.onHome(location));
      else leave(() => callbacks.current.onLogin());
    },
    [geolocation, leave],
  );

  const handled = useRef<LocationState | undefined>(undefined);
  const onLocationState = (state: LocationState): void => {
    if (state === handled.current) return;
    handled.current = state;
    const location =
      state instanceof LocationLoaded
        ? state.location
        : state instanceof LocationPositionKnown
          ? {
              latitude: state.latitude,
              longitude: state.longitude,
              locationName: '',
              placeName: '',
            }
          : undefined;
    if (location) {
      navigateBasedOnLocation(location).catch((error: unknown) =>
        // A store read that fails leaves the passenger here.
        console.error('splash navigation failed', error),
      );
    } else if (state instanceof LocationError) {
      showToast('Error in Fetching Location', { backgroundColor: '#F44336' });
    }
  };
  const onLocationStateRef = useRef(onLocationState);
  onLocationStateRef.current = onLocationState;
  useBlocListener(locationBloc, onLocationState);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => {
      geolocation
        .checkPermission()
        .then((permission) => {
          if (isLocationDenied(permission)) leave(() => callbacks.current.onOnboarding());
          else locationBloc.add(new FetchLocation());
        })
        .catch((error: unknown) => console.error('permission check failed', error));
    }, SPLASH_NAVIGATION_MS);
    void (start?.ready() ?? Promise.resolve())
      .then(async () => {
        if (!mounted.current) return;
        // Start-up's request may have answered before this screen listened.
        if (start?.takeLocationRequest()) return onLocationStateRef.current(locationBloc.state);
        // The first request only reads a permission already given: asking for the location here
        // would raise the platform's prompt before onboarding has said why (the browser shows it
        // on the splash, and a "yes" skips onboarding). Without a permission the timer leads there.
        const permission = await geolocation.checkPermission();
        if (!isLocationDenied(permission) && mounted.current) locationBloc.add(new FetchLocation());
      })
      .catch((error: unknown) => console.error('permission check failed', error));
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [geolocation, leave, locationBloc, start]);

  // Each time the monitor says "connected" while the splash shows, register the push token.
  const internetVersion = internetBloc.stateVersion;
  useEffect(() => {
    if (!(internet instanceof InternetGainedState)) return;
    // Start-up registered it as the app opened.
    if (start?.takePushRegistration()) return;
    void fetchToken().then(async (token) => {
      const userId = await getUserId().catch(() => undefined);
      if (userId !== undefined && token !== undefined) {
        callbacks.current.registerPushToken(userId, token).catch(() => undefined);
      }
    });
  }, [internet, internetVersion, start]);

  if (internet instanceof InternetLostState) {
    return <NoInternetPage onRefresh={() => callbacks.current.onRefresh()} />;
  }
  return <SplashScreenWidget />;
}
