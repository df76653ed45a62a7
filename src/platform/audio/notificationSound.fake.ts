import type { NotificationSound, SoundPlayer } from './NotificationSound';

/** Counts plays per player; a test reads `plays` (all players) or each player's own. */
export class FakeNotificationSound implements NotificationSound {
  readonly players: FakeSoundPlayer[] = [];

  get plays(): number {
    return this.players.reduce((sum, player) => sum + player.plays, 0);
  }

  createPlayer(): FakeSoundPlayer {
    const player = new FakeSoundPlayer();
    this.players.push(player);
    return player;
  }
}

export class FakeSoundPlayer implements SoundPlayer {
  plays = 0;
  released = false;

  play(): void {
    if (!this.released) this.plays += 1;
  }

  release(): void {
    this.released = true;
  }
}
