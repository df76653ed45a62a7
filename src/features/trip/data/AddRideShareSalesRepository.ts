import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { HttpStatusError } from '../../../core/api/errors';
import { asObject, jsonReal, parseJson, readValue } from '../../../core/json/json';
import { writeKey } from '../../../core/store/localStore';
import { parseIntText, parseRealText } from '../../../core/format/numberText';

/** The sale the backend recorded: its id, as text, also stored under "sales_id". */
export class AddSalesResponse {
  constructor(readonly id: string) {}
}

/** The backend answered but did not record the sale (a 2xx without "status" true and an id). */
export class SaleRefusedError extends Error {
  override readonly name = 'SaleRefusedError';
}

/**
 * The passenger already has a ride in progress: the backend books one at a time and names the
 * ride ("ride_id") it has.
 */
export class RideInProgressError extends Error {
  override readonly name = 'RideInProgressError';
  constructor(readonly rideId: string) {
    super(`a ride is already in progress: sale ${rideId}`);
  }
}

/** The ride a 409 answer names as the one in progress, or undefined for any other answer. */
function rideInProgressOf(error: unknown): RideInProgressError | undefined {
  if (!(error instanceof HttpStatusError) || error.status !== 409) return undefined;
  try {
    const rideId = readValue(asObject(parseJson(error.body, 'the sale refusal')), 'ride_id');
    return typeof rideId === 'number' && Number.isSafeInteger(rideId) && rideId > 0
      ? new RideInProgressError(String(rideId))
      : undefined;
  } catch {
    return undefined;
  }
}

/** A value of the offer that the sale cannot carry ("time" that is not an integer, ...). */
export class SaleValueError extends Error {
  override readonly name = 'SaleValueError';
  constructor(readonly key: string) {
    super(`the sale's "${key}" does not parse`);
  }
}

export interface SaleDetails {
  readonly userId: string;
  readonly tCode: string;
  readonly dId: string;
  readonly rate: string;
  readonly fromLocation: string;
  readonly toLocation: string;
  readonly distance: string;
  readonly destinationLatitude: number;
  readonly destinationLongitude: number;
  readonly pickupLatitude: number;
  readonly pickupLongitude: number;
  readonly time: string;
}

function intOf(key: string, text: string): number {
  const value = parseIntText(text);
  if (value === undefined) throw new SaleValueError(key);
  return value;
}

function realOf(key: string, text: string): number {
  const value = parseRealText(text);
  if (value === undefined) throw new SaleValueError(key);
  return value;
}

/** Records the sale of an accepted offer. */
export class AddRideShareSalesRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * Posts the sale and, when the answer's "status" is true, stores its "id" under "sales_id".
   * Returns the recorded sale. Throws `SaleValueError` before sending when a value does not parse,
   * `NetworkError`, `RideInProgressError` when the passenger already has a ride in progress,
   * `HttpStatusError` for another status outside 200 to 299, `JsonFormatError` for a
   * body that is not JSON and `SaleRefusedError` when the answer records nothing.
   */
  async AddSales(sale: SaleDetails): Promise<AddSalesResponse> {
    const body = {
      user_id: intOf('user_id', sale.userId),
      tCode: sale.tCode,
      d_id: intOf('d_id', sale.dId),
      amount: jsonReal(realOf('amount', sale.rate)),
      remarks: 'remarks',
      pickup_location: sale.fromLocation,
      detination_location: sale.toLocation,
      distance: jsonReal(realOf('distance', sale.distance)),
      destination_latitude: jsonReal(sale.destinationLatitude),
      destination_longitude: jsonReal(sale.destinationLongitude),
      pickup_latitude: jsonReal(sale.pickupLatitude),
      pickup_longitude: jsonReal(sale.pickupLongitude),
      driver_arrival_time: intOf('driver_arrival_time', sale.time),
    };
    const response = await this.client
      .sendJson(endpoints.addRideShareSale, body, { require2xx: true })
      .catch((error: unknown) => {
        throw rideInProgressOf(error) ?? error;
      });
    const answer = asObject(response.json());
    console.log('salse created response: ', response.status);
    const id = readValue(answer, 'id');
    const idText =
      typeof id === 'number' && Number.isSafeInteger(id)
        ? String(id)
        : typeof id === 'string' && parseIntText(id) !== undefined
          ? id
          : undefined;
    if (readValue(answer, 'status') !== true || idText === undefined) {
      throw new SaleRefusedError('the backend did not record the sale');
    }
    await writeKey('sales_id', idText);
    return new AddSalesResponse(idText);
  }
}
