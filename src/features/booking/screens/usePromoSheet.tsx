import React, { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { moveFocus } from '../../../core/controls/moveFocus';
import { realText } from '../../../core/format/numberText';
import { t } from '../../../core/i18n/i18n';
import { sl } from '../../../core/locator/ServiceLocator';
import { messenger, type OverlayHandle } from '../../../core/messages/messenger';
import { getUserId } from '../../../core/store/localStore';
import { colors } from '../../../core/theme/theme';
import { GeolocationKey } from '../../../platform/geolocation/Geolocation';
import type { LatLng } from '../../../platform/map/AppMap';
import {
  PromoCodeBottomSheet,
  resultOf,
  type PromoSheetResult,
} from '../widgets/PromoCodeBottomSheet';

/** How long the promo sheet waits for a position before it asks around the start point. */
export const PROMO_POSITION_WAIT_MS = 10_000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export interface PromoTrip {
  /** Rupees: the fare shown. */
  readonly fare: number;
  readonly tripDistance: number;
  readonly toText: string;
  /** Where the codes are looked up when no fresh position comes. */
  readonly start: LatLng;
}

export interface PromoSheet {
  /** "load..": from the tap until the sheet has closed (and while a code is being applied). */
  readonly busy: boolean;
  /** The sheet is up: it shows its own progress, so the screen's spinner goes. */
  readonly shown: boolean;
  readonly buttonRef: React.RefObject<View | null>;
  readonly open: () => Promise<void>;
}

/**
 * "Find Cupon": checks the trip, finds the passenger's position and opens the promo sheet; on
 * its close, `onClosed` gets the fare it leaves and, for a code applied, the rupees it saved.
 */
export function usePromoSheet(
  trip: () => PromoTrip,
  onClosed: (afterDiscount: number, saved: number | undefined) => void,
): PromoSheet {
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState(false);
  const busyRef = useRef(false);
  const buttonRef = useRef<View | null>(null);
  const sheet = useRef<OverlayHandle | undefined>(undefined);
  const mounted = useRef(true);
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      sheet.current?.close();
    };
  }, []);

  const setBusyBoth = (value: boolean): void => {
    busyRef.current = value;
    setBusy(value);
  };

  const open = async (): Promise<void> => {
    const { fare, tripDistance, toText, start } = trip();
    if (fare === 0 || toText === '') {
      messenger.showToast(t('booking.selectDestinationForCupon'), {
        backgroundColor: colors.red,
      });
      return;
    }
    if (busyRef.current) return;
    setBusyBoth(true);
    let latitude: string;
    let longitude: string;
    try {
      const position = await withTimeout(
        sl.get(GeolocationKey).getCurrentPosition(),
        PROMO_POSITION_WAIT_MS,
      );
      [latitude, longitude] = [realText(position.latitude), realText(position.longitude)];
    } catch (error) {
      // Without a fresh position the codes around the start point are the nearest guess.
      console.log(
        'position for promo codes failed',
        error instanceof Error ? error.message : error,
      );
      [latitude, longitude] = [realText(start.latitude), realText(start.longitude)];
    }
    let userId = '0';
    try {
      userId = (await getUserId()) ?? 'null';
    } catch (error) {
      console.log('user id unreadable', error);
    }
    if (!mounted.current) return;
    const close = (result: PromoSheetResult, applied: boolean): void => {
      handle.close();
      onClosedRef.current(result.afterDiscount, applied ? result.savedAmount : undefined);
      busyRef.current = result.isButtonDisabled;
      if (!mounted.current) return;
      setBusy(result.isButtonDisabled);
      setShown(false);
      // Back to the button that opened the sheet, once the sheet has let go of the focus.
      setTimeout(() => {
        if (mounted.current) moveFocus(buttonRef.current);
      }, 0);
    };
    const handle = messenger.showBottomSheet(
      () => (
        <PromoCodeBottomSheet
          userId={userId}
          fare={fare}
          distance={tripDistance}
          latitude={latitude}
          longitude={longitude}
          onClose={close}
        />
      ),
      {
        dismissible: false,
        // Escape is the sheet's back arrow: no code, the fare as it was.
        onEscape: () => close(resultOf(fare, fare), false),
        testID: 'promo-bottom-sheet',
        label: t('promo.title'),
      },
    );
    sheet.current = handle;
    setShown(true);
  };

  return { busy, shown, buttonRef, open };
}
