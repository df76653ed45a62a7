/*
 * Plays the notification sound through an expo-audio player that is made on the first play, reused
 * by later ones and removed on release; failures are logged, not thrown.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { NotificationSound, SoundPlayer } from './NotificationSound';

const SOUND: number = require('../../../assets/notification.wav');

class ExpoSoundPlayer implements SoundPlayer {
  private player: AudioPlayer | undefined;

  play(): void {
    try {
      this.player ??= createAudioPlayer(SOUND);
      const player = this.player;
      // From the start again when an earlier play has run to its end.
      player.seekTo(0).then(
        () => player.play(),
        (error: unknown) => console.log('notification sound failed', error),
      );
    } catch (error) {
      console.log('notification sound failed', error);
    }
  }

  release(): void {
    try {
      this.player?.remove();
    } catch (error) {
      console.log('notification sound release failed', error);
    }
    this.player = undefined;
    // With the field now empty, another play would create a new player, so this instance's play is
    // replaced by one that does nothing.
    this.play = () => undefined;
  }
}

/** Android and iOS: expo-audio. */
export function createNotificationSound(): NotificationSound {
  return { createPlayer: () => new ExpoSoundPlayer() };
}
