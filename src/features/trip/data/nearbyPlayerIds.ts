import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { asArray, asObject, memberOf, readValue } from '../../../core/json/json';

/**
 * The push tokens of the drivers near the pickup, in the answer's order; an entry without a text
 * token gives undefined. Throws `NetworkError`, `HttpStatusError`, `JsonFormatError` or
 * `JsonShapeError` when the list cannot be read.
 */
export async function nearbyPlayerIds(
  latitude: string,
  longitude: string,
  vehicleType: string,
  client: BackendClient = backendClient(),
): Promise<(string | undefined)[]> {
  const response = await client.send(endpoints.getNearByDriverPlayerIdList, {
    query: [
      ['latitude', latitude],
      ['longitude', longitude],
      ['driver_type', '1'],
      ['vehicle_type', vehicleType],
    ],
    require2xx: true,
  });
  const answer = asObject(response.json());
  return asArray(readValue(answer, 'nearByDriverPlayerIds'), (entry) => {
    const token = memberOf(entry, 'playerId');
    return typeof token === 'string' ? token : undefined;
  });
}
