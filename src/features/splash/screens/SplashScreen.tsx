import React, { useCallback, useEffect, useRef } from 'react';

import { useAppBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import type { LocationResult } from '../../../core/location/LocationResult';
import { sl } from '../../../core/locator/ServiceLocator';
import { showToast } from '../../../core/messages/messenger';
import { fetchToken } from '../../../core/push/pushService';
import { getEmail, getImage, getName, getNumber, getUserId } from '../../../core/store/localStore';
import { appGlobals } from '../../../core/config/appGlobals';
import { GeolocationKey, type Geolocation } from '../../../platform/geolocation/Geolocation';
import {
  InternetBlocBloc,
  InternetGainedState,
  InternetLostState,
} from '../../connectivity/bloc/InternetBlocBloc';
import { NoInternetPage } from '../../connectivity/screens/NoInternetPage';
import { SplashScreenWidget } from '../widgets/SplashScreenWidget';
import {
  FetchLocation,
  LocationBloc,
  LocationError,
  LocationLoaded,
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

function isDenied(permission: string): boolean {
  return permission === 'denied' || permission === 'deniedForever';
}

/**
 * The first screen: finds the location, registers the push token when the network is seen, and
 * replaces itself once with onboarding, home or sign-in.
 */
export function SplashScreen(props: SplashScreenProps): React.JSX.Element {
  const locationBloc = useAppBloc(LocationBloc);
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
      const userId = await getUserId();
      appGlobals.name = await getName();
      await getImage();
      appGlobals.email = await getEmail();
      appGlobals.phoneNumber = await getNumber();
      const permission = await geolocation.checkPermission();
      if (isDenied(permission)) return leave(() => callbacks.current.onOnboarding());
      if (userId !== undefined) leave(() => callbacks.current.onHome(location));
      else leave(() => callbacks.current.onLogin());
    },
    [geolocation, leave],
  );

  useBlocListener(locationBloc, (state) => {
    if (state instanceof LocationLoaded) {
      navigateBasedOnLocation(state.location).catch((error: unknown) =>
        // A store read that fails leaves the passenger here.
        console.error('splash navigation failed', error),
      );
    } else if (state instanceof LocationError) {
      showToast('Error in Fetching Location', { backgroundColor: '#F44336' });
    }
  });

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => {
      geolocation
        .checkPermission()
        .then((permission) => {
          if (isDenied(permission)) leave(() => callbacks.current.onOnboarding());
          else locationBloc.add(new FetchLocation());
        })
        .catch((error: unknown) => console.error('permission check failed', error));
    }, SPLASH_NAVIGATION_MS);
    locationBloc.add(new FetchLocation());
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [geolocation, leave, locationBloc]);

  // Each time the monitor says "connected" while the splash shows, register the push token.
  const internetVersion = internetBloc.stateVersion;
  useEffect(() => {
    if (!(internet instanceof InternetGainedState)) return;
    void fetchToken().then(async (token) => {
      const userId = await getUserId().catch(() => undefined);
      if (userId !== undefined && token !== undefined) {
        callbacks.current.registerPushToken(userId, token).catch(() => undefined);
      }
    });
  }, [internet, internetVersion]);

  if (internet instanceof InternetLostState) {
    return <NoInternetPage onRefresh={() => callbacks.current.onRefresh()} />;
  }
  return <SplashScreenWidget />;
}
