/*
 * Exercises the trip state machine: how driver messages and backend status reads move a ride
 * through its stages, and which effects each step asks the screen to carry out. Events are built
 * by two helpers, one passing raw message data through the real message reader and one wrapping a
 * status read, then folded over a fresh state made from shared trip facts. Later groups check the
 * opening state, including one restored after a reload, and how the facts are parsed from the trip
 * screen's text input. The expectations share the same few points and one trip code, so changing a
 * constant shifts results in several groups.
 */
import { readRideMessage } from '../../../core/ride/receivedRideMessages';
import {
  framedPointsOf,
  initialTripState,
  minutesToPickup,
  routeOf,
  showsRideCode,
  TRIP_STAGES,
  tripFactsOf,
  tripReducer,
  type RideStatusRead,
  type TripEvent,
  type TripFacts,
  type TripStage,
  type TripState,
} from './tripState';

const CODE = '3b241101-e2bb-4255-8caf-4136c566a962';
/**
 * Lies 0.005 degrees of latitude south of the pickup, about 0.56 km; the restored "arriving" case
 * gets its two minutes from this gap, so moving either point changes that number.
 */
const DRIVER = { latitude: 27.71, longitude: 85.31 };
const PICKUP = { latitude: 27.715, longitude: 85.31 };
const DESTINATION = { latitude: 27.67, longitude: 85.32 };
/**
 * Must stay equal to what tripFactsOf reads from the text input near the end; change a value here
 * and its counterpart there together.
 */
const FACTS: TripFacts = {
  dId: '9001',
  verificationCode: CODE,
  pickup: PICKUP,
  destination: DESTINATION,
  driverStart: DRIVER,
  arrivalMinutes: 4,
};

/** A ride message event from its data entries, read as the screen reads one. */
function message(data: Record<string, string>): TripEvent {
  // Goes through the real reader, so the tests also depend on the status texts it recognises. Data
  // it does not recognise throws here; otherwise a mistyped status could let a "changes nothing"
  // case pass without testing anything.
  const read = readRideMessage({ data });
  if (read === undefined) throw new Error(`not a ride message: ${JSON.stringify(data)}`);
  return { type: 'message', message: read };
}
/**
 * Without a position the driverAt key is left out altogether, so the read carries a stage and
 * nothing else.
 */
const status = (stage: TripStage, driverAt?: RideStatusRead['driverAt']): TripEvent => ({
  type: 'status',
  read: driverAt === undefined ? { stage } : { stage, driverAt },
});

/** The state after the events, from the start, with the effects of the last one. */
function after(...events: TripEvent[]) {
  let state: TripState = initialTripState(FACTS);
  let effects: readonly unknown[] = [];
  // The parentheses are required: a statement opening with a brace would parse as a block, not a
  // destructuring assignment. Effects are overwritten on each pass, so those of earlier events are
  // dropped.
  for (const event of events) ({ state, effects } = tripReducer(state, event));
  return { state, effects };
}

/**
 * Names neither driver nor trip and is still accepted, whereas the same status with another
 * driver's id is ignored further down. A cancellation is stricter: without a trip code it changes
 * nothing.
 */
const clicked = message({ status: 'ride clicked' });
/**
 * The spelling is part of the message text being matched; keep it as it is.
 */
const started = message({ status: 'ride satrted', verificationCode: CODE });
const completed = message({ status: 'ride completed', dId: '9001' });
const cancelled = message({ status: 'driver cancelled ride', verificationCode: CODE });

