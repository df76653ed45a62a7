/**
 * A browser locks the orientation only in full screen, which the app never asks for: the lock's
 * library would be carried for nothing, so the web page follows the device as it is.
 */
export function lockPortrait(): void {}
