/*
 * Runs the real OnboardBloc on a fake geolocation and compares the class names of the published
 * states, in order, with an expected list. The table tests go through one helper that builds a new
 * fake and bloc per case, sends a single event and waits for the bloc to settle before reading the
 * results. The last test keeps one bloc across two requests, because it is about what a failed
 * request leaves behind.
 */
import type { LocationPermission } from '../../../platform/geolocation/Geolocation';
import { FakeGeolocation } from '../../../platform/geolocation/geolocation.fake';
import {
  LocationPermissionDeniedState,
  LocationPermissionErrorState,
  LocationPermissionLoadingState,
  LocationPermissionPermanentlyDeniedState,
  LocationPermissionRequestedEvent,
  OnboardBloc,
  OnboardPageChangeEvent,
  OnboardPageFinishedEvent,
  OnboardPageFinishedState,
  OnboardPageSkippedEvent,
  OnboardPageSkippedState,
  OnboardPageState,
  type OnboardEvent,
  type OnboardState,
} from './OnboardBloc';

async function run(
  event: OnboardEvent,
  permission: LocationPermission,
  requestAnswer: LocationPermission = 'whileInUse',
): Promise<{ states: string[]; requests: number }> {
  const geolocation = new FakeGeolocation();
  geolocation.permission = permission;
  geolocation.requestAnswer = requestAnswer;
  const bloc = new OnboardBloc(geolocation);
  const states: OnboardState[] = [];
  // Subscribed before the event is added, so no state that the event leads to can be missed.
  bloc.subscribe((s) => states.push(s));
  bloc.add(event);
  await bloc.settle();
  // Names are compared because `toEqual` ignores an object's class: these states have no fields,
  // so two different ones would count as equal.
  return { states: states.map((s) => s.constructor.name), requests: geolocation.requests };
}

test('a page change publishes the page state', async () => {
  expect((await run(new OnboardPageChangeEvent(1), 'denied')).states).toEqual([
    OnboardPageState.name,
  ]);
});

test.each([
  ['finished', new OnboardPageFinishedEvent(), 'denied', LocationPermissionDeniedState],
  ['finished', new OnboardPageFinishedEvent(), 'deniedForever', OnboardPageFinishedState],
  ['finished', new OnboardPageFinishedEvent(), 'whileInUse', OnboardPageFinishedState],
  ['skipped', new OnboardPageSkippedEvent(), 'denied', LocationPermissionDeniedState],
  ['skipped', new OnboardPageSkippedEvent(), 'always', OnboardPageSkippedState],
  ['skipped', new OnboardPageSkippedEvent(), 'deniedForever', OnboardPageSkippedState],
] as const)('%s with the permission %s → %p', async (_name, event, permission, expected) => {
  const result = await run(event, permission);
  expect(result.states).toEqual([expected.name]);
  // Finishing or skipping the pages just checks the permission; asking is left to
  // LocationPermissionRequestedEvent.
  expect(result.requests).toBe(0);
});

test.each([
  ['denied', 'whileInUse', OnboardPageFinishedState, 1],
  ['denied', 'always', OnboardPageFinishedState, 1],
  ['denied', 'denied', LocationPermissionDeniedState, 1],
  ['denied', 'deniedForever', LocationPermissionPermanentlyDeniedState, 1],
  ['whileInUse', 'denied', OnboardPageFinishedState, 0],
  // Denied forever at the first check: nothing is asked, and the tap is answered with where to
  // lift it.
  ['deniedForever', 'whileInUse', LocationPermissionPermanentlyDeniedState, 0],
  // A platform that cannot tell before asking is asked; its answer decides.
  ['undetermined', 'whileInUse', OnboardPageFinishedState, 1],
  ['undetermined', 'denied', LocationPermissionDeniedState, 1],
  ['undetermined', 'undetermined', LocationPermissionErrorState, 1],
] as const)(
  'asking with %s, answered %s → %p (%i requests)',
  async (permission, answer, expected, requests) => {
    // The request's answer replaces the checked permission: "denied" answered "deniedForever" ends
    // as permanently denied after one request. Where nothing is asked, as with "whileInUse" and
    // "denied", the answer differs on purpose, so using it would fail the row.
    const result = await run(new LocationPermissionRequestedEvent(), permission, answer);
    expect(result.states).toEqual([LocationPermissionLoadingState.name, expected.name]);
    expect(result.requests).toBe(requests);
  },
);

test('a request that fails (or runs out of time) ends in the error state, and the next tap asks again', async () => {
  const geolocation = new FakeGeolocation();
  geolocation.permission = 'denied';
  const bloc = new OnboardBloc(geolocation);
  const states: string[] = [];
  bloc.subscribe((s) => states.push(s.constructor.name));
  geolocation.requestPermission = () =>
    Promise.reject(new Error('position unavailable: no answer in time'));
  bloc.add(new LocationPermissionRequestedEvent());
  // The first request must be over before the method is swapped: the handler reaches
  // `requestPermission` after awaiting the check, so an earlier swap would give the first tap the
  // second answer.
  await bloc.settle();
  geolocation.requestPermission = async () => 'whileInUse';
  bloc.add(new LocationPermissionRequestedEvent());
  await bloc.settle();
  expect(states).toEqual([
    LocationPermissionLoadingState.name,
    LocationPermissionErrorState.name,
    LocationPermissionLoadingState.name,
    OnboardPageFinishedState.name,
  ]);
});
