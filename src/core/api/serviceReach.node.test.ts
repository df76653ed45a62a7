/*
 * Tests how ServiceReach turns call outcomes into a reachable or unreachable state, and when it
 * tells listeners that the connection has returned. Time is simulated: reachWith records each
 * pause and holds its callback until the test calls runNext, so no real timer runs. Outcomes go in
 * through report or the scripted probe answers, and the tests read back the state, the pauses and
 * the listener calls.
 */
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import {
  answeredStatus,
  FIRST_PROBE_MS,
  LONGEST_PROBE_MS,
  onConnectionReturn,
  ServiceReach,
} from './serviceReach';

/** A reach whose probe answers as the test says, its pauses recorded and run by the test. */
function reachWith(answers: boolean[]): {
  reach: ServiceReach;
  pauses: number[];
  runNext: () => Promise<void>;
} {
  const reach = new ServiceReach();
  const pauses: number[] = [];
  const planned: (() => void)[] = [];
  reach.configure({
    // Once the scripted answers run out, the probe keeps answering false.
    probe: async () => answers.shift() ?? false,
    schedule: (ms, run) => {
      pauses.push(ms);
      planned.push(run);
      return () => planned.splice(planned.indexOf(run), 1);
    },
  });
  return {
    reach,
    pauses,
    runNext: async () => {
      planned.shift()?.();
      // The probe's result arrives over several microtasks; yielding here lets it be reported, and
      // the next pause planned, before the test goes on.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
  };
}

describe('ServiceReach', () => {
  test.each([
    [200, true],
    [404, true],
    [500, true],
    [429, true],
    [502, false],
    [503, false],
    [504, false],
  ])('status %i counts as answered: %s', (status, answered) => {
    expect(answeredStatus(status)).toBe(answered);
  });

  test('a call without an answer starts probing with growing pauses until one answers', async () => {
    const { reach, pauses, runNext } = reachWith([false, false, false, false, true]);
    const seen: string[] = [];
    reach.subscribe((state) => seen.push(state));
    reach.report(false);
    reach.report(false);
    expect(reach.state).toBe('unreachable');
    // The second report finds a probe already planned, so it adds a miss but no pause: 5,000 ms at
    // one miss, 20,000 at three, then 40,000 cut to 30,000.
    for (let i = 0; i < 5; i += 1) await runNext();
    // Two misses before the first probe, then one per probe.
    expect(pauses).toEqual([
      FIRST_PROBE_MS,
      FIRST_PROBE_MS * 4,
      LONGEST_PROBE_MS,
      LONGEST_PROBE_MS,
      LONGEST_PROBE_MS,
    ]);
    expect(reach.state).toBe('reachable');
    // Repeated misses leave the state unchanged, so subscribers hear one change each way.
    expect(seen).toEqual(['unreachable', 'reachable']);
  });

  test.each([
    ['the probe answers at once: one call failed, no outage', [true], 0],
    ['the probe fails, then answers: the service was out', [false, true], 1],
  ])('%s', async (_name, answers, returns) => {
    // reachWith shifts answers out of its array; the copy keeps answers.length intact for the loop
    // below.
    const { reach, runNext } = reachWith([...answers]);
    let heard = 0;
    reach.onReturn(() => (heard += 1));
    reach.report(false);
    for (let i = 0; i < answers.length; i += 1) await runNext();
    expect(reach.state).toBe('reachable');
    expect(heard).toBe(returns);
  });

  test('any answered call ends the outage and the planned probe', async () => {
    const { reach, pauses, runNext } = reachWith([]);
    reach.report(false);
    reach.report(true);
    // The answered call has already removed the planned probe, so nothing is left to run.
    await runNext();
    expect(reach.state).toBe('reachable');
    expect(pauses).toHaveLength(1);
  });
});

describe('onConnectionReturn', () => {
  test('runs when the link comes back after it was down, and when the backend answers again', async () => {
    const connectivity = new FakeConnectivity();
    const { reach, runNext } = reachWith([false, true]);
    let returns = 0;
    const stop = onConnectionReturn(() => (returns += 1), connectivity, reach);
    connectivity.report({ type: 'wifi', connected: true });
    expect(returns).toBe(0);
    connectivity.report({ type: 'none', connected: false });
    // The reach is still reachable here, so no probe is sent and both scripted answers remain for
    // later.
    connectivity.report({ type: 'cellular', connected: true });
    expect(returns).toBe(1);
    // One call failing while the backend still answers is no return.
    reach.report(false);
    reach.report(true);
    expect(returns).toBe(1);
    // The backend silent to the probe too, then answering: a return.
    reach.report(false);
    // The first probe takes false and confirms the outage; the second takes true and fires the
    // return.
    await runNext();
    await runNext();
    expect(returns).toBe(2);
    stop();
    connectivity.report({ type: 'none', connected: false });
    connectivity.report({ type: 'wifi', connected: true });
    expect(returns).toBe(2);
  });
});
