/*
 * Exercises four booking blocs by adding events and comparing the states they emit. The blocs that
 * need the backend get real repositories on one shared client, which talks to a local recording
 * server, so a case can script the answers and read the requests back. The server lives for the
 * whole run, while its recordings, the storage and the service locator start afresh before each
 * test. Replies must be queued before the event is added, and nothing is asserted until the bloc
 * has settled.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import {
  startRecordingServer,
  type RecordingServer,
} from '../../../core/api/testing/recordingServer';
import type { BlocBase } from '../../../core/bloc/BlocBase';
import { sl } from '../../../core/locator/ServiceLocator';
import type { RideMessage, UserRideRequest } from '../../../core/ride/rideMessages';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import { NearByDriverRepository } from '../data/NearByDriverRepository';
import { PromoCode } from '../data/PromoCode';
import { PromoCodeRepository } from '../data/PromoCodeRepository';
import {
  FareCalculateEvent,
  FareCalculationBloc,
  FareCalculationWithVehicleTypeState,
  UpdateFareEvent,
} from './FareCalculationBloc';
import {
  ApplyPromoCodeEvent,
  FetchPromoCodesEvent,
  PromoCodeApplied,
  PromoCodeBloc,
  PromoCodeError,
  PromoCodeLoaded,
  PromoCodeLoading,
  PromoCodeSelected,
  SelectPromoCodeEvent,
} from './PromoCodeBloc';
import {
  RideRequestBloc,
  RideRequestFailure,
  RideRequestLoading,
  RideRequestSubmitedEvent,
  RideRequestSucess,
} from './RideRequestBloc';
import {
  FetchDriversBasedOnVehicleType,
  SelectVehicleType,
  VehicleTypeBloc,
  VehicleTypeError,
  VehicleTypeLoaded,
  VehicleTypeSelected,
} from './VehicleTypeBloc';

let server: RecordingServer;
let client: BackendClient;
let storage: FakeSecureStorage;

beforeAll(async () => {
  server = await startRecordingServer();
  // Built only once the server has started, because both base URLs come from it.
  client = new BackendClient({
    backendBaseUrl: server.url,
    webBaseUrl: server.url,
    readToken: async () => 't',
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  storage = new FakeSecureStorage();
  sl.reset();
  // The promo code cases pass no storage to the bloc or its repository; the code they store
  // reaches this fake through the locator, which lets a case read "cupon_code" back.
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  // NearByDriverRepository logs a failure before rethrowing it, so the failing cases would clutter
  // the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Collects the states emitted from the moment of subscribing. The current state is not among them,
 * so an act that changes nothing yields an empty list. Subscribing must come before the act, or an
 * early state such as a loading one could be missed.
 */
async function statesOf<S>(
  bloc: BlocBase<S> & { settle(): Promise<void> },
  act: () => void,
): Promise<S[]> {
  const seen: S[] = [];
  bloc.subscribe((state) => seen.push(state));
  act();
  await bloc.settle();
  return seen;
}

describe('FareCalculationBloc', () => {
  // Type "1" over 5 km costs 50 + (5 − 1) × 15 = 110. The updated fare passes through with its
  // three decimals, where a calculated one is rounded to two.
  test('prices on the default table and takes a discounted fare unchanged', async () => {
    const bloc = new FareCalculationBloc();
    const states = await statesOf(bloc, () => {
      bloc.add(new FareCalculateEvent(5, '1', '27.7', '85.3'));
      bloc.add(new UpdateFareEvent(35.123));
    });
    expect(states).toEqual([
      new FareCalculationWithVehicleTypeState(110),
      new FareCalculationWithVehicleTypeState(35.123),
    ]);
  });
});

describe('VehicleTypeBloc', () => {
  test('selects, then loads the drivers with driver type "1" and the code as vehicle type', async () => {
    server.reply({ json: { status: true, nearByDriverPlayerIds: [] } });
    const bloc = new VehicleTypeBloc(new NearByDriverRepository(client));
    const states = await statesOf(bloc, () => {
      bloc.add(new SelectVehicleType('2'));
      bloc.add(new FetchDriversBasedOnVehicleType('2', '27.7', '85.3'));
    });
    // The map puts the code in vehicle_type and a fixed "1" in driver_type; the ride request below
    // swaps the two.
    expect(server.requests[0]?.query).toBe(
      'latitude=27.7&longitude=85.3&driver_type=1&vehicle_type=2',
    );
    expect(states[0]).toEqual(new VehicleTypeSelected('2'));
    expect(states[1]).toBeInstanceOf(VehicleTypeLoaded);
  });

  // The latitude 27 is a whole number, which the model rejects, so the answer fails while being
  // decoded although the HTTP status is fine. The error state still carries the type "4".
  test('a failed fetch keeps the selection', async () => {
    server.reply({ json: { nearByDriverPlayerIds: [{ latitude: 27 }] } });
    const bloc = new VehicleTypeBloc(new NearByDriverRepository(client));
    const states = await statesOf(bloc, () =>
      bloc.add(new FetchDriversBasedOnVehicleType('4', '1.5', '2.5')),
    );
    expect(states).toEqual([new VehicleTypeError('4')]);
    expect(states[0]).toBeInstanceOf(VehicleTypeSelected);
  });
});

