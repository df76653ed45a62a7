/**
 * Values held in memory only while the app runs. Each is absent (undefined) until a screen or the
 * local store sets it.
 */
export interface AppGlobalValues {
  latitude?: number;
  longitude?: number;
  locationName?: string;
  placeName?: string;
  /** First name, one blank, last name. */
  name?: string;
  /** Sign-in stores the mobile number here. */
  email?: string;
  phoneNumber?: string;
  /** File name of the profile image on the backend. */
  profileImage?: string;
  /** This device's push token; the backend and the drivers' app call it the player id. */
  pushToken?: string;
}

export const appGlobals: AppGlobalValues = {};

/** Tests start from empty globals. */
export function resetAppGlobals(): void {
  for (const key of Object.keys(appGlobals) as (keyof AppGlobalValues)[]) delete appGlobals[key];
}
