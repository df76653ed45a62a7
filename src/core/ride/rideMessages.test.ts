/*
 * Pins down the exact JSON body for each status this app sends, then the value rules behind it:
 * categories, number text, refused sale ids and empty recipient lists. In the main table a message
 * goes from its builder through `rideMessageJson` to `stringifyJson` and is compared as one
 * string, so key order, quoting and the two ways of writing a lacking value are checked together.
 * The sample request is shared, and tests that need other values spread it into a copy.
 */
import { stringifyJson } from '../json/json';
import {
  hasRecipients,
  rideMessageJson,
  userAcceptedMessage,
  userCancelledMessage,
  userCancelledRideMessage,
  userCancelledWaitingMessage,
  userRejectedMessage,
  userRideRequestMessage,
  type RideMessage,
  type UserRideRequest,
} from './rideMessages';

/**
 * The amounts show both number forms: 135 and 150 are whole and go out as "135.0" and "150.0",
 * while 5.25 keeps its digits as they are. `totalAmountAfterDiscount` differs from `amount`, so
 * mixing up the two would fail the comparison.
 */
const request: UserRideRequest = {
  isCuponApplied: true,
  userId: '42',
  passengerName: 'Sita Rai',
  phoneNo: '9800000001',
  totalAmountAfterDiscount: 135,
  amount: 150,
  fromLocation: 'Thamel, Kathmandu',
  tolocation: 'Boudha',
  distance: 5.25,
  customerPlayerId: 'passenger-token',
  sourceLatitude: 27.7149,
  sourceLongitude: 85.3123,
  destinationLatitude: 27.72,
  destinationLongitude: 85.362,
  vehicleType: '2',
  userProfileUrl: '42_photo.jpg',
};

/**
 * Comparing objects with `toEqual` would ignore key order; the serialized text does not.
 */
const text = (message: RideMessage): string => stringifyJson(rideMessageJson(message));

