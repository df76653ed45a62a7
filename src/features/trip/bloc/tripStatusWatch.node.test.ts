/*
 * Runs the status watch on a fake clock that starts at 0, so `reads` holds the milliseconds at
 * which the backend was asked. `watched` wires a watch to a scripted backend and gathers what it
 * reports in `seen`. A test moves time with `pass`, mixes in messages, refreshes or an ending,
 * then compares the two lists.
 */
import type { RideStatusRead, TripStage } from './tripState';
import { POLL_EVERY_MS, QUIET_BEFORE_POLL_MS, TripStatusWatch } from './tripStatusWatch';

/** A watch over a scripted backend: each read answers the next scripted outcome. */
function watched(script: (() => Promise<RideStatusRead | undefined>)[] = []) {
  let stage: TripStage = 'arriving';
  const reads: number[] = [];
  const seen: RideStatusRead[] = [];
  const watch = new TripStatusWatch({
    read: () => {
      reads.push(Date.now());
      const next = script.shift();
      // Once the script is used up, a read answers the current stage, the same variable
      // `inProgress` looks at.
      return next ? next() : Promise.resolve({ stage });
    },
    onRead: (read) => seen.push(read),
    inProgress: () => stage !== 'completed' && stage !== 'cancelled',
  });
  return {
    watch,
    reads,
    seen,
    end: () => (stage = 'completed'),
  };
}

/** Moves the fake clock and lets the reads it started answer. */
async function pass(ms: number): Promise<void> {
  // The async form also lets promise callbacks run; otherwise `reading` would stay true and a
  // later poll would only set `again`.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('TripStatusWatch', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('reads when started, then after 30 s without a message, then every 15 s', async () => {
    const w = watched();
    w.watch.start();
    await pass(QUIET_BEFORE_POLL_MS - 1);
    expect(w.reads).toEqual([0]);
    // From 29,999 ms this goes to 60,000, through the polls at 30, 45 and 60 s.
    await pass(1 + 2 * POLL_EVERY_MS);
    expect(w.reads).toEqual([0, 30_000, 45_000, 60_000]);
    expect(w.seen).toHaveLength(4);
    w.watch.stop();
  });

  test('each message puts the polling off for another 30 s', async () => {
    const w = watched();
    w.watch.start();
    for (let i = 0; i < 5; i++) {
      await pass(20_000);
      w.watch.messageArrived();
    }
    expect(w.reads).toEqual([0]);
    await pass(QUIET_BEFORE_POLL_MS);
    // The last message came at 100 s, so the quiet spell ends at 130 s.
    expect(w.reads).toEqual([0, 130_000]);
    // A message during the polling stops it until the next quiet spell.
    await pass(5_000);
    // At 135 s this clears the poll due at 145 s and sets one for 165 s; the clock then stops 1 ms
    // short of it.
    w.watch.messageArrived();
    await pass(QUIET_BEFORE_POLL_MS - 1);
    expect(w.reads).toEqual([0, 130_000]);
    w.watch.stop();
  });

  test('an ended ride is not asked about again, nor polled', async () => {
    const w = watched();
    w.watch.start();
    w.end();
    w.watch.refresh();
    // The quiet timer still fires at 30 s, but `poll` returns before it sets another.
    await pass(5 * 60_000);
    expect(w.reads).toEqual([0]);
  });

  test('a refresh during a read asks once more after it, however many came', async () => {
    let answer: (read: RideStatusRead) => void = () => undefined;
    const w = watched([() => new Promise((resolve) => (answer = resolve))]);
    w.watch.refresh();
    // While the first read is open, this call and the next only set the one `again` flag, hence
    // two reads and not three.
    w.watch.refresh();
    w.watch.refresh();
    expect(w.reads).toHaveLength(1);
    answer({ stage: 'started' });
    await pass(0);
    expect(w.reads).toHaveLength(2);
    expect(w.seen.map((r) => r.stage)).toEqual(['started', 'arriving']);
  });

  test.each<[string, () => Promise<RideStatusRead | undefined>]>([
    ['fails', () => Promise.reject(new Error('no answer'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, yet inside the `try` of `readOnce`, so it ends like a
        // rejection.
        throw new Error('no store');
      },
    ],
    ['answers nothing', () => Promise.resolve(undefined)],
  ])('a read that %s is no news, and the polling goes on', async (_name, outcome) => {
    const w = watched([outcome, outcome]);
    w.watch.start();
    await pass(QUIET_BEFORE_POLL_MS + POLL_EVERY_MS);
    expect(w.reads).toEqual([0, 30_000, 45_000]);
    // The reads at 0 and 30 s used up both scripted outcomes; only the one at 45 s reports.
    expect(w.seen).toEqual([{ stage: 'arriving' }]);
    w.watch.stop();
  });

  test('after stop nothing is read, and a read under way is not reported', async () => {
    let answer: (read: RideStatusRead) => void = () => undefined;
    const w = watched([() => new Promise((resolve) => (answer = resolve))]);
    w.watch.start();
    w.watch.stop();
    answer({ stage: 'started' });
    w.watch.refresh();
    w.watch.messageArrived();
    await pass(5 * 60_000);
    expect(w.reads).toEqual([0]);
    expect(w.seen).toEqual([]);
  });
});