describe('tripReducer', () => {
  test("opens accepted, on the driver and the pickup, with the offer's minutes and the code", () => {
    const state = initialTripState(FACTS);
    expect(state.stage).toBe('accepted');
    expect(state.arrival).toEqual({ minutes: 4, count: 0 });
    expect(framedPointsOf(state)).toEqual([DRIVER, PICKUP]);
    expect(showsRideCode(state)).toBe(true);
  });

  // Messages and status reads are paired on purpose: whichever source reports a stage first, the
  // stage and effects must be the same. Stages may also be skipped, as when "started" arrives
  // straight from "accepted".
  test.each<[string, TripEvent, TripStage, unknown[]]>([
    ['"ride clicked"', clicked, 'arriving', [{ type: 'route', from: DRIVER, to: PICKUP }]],
    [
      '"ride satrted"',
      started,
      'started',
      [{ type: 'route', from: PICKUP, to: DESTINATION }, { type: 'frame' }],
    ],
    ['"ride completed"', completed, 'completed', [{ type: 'review' }]],
    ['"driver cancelled ride" with this code', cancelled, 'cancelled', [{ type: 'home' }]],
    [
      'a read: arriving',
      status('arriving'),
      'arriving',
      [{ type: 'route', from: DRIVER, to: PICKUP }],
    ],
    [
      'a read: started',
      status('started'),
      'started',
      [{ type: 'route', from: PICKUP, to: DESTINATION }, { type: 'frame' }],
    ],
    ['a read: completed', status('completed'), 'completed', [{ type: 'review' }]],
    ['a read: cancelled', status('cancelled'), 'cancelled', [{ type: 'home' }]],
  ])('%s from accepted moves to %p', (_name, event, stage, effects) => {
    const step = after(event);
    expect(step.state.stage).toBe(stage);
    expect(step.effects).toEqual(effects);
  });

  test('once started the code has served and the camera frames the destination', () => {
    const { state } = after(clicked, status('started'));
    expect(showsRideCode(state)).toBe(false);
    expect(framedPointsOf(state)).toEqual([DRIVER, DESTINATION]);
  });

  // Every pair of stages: whatever comes second, message or read, never moves the stage back.
  const toEvent: Record<TripStage, TripEvent[]> = {
    accepted: [status('accepted')],
    arriving: [clicked, status('arriving')],
    started: [started, status('started')],
    completed: [completed, status('completed')],
    cancelled: [cancelled, status('cancelled')],
  };
  // Completed and cancelled share the top rank, so neither can replace the other: whichever ending
  // comes first stands.
  const RANK = { accepted: 0, arriving: 1, started: 2, completed: 3, cancelled: 3 };
  // Five first stages times nine events (one for accepted, two for each other stage) give 45
  // cases, including a stage followed by itself.
  const pairs = TRIP_STAGES.flatMap((first) =>
    TRIP_STAGES.flatMap((second) =>
      toEvent[second].map((event) => [first, second, event] as const),
    ),
  );
  test.each(pairs)('at %s, a %s (%j) never goes back', (first, second, event) => {
    // One event is enough to reach the first stage, because a ride may jump there directly from
    // accepted.
    const at = after(...toEvent[first].slice(0, 1));
    const step = tripReducer(at.state, event);
    const ended = RANK[first] === 3;
    // For example, arriving then started is 2 > 1 and moves on, while started then arriving is 1 >
    // 2 and stays at started.
    const forwards = !ended && RANK[second] > RANK[first];
    expect(step.state.stage).toBe(forwards ? second : first);
    // Empty effects can be demanded here because these reads carry no position; a repeated stage
    // with a new position does produce effects, as tested below.
    if (!forwards) expect(step.effects).toEqual([]);
  });

  test("a read after a reload counts the arrival again from the driver's last position", () => {
    // 1.1 km north of the pickup: 2.7 minutes at city speed, shown as three.
    const far = { latitude: 27.725, longitude: 85.31 };
    const step = after(status('arriving', far));
    expect(step.state.arrival).toEqual({ minutes: 3, count: 1 });
    expect(step.state.driverAt).toEqual(far);
    // The position moves the vehicle, but the route still starts from the driver's starting point,
    // not from the new one. The order of the effects is part of the expectation.
    expect(step.effects).toEqual([
      { type: 'moveVehicle', to: far },
      { type: 'route', from: DRIVER, to: PICKUP },
      { type: 'frame' },
    ]);
    // Zero means the driver is at the pickup; undefined means the position is unknown. The two
    // must stay distinct, since an unknown position must not count as an arrival.
    expect(minutesToPickup(PICKUP, PICKUP)).toBe(0);
    expect(minutesToPickup(undefined, PICKUP)).toBeUndefined();
  });

  test('a read of the same stage moves the driver where the backend last saw it, and only that', () => {
    const there = { latitude: 27.712, longitude: 85.311 };
    const step = tripReducer(after(clicked).state, status('arriving', there));
    expect(step.state.stage).toBe('arriving');
    // The count staying at 0 shows that the countdown was not restarted: a position within the
    // same stage leaves the minutes alone.
    expect(step.state.arrival.count).toBe(0);
    expect(step.effects).toEqual([{ type: 'moveVehicle', to: there }, { type: 'frame' }]);
    // The same position again is no news.
    expect(tripReducer(step.state, status('arriving', there)).effects).toEqual([]);
  });

  test('a driver position from a message moves the marker and the camera', () => {
    const step = after(
      message({ status: 'driver location', dId: '9001', lat: '27.72', long: '85.32' }),
    );
    expect(step.state.driverAt).toEqual({ latitude: 27.72, longitude: 85.32 });
    expect(step.effects).toEqual([
      { type: 'moveVehicle', to: { latitude: 27.72, longitude: 85.32 } },
      { type: 'frame' },
    ]);
  });

  const other = 'f47ac10b-58cc-4372-a567-0e02b2c3d479';
  test.each<[string, Record<string, string>]>([
    [
      "another driver's position",
      { status: 'driver location', dId: '9002', lat: '27.72', long: '85.32' },
    ],
    ['a position without a driver', { status: 'driver location', lat: '27.72', long: '85.32' }],
    [
      'a position of another trip',
      {
        status: 'driver location',
        dId: '9001',
        verificationCode: other,
        lat: '27.72',
        long: '85.32',
      },
    ],
    [
      'a latitude that is no number',
      { status: 'driver location', dId: '9001', lat: 'north', long: '85.32' },
    ],
    [
      'a latitude past the pole',
      { status: 'driver location', dId: '9001', lat: '95', long: '85.32' },
    ],
    ['a longitude left out', { status: 'driver location', dId: '9001', lat: '27.72' }],
    ['an empty latitude', { status: 'driver location', dId: '9001', lat: '', long: '85.32' }],
    ['"ride clicked" of another driver', { status: 'ride clicked', dId: '9002' }],
    ['"ride satrted" of another trip', { status: 'ride satrted', verificationCode: other }],
    ['"ride completed" of another trip', { status: 'ride completed', verificationCode: other }],
    [
      '"driver cancelled ride" of another trip',
      { status: 'driver cancelled ride', verificationCode: other },
    ],
    ['"driver cancelled ride" naming no trip', { status: 'driver cancelled ride' }],
  ])('%s changes nothing', (_name, data) => {
    const start = initialTripState(FACTS);
    const step = tripReducer(start, message(data));
    // Checks identity, not just equal contents: an ignored message must hand back the very same
    // state object.
    expect(step.state).toBe(start);
    expect(step.effects).toEqual([]);
  });

  test('an ended ride takes no more positions, from messages or reads', () => {
    const done = after(completed).state;
    const at = { latitude: 27.72, longitude: 85.32 };
    // The second event is both a step backwards and a new position; neither part may get through
    // once the ride has ended.
    for (const event of [
      message({ status: 'driver location', dId: '9001', lat: '27.72', long: '85.32' }),
      status('started', at),
    ]) {
      expect(tripReducer(done, event)).toEqual({ state: done, effects: [] });
    }
  });

  test('a trip without a known pickup or driver position routes nothing and frames what it has', () => {
    const facts: TripFacts = { ...FACTS, pickup: undefined, driverStart: undefined };
    const step = tripReducer(initialTripState(facts), clicked);
    expect(step.state.stage).toBe('arriving');
    expect(step.effects).toEqual([]);
    expect(framedPointsOf(step.state)).toEqual([]);
    // The driver's position is now known but the pickup still is not, so no new arrival time can
    // be worked out.
    const read = tripReducer(step.state, status('arriving', DRIVER));
    // No pickup to count the minutes to: the countdown keeps the offer's.
    expect(read.state.arrival).toEqual({ minutes: 4, count: 0 });
  });
});

