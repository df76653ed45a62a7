import { useEffect, useRef } from 'react';

import { useAppBloc, useBlocListener } from '../../core/bloc/react';
import type { LocationResult } from '../../core/location/LocationResult';
import { getUserId } from '../../core/store/localStore';
import { profileNames } from '../../features/drawer/data/displayName';
import {
  pendingRideOf,
  RideBloc,
  RideErrorState,
  RideSuccessState,
} from '../../features/rides/bloc/RideBloc';
import { tripScreenInputOf } from '../../features/rides/TripScreenInput';
import { appGlobals } from '../../core/config/appGlobals';
import { resumeTarget, type RestorablePage } from './linking';
import { pushScreen } from './navigator';

/**
 * Home's part of a reload: once its lookup of rides in progress has answered, it opens what the
 * reloaded address named. A ride in progress always wins over the booking screen, as on the
 * service cards; a lookup that failed opens no ride screen (home says it failed).
 */
export function useResumeAfterLookup(resume: string | undefined, location: LocationResult): void {
  const rideBloc = useAppBloc(RideBloc);
  const left = useRef(resume);
  const onState = (state: unknown): void => {
    const path = left.current;
    if (path === undefined) return;
    if (!(state instanceof RideSuccessState) && !(state instanceof RideErrorState)) return;
    left.current = undefined;
    const target = resumeTarget(path);
    const pending = state instanceof RideSuccessState ? pendingRideOf(state) : undefined;
    switch (target.kind) {
      case 'home':
        return;
      case 'trip':
        if (pending) pushScreen('AcceptedScreen', tripScreenInputOf(pending));
        return;
      case 'booking':
        if (pending) pushScreen('AcceptedScreen', tripScreenInputOf(pending));
        else if (state instanceof RideSuccessState) {
          pushScreen('RideShare', {
            vehicleType: target.vehicleType,
            location,
            restoreDraft: true,
          });
        }
        return;
      case 'page':
        openPage(target.page).catch((error: unknown) =>
          console.log('the reloaded page could not be restored', error),
        );
    }
  };
  const onStateRef = useRef(onState);
  onStateRef.current = onState;
  // Start-up asks for the rides in progress as the app opens: the answer may be in before home.
  // It is taken after this frame, once home's own address is in the browser's history.
  useEffect(() => {
    const timer = setTimeout(() => onStateRef.current(rideBloc.state), 0);
    return () => clearTimeout(timer);
  }, [rideBloc]);
  useBlocListener(rideBloc, onState);
}

/** The page, over the screens it is reached through, with what the splash put in the globals. */
async function openPage(page: RestorablePage): Promise<void> {
  const name = appGlobals.name ?? '';
  switch (page) {
    case 'Profile':
      return pushScreen('Profile', { name, phone: appGlobals.phoneNumber ?? '' });
    case 'Settings':
    case 'UpdateProfile':
    case 'ChangePassword':
    case 'TrustedContacts': {
      const userId = (await getUserId()) ?? '';
      pushScreen('Settings', { name, userId });
      if (page === 'UpdateProfile') pushScreen('UpdateProfile', { userId, ...profileNames(name) });
      if (page === 'ChangePassword') pushScreen('ChangePassword');
      if (page === 'TrustedContacts') pushScreen('TrustedContacts');
      return;
    }
    default:
      return pushScreen(page);
  }
}
