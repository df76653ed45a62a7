import { useRef, useState } from 'react';

import { useBlocListener } from '../../../core/bloc/react';
import { t } from '../../../core/i18n/i18n';
import { messenger } from '../../../core/messages/messenger';
import { saveDriverType } from '../../../core/store/localStore';
import { colors } from '../../../core/theme/theme';
import { isUnset, type BookingDraftHolder } from '../bloc/BookingDraftHolder';
import type { DriversShown } from '../bloc/bookingMapLayers';
import {
  FetchDriversBasedOnVehicleType,
  SelectVehicleType,
  VehicleTypeError,
  VehicleTypeLoaded,
  VehicleTypeSelected,
  type VehicleTypeBloc,
} from '../bloc/VehicleTypeBloc';
import { driverMarkersOf } from '../data/DriverMarkers';

/** Said when "Find a ride" could not learn which drivers are around. */
export const driversNotFound = (): string => t('booking.driversNotFound');

/** Writes "driverType", which the trip screen draws the vehicle by; a failure is only logged. */
function storeDriverType(vehicleType: string): void {
  const code = Number(vehicleType);
  if (!Number.isSafeInteger(code)) return;
  saveDriverType(code).catch((error: unknown) => console.log('driverType not stored', error));
}

export interface DriversAround {
  readonly drivers: DriversShown | undefined;
  /** Looks up the drivers of the type around the start point. */
  readonly fetch: (vehicleType: string) => void;
  /**
   * "Find a ride": submits once the drivers around are known; while their lookup is under way
   * it waits for it, after a failed one it asks again and goes on if they are found.
   */
  readonly findRide: () => void;
}

/** The drivers around the start point for the draft's vehicle type, and the submit that needs them. */
export function useDriversAround(
  vehicleBloc: VehicleTypeBloc,
  holder: BookingDraftHolder,
  startText: () => [string, string],
  submit: () => void,
): DriversAround {
  const [drivers, setDrivers] = useState<DriversShown | undefined>(undefined);
  /** "Find a ride" was pressed while the drivers around were unknown; it goes on once found. */
  const submitOnDrivers = useRef(false);

  const fetch = (vehicleType: string): void => {
    const [latitude, longitude] = startText();
    vehicleBloc.add(new SelectVehicleType(vehicleType));
    vehicleBloc.add(new FetchDriversBasedOnVehicleType(vehicleType, latitude, longitude));
    // The trip screen draws the vehicle of the booking, not the home card it was opened from.
    storeDriverType(vehicleType);
  };

  useBlocListener(vehicleBloc, (state) => {
    if (!(state instanceof VehicleTypeSelected)) return;
    if (submitOnDrivers.current && state instanceof VehicleTypeLoaded) {
      submitOnDrivers.current = false;
      submit();
    } else if (submitOnDrivers.current && state instanceof VehicleTypeError) {
      submitOnDrivers.current = false;
      messenger.showToast(driversNotFound(), { backgroundColor: colors.red });
    }
    holder.vehicleTypeSeen(state.vehicleType);
    setDrivers(undefined);
    if (!(state instanceof VehicleTypeLoaded)) return;
    // Camera back on the pickup, route refreshed.
    const { pickup, tripDistance } = holder.state;
    if (!isUnset(pickup)) holder.setPickupPoint(pickup.latitude, pickup.longitude);
    try {
      const markers = driverMarkersOf(state.drivers, state.vehicleType, tripDistance);
      setDrivers({ vehicleType: state.vehicleType, markers });
    } catch (error) {
      console.log('driver markers failed', error instanceof Error ? error.message : error);
    }
  });

  const findRide = (): void => {
    const state = vehicleBloc.state;
    if (state instanceof VehicleTypeError && !submitOnDrivers.current) {
      submitOnDrivers.current = true;
      const [latitude, longitude] = startText();
      vehicleBloc.add(new FetchDriversBasedOnVehicleType(state.vehicleType, latitude, longitude));
      return;
    }
    if (!(state instanceof VehicleTypeLoaded)) {
      if (state instanceof VehicleTypeSelected && !(state instanceof VehicleTypeError)) {
        submitOnDrivers.current = true;
      }
      return;
    }
    submit();
  };

  return { drivers, fetch, findRide };
}
