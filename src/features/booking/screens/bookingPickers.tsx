import React from 'react';

import { useAppBloc } from '../../../core/bloc/react';
import { FromLocation, type FromLocationProps } from '../../places/screens/FromLocation';
import { LocationMap, type LocationMapProps } from '../../places/screens/LocationMap';
import { BookingDraftHolder } from '../bloc/BookingDraftHolder';

/** The map picker over the booking screen: its pick becomes the draft's pickup or destination. */
export function BookingMapPicker(props: Omit<LocationMapProps, 'callback'>): React.JSX.Element {
  const draft = useAppBloc(BookingDraftHolder);
  return (
    <LocationMap
      {...props}
      callback={(name, latitude, longitude, distance) =>
        props.purpose === 'pickup'
          ? draft.choosePickup(name, latitude, longitude)
          : draft.chooseDestination(name, latitude, longitude, distance)
      }
    />
  );
}

/** The pickup search over the booking screen: its choice becomes the draft's pickup. */
export function BookingPickupSearch(props: Omit<FromLocationProps, 'callback'>): React.JSX.Element {
  const draft = useAppBloc(BookingDraftHolder);
  return (
    <FromLocation
      {...props}
      callback={(text, latitude, longitude) => draft.choosePickup(text, latitude, longitude)}
    />
  );
}
