import type { TripScreenInput } from '../../rides/TripScreenInput';

/** The trip code of the screen tests' ride. */
export const TRIP_CODE = '3b241101-e2bb-4255-8caf-4136c566a962';

/** A taxi ride from Thamel to Patan, its driver 9001 near the pickup, as the trip screen opens. */
export const TRIP_INPUT: TripScreenInput = {
  rate: '150',
  offer: {
    driver_name: 'Ram Thapa',
    phoneno: '+977 980-123 4567',
    plate_no: 'BA 2 PA 1234',
    rate: '150',
    fromLocation: 'Thamel',
    toLocation: 'Patan',
    dId: '9001',
  },
  dId: '9001',
  lat: '27.71',
  long: '85.31',
  driverPlayerId: 'tok-a',
  pickupLatitude: '27.715',
  pickupLongitude: '85.31',
  time: '4',
  destinationLatitude: '27.67',
  destinationLongitude: '85.32',
  verificationCode: TRIP_CODE,
};
