import { LocatorKey } from '../../core/locator/LocatorKey';

/** One player of the app's sound "notification.wav". */
export interface SoundPlayer {
  /** Plays the sound once from its start; never throws (a sound that cannot play is logged). */
  play(): void;
  /** Frees the player; `play` does nothing afterwards. */
  release(): void;
}

/**
 * The offer sound. Each screen that plays it makes its own player, so a new offer's sound may
 * start while another screen's still plays.
 */
export interface NotificationSound {
  createPlayer(): SoundPlayer;
}

export const NotificationSoundKey = new LocatorKey<NotificationSound>('NotificationSound');
