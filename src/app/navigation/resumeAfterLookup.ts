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
import { sl } from '../../core/locator/ServiceLocator';
import { postNotification } from '../../core/ride/postNotification';
import { hasRecipients, userCancelledWaitingMessage } from '../../core/ride/rideMessages';
import { CrossTabKey } from '../../platform/cross-tab/CrossTab';
import {
  isRestorable,
  loadOpenRequest,
  type OpenRequest,
} from '../../features/trip/data/OpenRequest';
import { loadKeptReview, type KeptReview } from '../../features/trip/data/KeptReview';
import type { TripScreenInput } from '../../features/rides/TripScreenInput';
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
        else if (state instanceof RideSuccessState) void restoreReview();
        return;
      case 'booking':
        if (pending) pushScreen('AcceptedScreen', tripScreenInputOf(pending));
        else if (state instanceof RideSuccessState) {
          pushScreen('RideShare', {
            vehicleType: target.vehicleType,
            location,
            restoreDraft: true,
          });
          if (target.offers) void restoreOffers();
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

/**
 * The trip a reload of its address opens: the ride in progress, else the review of a completed
 * ride the passenger has not yet sent or skipped; nothing (home stays) without either.
 */
export function tripOnReload(
  pending: TripScreenInput | undefined,
  kept: KeptReview | undefined,
): TripScreenInput | undefined {
  return pending ?? kept?.input;
}

/** The review still waiting, over its trip; home stays when there is none or it is unreadable. */
async function restoreReview(): Promise<void> {
  const kept = await loadKeptReview().catch((error: unknown) => {
    console.log('kept review not read', error instanceof Error ? error.message : error);
    return undefined;
  });
  const trip = tripOnReload(undefined, kept);
  if (trip !== undefined) pushScreen('AcceptedScreen', trip);
}

/**
 * The offers page of the tab's request still open, with each offer's time left; nothing when the
 * tab keeps none worth it (the booking screen shows then).
 */
async function restoreOffers(): Promise<void> {
  const request = await loadOpenRequest(sl.get(CrossTabKey).tabId).catch((error: unknown) => {
    console.log('kept ride request not read', error instanceof Error ? error.message : error);
    return undefined;
  });
  if (request === undefined || !isRestorable(request, Date.now())) return;
  pushScreen('RideShareDriverPage', {
    ...request,
    offers: [],
    restoredOffers: request.offers,
    cancelRequestForAllDrivers: () => void cancelKeptRequest(request),
  });
}

/** Tells the drivers a kept request went to that the passenger gave up. */
async function cancelKeptRequest(request: OpenRequest): Promise<void> {
  const userId = await getUserId().catch(() => undefined);
  const message = userCancelledWaitingMessage(request.dispatchedTokens, userId);
  if (hasRecipients(message)) await postNotification(message);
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
