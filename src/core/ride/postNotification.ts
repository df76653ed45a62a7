import type { BackendClient } from '../api/BackendClient';
import { backendClient } from '../api/backendClientKey';
import { endpoints } from '../api/endpoints';
import { rideMessageJson, type RideMessage } from './rideMessages';

/**
 * Hands one ride message to the push relay. Callers start it and go on: the relay's answer is
 * only logged, never examined, and nothing is retried or shown. The promise settles when the
 * relay has answered or the send failed, and never rejects.
 */
export async function postNotification(
  message: RideMessage,
  client?: BackendClient,
): Promise<void> {
  await sendRideMessage(message, client);
}

/**
 * Hands one ride message to the push relay and resolves to whether the relay took it: a 2xx
 * answer whose JSON body does not say `"success": false`. A refusal, a body that is not JSON, a
 * dropped call or one past the client's time limit resolve to false; it never rejects. The ride
 * request waits on this, since a request no driver received must not be waited on.
 */
export async function sendRideMessage(
  message: RideMessage,
  client?: BackendClient,
): Promise<boolean> {
  try {
    const response = await (client ?? backendClient()).sendJson(
      endpoints.sendPushNotification,
      rideMessageJson(message),
    );
    console.log('push relay answered', response.status, response.body);
    if (!response.is2xx) return false;
    const json = response.json();
    return (
      typeof json === 'object' &&
      json !== null &&
      !Array.isArray(json) &&
      (json as Record<string, unknown>).success !== false
    );
  } catch (error) {
    console.log('push relay call failed', error);
    return false;
  }
}
