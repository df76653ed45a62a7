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
  try {
    const response = await (client ?? backendClient()).sendJson(
      endpoints.sendPushNotification,
      rideMessageJson(message),
    );
    console.log('push relay answered', response.status, response.body);
  } catch (error) {
    console.log('push relay call failed', error);
  }
}
