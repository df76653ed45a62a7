import React from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../../core/i18n/i18n';
import type { LocationResult } from '../../../core/location/LocationResult';
import { messenger, type OverlayHandle } from '../../../core/messages/messenger';
import { userCancelledRideMessage, type RideMessage } from '../../../core/ride/rideMessages';
import { getUserId } from '../../../core/store/localStore';
import type { TripScreenInput } from '../../rides/TripScreenInput';
import { forgetReview, keepReview } from '../data/KeptReview';
import { CancelRideSheet } from '../widgets/CancelRideSheet';
import { CardSelectionPage } from './CardSelectionPage';

export interface TripSheetsInput extends TripScreenInput {
  onHome: (location: LocationResult) => void;
}

export interface TripSheetsDeps {
  readonly send: (message: RideMessage) => void;
  readonly locate: () => Promise<LocationResult>;
}

/** The review and the cancellation sheets, and the way home that closes every one of them. */
export function useTripSheets(
  props: TripSheetsInput,
  deps: TripSheetsDeps,
  overlays: React.RefObject<OverlayHandle[]>,
  stopListening: () => void,
) {
  const goHome = (location: LocationResult): void => {
    for (const overlay of overlays.current) overlay.close();
    props.onHome(location);
  };
  /**
   * `corner` is drawn over the review's top left corner: the review cannot be swiped away, so
   * what must stay reachable at the ride's end (the safety button) goes into it.
   */
  const openReview = (corner?: React.ReactNode): void => {
    // Kept until the passenger is done with it: the ride no longer counts as in progress, so
    // nothing else would bring the review back after a reload.
    keepReview(props).catch((error: unknown) =>
      console.log('review not kept', error instanceof Error ? error.message : error),
    );
    // Every way out of the review (sent, sent before, skipped) goes home through here; a send
    // that failed stays on the sheet and keeps it.
    const leaveReview = (location: LocationResult): void => {
      forgetReview().catch((error: unknown) =>
        console.log('kept review not removed', error instanceof Error ? error.message : error),
      );
      goHome(location);
    };
    const handle = messenger.showBottomSheet(
      (close) => (
        <View>
          <CardSelectionPage
            dId={props.dId}
            salesId={props.salesId}
            cancelSubscription={stopListening}
            closeSheet={close}
            onHome={leaveReview}
            locate={deps.locate}
          />
          {corner}
        </View>
      ),
      { dismissible: false, testID: 'review-sheet', label: t('review.title') },
    );
    overlays.current.push(handle);
  };
  const sendCancelNotification = (tripCode: string): void => {
    void getUserId()
      .catch(() => undefined)
      .then((userId) =>
        deps.send(userCancelledRideMessage(props.driverPlayerId, userId, tripCode)),
      );
  };
  const openCancel = (): void => {
    const handle = messenger.showBottomSheet(
      (close) => (
        <CancelRideSheet
          verificationCode={props.verificationCode}
          dId={props.dId}
          salesId={props.salesId}
          cancelSubscription={stopListening}
          sendCancelNotification={sendCancelNotification}
          closeSheet={close}
          onHome={goHome}
          locate={deps.locate}
        />
      ),
      { testID: 'cancel-ride-sheet', label: t('common.cancel') },
    );
    overlays.current.push(handle);
  };
  return { goHome, openReview, openCancel };
}

/** Where the trip's safety button sits in the review: its top left corner, clear of the close. */
export const REVIEW_CORNER = StyleSheet.create({ safety: { top: 12, left: 16 } }).safety;
