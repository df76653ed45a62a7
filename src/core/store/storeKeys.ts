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
  // The review of a completed ride not yet sent or skipped (features/trip/data/KeptReview).
  'review_pending',
] as const;

/**
 * Keys of the device rather than of the passenger: logout keeps them. The money outbox holds
 * wallet and promo calls of rides already made, which are owed whoever signs in next.
 * "language" is the choice made in settings ("en", "ne" or "device").
 */
export const DEVICE_KEYS = ['moneyOutbox', 'language'] as const;

/**
 * Families of entries, one entry per member, each written and removed on its own (so two tabs
 * adding one each never write over the other's) and found again by their prefix:
 * - "moneyMove_": one money move of the outbox each; a device key, kept at logout like the outbox.
 * - "openRequest_": a tab's ride request still open and its offers, by the tab's id.
 */
export const KEY_FAMILIES = {
  moneyMove: 'moneyMove_',
  openRequest: 'openRequest_',
} as const;

export type KeyFamily = keyof typeof KEY_FAMILIES;
export type FamilyKey = `${(typeof KEY_FAMILIES)[KeyFamily]}${string}`;

/** The prefixes a storage that cannot list its keys must list for the app. */
export const LISTED_KEY_PREFIXES: readonly string[] = Object.values(KEY_FAMILIES);

/** A member's key: its name made of letters, digits, "_" and "-", as every storage takes. */
export function familyKey(family: KeyFamily, member: string): FamilyKey {
  const safe = /^[A-Za-z0-9_-]{1,80}$/.test(member)
    ? member
    : `x${Array.from(new TextEncoder().encode(member), (b) => b.toString(16).padStart(2, '0'))
        .join('')
        .slice(0, 120)}`;
  return `${KEY_FAMILIES[family]}${safe}`;
}

export type StoreKey = (typeof STORE_KEYS)[number] | (typeof DEVICE_KEYS)[number] | FamilyKey;