describe('initialTripState', () => {
  // Columns: the stage restored, the stage opened at, whether the code shows, and the minutes.
  // Only the "arriving" row recounts from the driver's position: 0.56 km takes a little over one
  // minute and is rounded up to two, while the other rows keep the offer's four.
  test.each<[TripStage | undefined, TripStage, boolean, number]>([
    [undefined, 'accepted', true, 4],
    ['accepted', 'accepted', true, 4],
    // The driver's last position is 0.56 km from the pickup: two minutes at city speed.
    ['arriving', 'arriving', true, 2],
    ['started', 'started', false, 4],
    // An ended ride is never restored; the first read of its status ends it.
    ['completed', 'accepted', true, 4],
  ])(
    'restored at %p opens at %p, code shown %p, counting %p minutes',
    (restored, stage, code, minutes) => {
      const state = initialTripState(FACTS, restored);
      expect(state.stage).toBe(stage);
      expect(showsRideCode(state)).toBe(code);
      expect(state.arrival.minutes).toBe(minutes);
    },
  );

  test('a ride restored after it started draws the route to the destination and frames it', () => {
    const state = initialTripState(FACTS, 'started');
    expect(routeOf(state)).toEqual([{ type: 'route', from: PICKUP, to: DESTINATION }]);
    expect(framedPointsOf(state)).toEqual([DRIVER, DESTINATION]);
    expect(routeOf(initialTripState(FACTS))).toEqual([{ type: 'route', from: DRIVER, to: PICKUP }]);
  });
});

describe('tripFactsOf', () => {
  const input = {
    rate: '150',
    offer: {},
    dId: '9001',
    lat: '27.71',
    long: '85.31',
    driverPlayerId: 'tok',
    pickupLatitude: '27.715',
    pickupLongitude: '85.31',
    time: '4',
    destinationLatitude: '27.67',
    destinationLongitude: '85.32',
    verificationCode: CODE,
  };

  test('reads the points and the minutes of the input', () => {
    expect(tripFactsOf(input)).toEqual(FACTS);
  });

  // An unreadable point becomes undefined, but unreadable minutes become 0. Since toEqual treats
  // an undefined property like a missing one, these rows do not settle whether the key is present.
  test.each<[string, Partial<typeof input>, Partial<TripFacts>]>([
    ['a latitude that is no number', { pickupLatitude: 'north' }, { pickup: undefined }],
    ['a latitude past the pole', { destinationLatitude: '95' }, { destination: undefined }],
    ['an empty driver position', { lat: '', long: '' }, { driverStart: undefined }],
    ['minutes that are no number', { time: 'soon' }, { arrivalMinutes: 0 }],
  ])('%s leaves that fact out, and the trip still opens', (_name, bad, expected) => {
    const facts = tripFactsOf({ ...input, ...bad });
    expect(facts).toEqual({ ...FACTS, ...expected });
    expect(initialTripState(facts).stage).toBe('accepted');
  });
});
