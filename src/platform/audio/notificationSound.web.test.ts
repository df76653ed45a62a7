/*
 * These tests check the browser's sound player by putting a recording class in place of the global
 * Audio. Each element made adds itself to a static list, through which a test reads its plays,
 * position and pause. The statics and the global are shared, so they are set before each test and
 * the global is removed afterwards.
 */
import { createNotificationSound } from './notificationSound.web';

/** A stand-in for the browser's audio element: it records plays and may refuse them. */
class FakeAudioElement {
  static made: FakeAudioElement[] = [];
  static refuse = false;
  /**
   * Starting at 5 makes the rewind visible: the position is 0 later only if the player set it.
   */
  currentTime = 5;
  plays = 0;
  paused = false;

  constructor(readonly src: string) {
    FakeAudioElement.made.push(this);
  }

  play(): Promise<void> {
    this.plays += 1;
    return FakeAudioElement.refuse
      ? Promise.reject(new Error('NotAllowedError'))
      : Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }
}

const global = globalThis as { Audio?: unknown };

beforeEach(() => {
  FakeAudioElement.made = [];
  FakeAudioElement.refuse = false;
  global.Audio = FakeAudioElement;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  delete global.Audio;
  jest.restoreAllMocks();
});

describe('the web offer sound', () => {
  test('each player has its own element and plays from the start every time', () => {
    const sound = createNotificationSound();
    const first = sound.createPlayer();
    const second = sound.createPlayer();
    first.play();
    first.play();
    second.play();
    // Three plays make two elements, because the first player reuses its own.
    expect(FakeAudioElement.made).toHaveLength(2);
    expect(FakeAudioElement.made.map((a) => a.plays)).toEqual([2, 1]);
    expect(FakeAudioElement.made[0]!.currentTime).toBe(0);
  });

  test('a browser that refuses sound is only logged', async () => {
    FakeAudioElement.refuse = true;
    const player = createNotificationSound().createPlayer();
    expect(() => player.play()).not.toThrow();
    // The rejection is handled in a promise callback, so the log appears only after this one turn.
    await Promise.resolve();
    expect(console.log).toHaveBeenCalled();
  });

  test('a released player plays no more', () => {
    const player = createNotificationSound().createPlayer();
    player.play();
    player.release();
    player.play();
    expect(FakeAudioElement.made[0]!.plays).toBe(1);
    expect(FakeAudioElement.made[0]!.paused).toBe(true);
  });

  test('without audio elements nothing happens', () => {
    delete global.Audio;
    expect(() => createNotificationSound().createPlayer().play()).not.toThrow();
  });
});
