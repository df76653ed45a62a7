import { Asset } from 'expo-asset';

import type { NotificationSound, SoundPlayer } from './NotificationSound';

const SOUND: number = require('../../../assets/notification.wav');

class HtmlSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | undefined;
  private released = false;

  play(): void {
    if (this.released || typeof Audio === 'undefined') return;
    try {
      this.audio ??= new Audio(Asset.fromModule(SOUND).uri);
      this.audio.currentTime = 0;
      // A browser refuses sound before the page was first touched; the offer still shows.
      this.audio.play().catch((error: unknown) => console.log('notification sound failed', error));
    } catch (error) {
      console.log('notification sound failed', error);
    }
  }

  release(): void {
    this.released = true;
    this.audio?.pause();
    this.audio = undefined;
  }
}

/** The browser: an audio element per player. */
export function createNotificationSound(): NotificationSound {
  return { createPlayer: () => new HtmlSoundPlayer() };
}
