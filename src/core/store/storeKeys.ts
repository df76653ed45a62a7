/**
 * Every key of the local store, in the order of the key table. Code names keys only through this
 * list, and logout deletes exactly these (the device's secure store cannot list its own keys).
 */
export const STORE_KEYS = [
  'user_id',
  'token',
  'access_token',
  'fname',
  'lname',
  'phoneno',
  'isLoggedIn',
  'name',
  'email',
  'number',
  'image',
  'user_thumbnail',
  'savedPlaces',
  'desLat',
  'desLon',
  'driverType',
  'cupon_code',
  'isValid',
  'amountToAdd',
  'driverId',
  'driverImage',
  'sales_id',
  // What home showed last, drawn at once on the next start (features/home/data/LastHomeState).
  'home_state',
  // The booking not yet requested, brought back by a reload (features/booking/bloc/BookingDraftHolder).
  'booking_draft',
  // The people the passenger shares a ride with (features/safety/data/TrustedContactsRepository).
  'trusted_contacts',
] as const;

/**
 * Keys of the device rather than of the passenger: logout keeps them. The money outbox holds
 * wallet and promo calls of rides already made, which are owed whoever signs in next.
 * "language" is the choice made in settings ("en", "ne" or "device").
 */
export const DEVICE_KEYS = ['moneyOutbox', 'language'] as const;

export type StoreKey = (typeof STORE_KEYS)[number] | (typeof DEVICE_KEYS)[number];