// The whole body the relay receives, status by status, as the drivers' app reads it.
describe('the out messages, against the catalogue', () => {
  // Each row holds a name, a built message and its expected body. The rows with lacking values
  // differ by status: a ride request or a cancellation writes the quoted text "null", while 'user
  // accepted' and 'user rejected' write a bare JSON null. 'user cancelled' has two rows because
  // two builders share its status and data but word the notification differently.
  test.each<[string, RideMessage, string]>([
    [
      'user ride request',
      userRideRequestMessage(['d1', 'd2'], request),
      '{"token":["d1","d2"],"data":{"status":"user ride request","isCuponApplied":"true",' +
        '"userId":"42","passengerName":"Sita Rai","phoneNo":"9800000001","category":"Car",' +
        '"totalAmountAfterDiscount":"135.0","amount":"150.0","originalTotalAmount":"150.0",' +
        '"fromLocation":"Thamel, Kathmandu","tolocation":"Boudha","distance":"5.25",' +
        '"customerPlayerId":"passenger-token","sourceLatitude":"27.7149",' +
        '"sourceLongitude":"85.3123","destinationLatitude":"27.72",' +
        '"destinationLongitude":"85.362","vehicle_type":"2","userProfileUrl":"42_photo.jpg"},' +
        '"notification":{"title":"Ride Request","body":"You have a ride request from Sita Rai"}}',
    ],
    [
      'user ride request without user id, push token or photo',
      userRideRequestMessage(['d1'], {
        ...request,
        isCuponApplied: false,
        userId: undefined,
        customerPlayerId: undefined,
        userProfileUrl: undefined,
        vehicleType: '4',
      }),
      '{"token":["d1"],"data":{"status":"user ride request","isCuponApplied":"false",' +
        '"userId":"null","passengerName":"Sita Rai","phoneNo":"9800000001","category":"Auto",' +
        '"totalAmountAfterDiscount":"135.0","amount":"150.0","originalTotalAmount":"150.0",' +
        '"fromLocation":"Thamel, Kathmandu","tolocation":"Boudha","distance":"5.25",' +
        '"customerPlayerId":"null","sourceLatitude":"27.7149","sourceLongitude":"85.3123",' +
        '"destinationLatitude":"27.72","destinationLongitude":"85.362","vehicle_type":"4",' +
        '"userProfileUrl":"null"},' +
        '"notification":{"title":"Ride Request","body":"You have a ride request from Sita Rai"}}',
    ],
    [
      'user accepted',
      userAcceptedMessage({
        driverPlayerId: 'd1',
        salesId: 77,
        verificationCode: '0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b',
        userId: '42',
        time: '7',
        phoneno: '9811111111',
      }),
      '{"token":["d1"],"data":{"status":"user accepted","sales_id":"77",' +
        '"verificationCode":"0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b","userId":"42","time":"7",' +
        '"phoneno":"9811111111"},' +
        '"notification":{"title":"User Accepted","body":"User Accepted Your Ride"}}',
    ],
    [
      'user accepted with lacking values',
      userAcceptedMessage({
        driverPlayerId: 'd1',
        salesId: 77,
        verificationCode: 'code',
        userId: undefined,
        time: undefined,
        phoneno: undefined,
      }),
      '{"token":["d1"],"data":{"status":"user accepted","sales_id":"77",' +
        '"verificationCode":"code","userId":null,"time":null,"phoneno":null},' +
        '"notification":{"title":"User Accepted","body":"User Accepted Your Ride"}}',
    ],
    [
      'user rejected',
      userRejectedMessage('d1', '42'),
      '{"token":["d1"],"data":{"status":"user rejected","userId":"42"},' +
        '"notification":{"title":"Rejected","body":"User Rejected the ride"}}',
    ],
    [
      'user rejected without user id',
      userRejectedMessage('d1', undefined),
      '{"token":["d1"],"data":{"status":"user rejected","userId":null},' +
        '"notification":{"title":"Rejected","body":"User Rejected the ride"}}',
    ],
    [
      'user cancelled, offers page',
      userCancelledMessage(['d2', 'd3'], undefined),
      '{"token":["d2","d3"],"data":{"status":"user cancelled","userId":"null"},' +
        '"notification":{"title":"Cancelled","body":"User Cancelled The Ride"}}',
    ],
    [
      'user cancelled, booking screen',
      userCancelledWaitingMessage(['d1'], '42'),
      '{"token":["d1"],"data":{"status":"user cancelled","userId":"42"},' +
        '"notification":{"title":"Ride Cancelled","body":"User Cancelled the ride"}}',
    ],
    [
      'user cancelled ride',
      userCancelledRideMessage('d1', undefined, 'code'),
      '{"token":["d1"],"data":{"status":"user cancelled ride","userId":"null",' +
        '"verificationCode":"code"},' +
        '"notification":{"title":"Quorvel","body":"User has cancelled the ride"}}',
    ],
  ])('%s', (_status, message, expected) => {
    expect(text(message)).toBe(expected);
  });
});

describe('values', () => {
  // Codes are compared as text, and whatever is not '1', '2' or '3' takes the default, so '' and
  // '02' give 'Auto' just as '4' does. Parsing the code as a number would turn '02' into 'Car'.
  test.each([
    ['1', 'Bike'],
    ['2', 'Car'],
    ['3', 'Courier'],
    ['4', 'Auto'],
    ['', 'Auto'],
    ['02', 'Auto'],
  ])('vehicle type %p is the category %p', (vehicleType, category) => {
    expect(userRideRequestMessage(['d'], { ...request, vehicleType }).data.category).toBe(category);
  });

  // The sum 0.1 + 0.2 shows that nothing is rounded. Negative zero keeps its sign, which
  // `String(-0)` would lose by giving '0'. 1e21 is already in exponent form, so it gets no ".0"
  // although it is whole.
  test.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [27.7, '27.7'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
  ])('a real %p is written %p', (value, written) => {
    expect(userRideRequestMessage(['d'], { ...request, distance: value }).data.distance).toBe(
      written,
    );
  });

  test('a sale id with a fraction is refused rather than sent', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error. It is thrown while
    // the message is being built, so the caller gets no message to send.
    expect(() =>
      userAcceptedMessage({
        driverPlayerId: 'd1',
        salesId: 7.5,
        verificationCode: 'c',
        userId: '1',
        time: '1',
        phoneno: '1',
      }),
    ).toThrow(RangeError);
  });

  test('an empty token list has no recipients', () => {
    // Building a message with no tokens succeeds, so it is up to the caller to ask `hasRecipients`
    // before sending.
    expect(hasRecipients(userCancelledWaitingMessage([], '42'))).toBe(false);
    expect(hasRecipients(userRideRequestMessage(['d'], request))).toBe(true);
  });
});
