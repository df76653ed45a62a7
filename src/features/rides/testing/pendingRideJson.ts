/** A pending ride as the backend answers it; `overrides` replaces or (with undefined) drops keys. */
export function pendingRideJson(
  overrides: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  // A new object is built on each call, so the deletes and writes of one call never reach a ride
  // made by another. Pickup and destination coordinates are texts while the driver's are numbers,
  // a mix that a reader of this ride has to accept.
  const ride: Record<string, unknown> = {
    ride_id: 41,
    user_id: 12,
    t_code: '8f2c1d1e-7b7a-4c3e-9a51-3f0e1f7a9b10',
    pickup_location: 'Thamel',
    detination_location: 'Patan Durbar Square',
    amount: 150,
    distance: 3.25,
    pickup_latitude: '27.7154',
    pickup_longitude: '85.3123',
    destination_latitude: '27.6727',
    destination_longitude: '85.3253',
    driver_arrival_time: 5,
    ride_status: 'accepted',
    ride_created_at: '2026-12-20T08:00:00.000Z',
    driver_name: 'Ram Bahadur',
    driver_image: 'driver7.png',
    driverPlayerId: 'driver-push-token-7',
    driverId: 7,
    driverMobileNumber: 9801234567,
    vehicleNumberPlate: 'Ba 2 Pa 1234',
    vehicle_type: 2,
    driver_latitude: 27.71,
    driver_longitude: 85.31,
  };
  for (const [key, value] of Object.entries(overrides)) {
    // A key given as undefined is still listed by `Object.entries`, so `{ driver_name: undefined
    // }` removes that key, while null stays in the ride as null.
    if (value === undefined) delete ride[key];
    else ride[key] = value;
  }
  return ride;
}

/** The whole answer of the pending-ride endpoint. */
export function pendingRidesAnswer(...rides: Record<string, unknown>[]): Record<string, unknown> {
  // Argument order is kept, so the last ride passed is the one `lastRide` picks; no arguments give
  // an empty list.
  return { status: true, pendingRide: rides };
}