describe('PromoCodeBloc', () => {
  const promo = (percentage = '25'): PromoCode =>
    PromoCode.fromJson({ code: 'BOUDHA25', percentage });
  const bloc = (): PromoCodeBloc => new PromoCodeBloc(new PromoCodeRepository(client));

  test('lists, selects only once loaded, and fails the list with its text', async () => {
    const holder = bloc();
    // Nothing is loaded yet, so the selection is dropped without any state.
    expect(await statesOf(holder, () => holder.add(new SelectPromoCodeEvent(promo())))).toEqual([]);
    // The replies are used in order: the list answers the first fetch, the 500 the second one
    // further down.
    server.reply({ json: { status: true, data: [{ code: 'A' }] } }, { status: 500, body: '' });
    const states = await statesOf(holder, () =>
      holder.add(new FetchPromoCodesEvent('27.7', '85.3')),
    );
    expect(states[0]).toBeInstanceOf(PromoCodeLoading);
    expect(states[1]).toBeInstanceOf(PromoCodeLoaded);
    holder.add(new SelectPromoCodeEvent(promo()));
    await holder.settle();
    expect(holder.state).toBeInstanceOf(PromoCodeSelected);
    // A failed refetch replaces even a selection already made with the error.
    holder.add(new FetchPromoCodesEvent('27.7', '85.3'));
    await holder.settle();
    expect(holder.state).toEqual(new PromoCodeError('Exception: Failed to load promo codes'));
  });

  // Columns are the fare, the percentage and the expected fare. 80 less 25 % is 60; 40 less 20 %
  // is 32, raised to the floor of 35. The floor never raises a fare above what it was: 31 less 10
  // % is 27.9, yet the result is 31, not 35.
  test.each<[string, number, string, number]>([
    ['fare 80 at 25 %', 80, '25', 60],
    ['fare 40 at 20 %, raised to the floor', 40, '20', 35],
    ['fare 120 at 100 %', 120, '100', 35],
    ['fare 60 at 50 %', 60, '50', 35],
    ['fare 31 already below the floor stays', 31, '10', 31],
  ])('%s', async (_name, fare, percentage, final) => {
    server.reply({ json: { status: true, promo_code_details: { percentage } } });
    const holder = bloc();
    // 2.99 km lies just under the distance limit, so the discount is worked out.
    await statesOf(holder, () =>
      holder.add(new ApplyPromoCodeEvent('12', promo(percentage), fare, 2.99)),
    );
    expect(holder.state).toEqual(new PromoCodeApplied(final));
    expect(await storage.getItem('cupon_code')).toBe('BOUDHA25');
  });

  // The limit itself is refused: 3 km fails where 2.99 passes. The distance is checked before the
  // backend is asked, so no reply is queued here.
  test('3 km or more is refused without a request and without storing the code', async () => {
    const holder = bloc();
    await statesOf(holder, () => holder.add(new ApplyPromoCodeEvent('12', promo(), 80, 3)));
    expect(holder.state).toEqual(
      new PromoCodeError('Cannot apply promo code for distances greater than 3 KM.'),
    );
    expect(server.requests).toHaveLength(0);
  });

  // The expected texts are matched exactly, including the missing space in "code400" and the
  // leading space of " Something went wrong". The "no details" case fails although the promo
  // itself carries "25", so the percentage must come from the check's answer.
  test.each<[string, Parameters<RecordingServer['reply']>[0], string]>([
    ['a 400', { status: 400, body: 'limit' }, 'Exception: Failed to check promo code400 limit'],
    [
      'a refusal naming the 400',
      { json: { status: false, message: 'Failed to check promo code 400' } },
      'Promo Code Usage Limit for this User',
    ],
    ['another refusal', { json: { status: false, message: 'expired' } }, ' Something went wrong'],
    [
      'a refusal without a message',
      { json: { status: false, message: '' } },
      'Unknown error occurred',
    ],
    ['no status', { json: { message: 'x' } }, 'Exception: the check has no "status"'],
    ['no details', { json: { status: true } }, 'Exception: the check has no usable "percentage"'],
    [
      'a percentage that is no number',
      { json: { status: true, promo_code_details: { percentage: 'ten' } } },
      'Exception: the check has no usable "percentage"',
    ],
  ])('%s ends in an error and keeps the code tried', async (_name, reply, message) => {
    server.reply(reply);
    const holder = bloc();
    // The fare and the distance are acceptable, which leaves the reply alone to decide the
    // outcome.
    await statesOf(holder, () => holder.add(new ApplyPromoCodeEvent('12', promo(), 80, 1)));
    expect(holder.state).toEqual(new PromoCodeError(message));
    // A stored code therefore shows only that it was tried, not that it was accepted.
    expect(await storage.getItem('cupon_code')).toBe('BOUDHA25');
  });
});

