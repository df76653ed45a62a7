import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up and upside down; some tablets refuse a lock, which changes nothing. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}
