/**
 * A driver offer: the data entries of one "driver accepted" message, as text. The drivers' app may
 * leave any key out, so every read goes through `offerValue`, which sees only the message's own
 * keys (never "constructor" or "__proto__" of the record itself).
 */
export type DriverOffer = Readonly<Record<string, string>>;

/** The offer's own entry for the key, or undefined when the message has none. */
export function offerValue(offer: DriverOffer, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(offer, key) ? offer[key] : undefined;
}

/** The entry, or the default the screens show for a missing one. */
export function offerText(offer: DriverOffer, key: string, fallback: string): string {
  return offerValue(offer, key) ?? fallback;
}

/** The backend's address of a driver's photo file. */
export function driverPhotoAddress(backendBaseUrl: string, fileName: string): string {
  return `${backendBaseUrl}/driverprofile/${encodeURIComponent(fileName)}`;
}