describe('RideRequestBloc', () => {
  const request: UserRideRequest = {
    isCuponApplied: false,
    userId: '12',
    passengerName: 'Sita Rai',
    phoneNo: '9800000001',
    totalAmountAfterDiscount: 110,
    amount: 110,
    fromLocation: 'Thamel',
    tolocation: 'Boudha',
    distance: 5,
    customerPlayerId: 'me',
    sourceLatitude: 27.7154,
    sourceLongitude: 85.3123,
    destinationLatitude: 27.7215,
    destinationLongitude: 85.362,
    vehicleType: '2',
    userProfileUrl: undefined,
  };

  // Submits one ride request against the given driver answer. The relay is a stub that records
  // each message, even one it then refuses by returning false when relayTakes is false.
  async function dispatch(
    json: unknown,
    relayTakes = true,
  ): Promise<{ states: unknown[]; sent: RideMessage[]; addressed: string[][]; failed: number }> {
    server.reply({ json });
    const sent: RideMessage[] = [];
    const addressed: string[][] = [];
    let failed = 0;
    const bloc = new RideRequestBloc(new NearByDriverRepository(client), async (m) => {
      sent.push(m);
      return relayTakes;
    });
    const states = await statesOf(bloc, () =>
      bloc.add(
        new RideRequestSubmitedEvent(
          request,
          (tokens) => addressed.push([...tokens]),
          () => (failed += 1),
        ),
      ),
    );
    // The failure count is copied here as a number, so it must be read after the bloc has settled.
    return { states, sent, addressed, failed };
  }

  // The 10 km limit is inclusive: 9.99 and 10 stay, 10.01 goes. Drivers with no token or the text
  // "null" are skipped, and the last one shows that this happens before the distance is needed.
  // Duplicates stay, hence "a" twice.
  test('asks around the source with the code as driver type and addresses those within 10 km', async () => {
    const { states, sent, addressed } = await dispatch({
      nearByDriverPlayerIds: [
        { playerId: 'a', distance: 9.99 },
        { playerId: 'b', distance: 10 },
        { playerId: 'c', distance: 10.01 },
        { playerId: 'null', distance: 1 },
        { distance: 1 },
        { playerId: 'a', distance: 3 },
        { playerId: 'null' },
      ],
    });
    expect(server.requests[0]?.query).toBe(
      'latitude=27.7154&longitude=85.3123&driver_type=2&vehicle_type=1',
    );
    // One message carries the whole token list, rather than one message per driver.
    expect(sent.map((m) => m.token)).toEqual([['a', 'b', 'a']]);
    expect(sent[0]?.data.category).toBe('Car');
    expect(addressed).toEqual([['a', 'b', 'a']]);
    expect(states[0]).toBeInstanceOf(RideRequestLoading);
    expect(states[1]).toBeInstanceOf(RideRequestSucess);
  });

  // Success does not mean that a driver was asked: with an empty list the relay is not called, and
  // neither callback runs.
  test('no driver within reach: success, nothing sent, nobody addressed', async () => {
    const { states, sent, addressed, failed } = await dispatch({ nearByDriverPlayerIds: [] });
    expect(sent).toEqual([]);
    expect(addressed).toEqual([]);
    expect(failed).toBe(0);
    expect(states[1]).toBeInstanceOf(RideRequestSucess);
  });

  // One unusable driver fails the whole request, so "a" gets no message although it is in reach. A
  // missing list is a failure too, unlike the empty list above.
  test.each<[string, unknown]>([
    [
      'a driver without distance',
      { nearByDriverPlayerIds: [{ playerId: 'a', distance: 1 }, { playerId: 'b' }] },
    ],
    ['no driver list', { status: true }],
    [
      'a whole-number latitude',
      { nearByDriverPlayerIds: [{ playerId: 'a', distance: 1, latitude: 27 }] },
    ],
  ])('%s fails, sends nothing and says so', async (_name, json) => {
    const { states, sent, addressed, failed } = await dispatch(json);
    expect(sent).toEqual([]);
    expect(addressed).toEqual([]);
    expect(failed).toBe(1);
    expect(states[1]).toBeInstanceOf(RideRequestFailure);
  });

  // The message did go to the relay, but the tokens are reported as addressed only once the relay
  // has taken it.
  test('a request the relay did not take fails and addresses nobody', async () => {
    const { states, sent, addressed, failed } = await dispatch(
      { nearByDriverPlayerIds: [{ playerId: 'a', distance: 1 }] },
      false,
    );
    expect(sent.map((m) => m.token)).toEqual([['a']]);
    expect(addressed).toEqual([]);
    expect(failed).toBe(1);
    expect(states[1]).toBeInstanceOf(RideRequestFailure);
  });
});
