/**
 * Tells the passenger's other windows (tabs of one browser) that a ride was booked here, so
 * their offers pages close and follow it instead of booking a second one.
 */
import { sl } from '../locator/ServiceLocator';
import { CrossTabKey, type CrossTab } from '../../platform/cross-tab/CrossTab';

const CHANNEL = 'ride-booked';

export interface RideBooked {
  readonly userId: string;
  readonly salesId: string;
  /** The booked driver's push token: the other windows send that driver nothing. */
  readonly driverPlayerId: string;
}

function rideBookedOf(message: unknown): RideBooked | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { userId, salesId, driverPlayerId } = message as Record<string, unknown>;
  const text = (value: unknown): value is string =>
    typeof value === 'string' && value.length > 0 && value.length <= 300;
  if (!text(userId) || !text(salesId) || !text(driverPlayerId)) return undefined;
  return { userId, salesId, driverPlayerId };
}

export interface RideBookedChannel {
  announce(booked: RideBooked): void;
  /** Hears the rides the other windows book; a message in another form is ignored. */
  listen(onBooked: (booked: RideBooked) => void): () => void;
}

export function rideBookedChannel(
  crossTab: Pick<CrossTab, 'post' | 'listen'> = sl.get(CrossTabKey),
): RideBookedChannel {
  return {
    announce: (booked) => crossTab.post(CHANNEL, booked),
    listen: (onBooked) =>
      crossTab.listen(CHANNEL, (message) => {
        const booked = rideBookedOf(message);
        if (booked === undefined) console.log('a ride-booked message in another form, ignored');
        else onBooked(booked);
      }),
  };
}
