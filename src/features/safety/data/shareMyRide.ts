import { sl } from '../../../core/locator/ServiceLocator';
import { t } from '../../../core/i18n/i18n';
import { getDriverType, getFirstName } from '../../../core/store/localStore';
import { ShareKey, type ShareSheet } from '../../../platform/share/ShareSheet';
import { SmsComposerKey, type SmsComposer } from '../../../platform/sms/SmsComposer';
import { rideShareText, type Position, type RideSnapshot } from './rideShareMessage';
import type { TrustedContact } from './TrustedContact';
import { TrustedContactsRepository } from './TrustedContactsRepository';

/**
 * How a share ended: no contacts to share with (the caller opens the contacts page), the
 * messages app opened, the share sheet used or closed, the text copied, or nothing worked.
 */
export type ShareRideOutcome =
  'no-contacts' | 'composed' | 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareMyRideDeps {
  readonly contacts: () => Promise<readonly TrustedContact[]>;
  readonly firstName: () => Promise<string>;
  readonly vehicleType: () => Promise<number | undefined>;
  readonly sms: SmsComposer;
  readonly share: ShareSheet;
  readonly now: () => Date;
}

function appDeps(): ShareMyRideDeps {
  const repository = new TrustedContactsRepository();
  return {
    contacts: () => repository.load().then((read) => read.contacts),
    firstName: getFirstName,
    vehicleType: getDriverType,
    sms: sl.get(SmsComposerKey),
    share: sl.get(ShareKey),
    now: () => new Date(),
  };
}

/**
 * One message to every trusted contact, with the driver where `driverPosition` says at this
 * moment: through the messages app where the device has one, else the share sheet, else the
 * clipboard. A name or vehicle the store cannot give is left out, never a reason not to share.
 */
export async function shareMyRide(
  ride: RideSnapshot,
  driverPosition: () => Position | undefined,
  deps: ShareMyRideDeps = appDeps(),
): Promise<ShareRideOutcome> {
  let contacts: readonly TrustedContact[];
  try {
    contacts = await deps.contacts();
  } catch (error) {
    console.log('the trusted contacts could not be read', error);
    return 'failed';
  }
  if (contacts.length === 0) return 'no-contacts';
  const [passengerFirstName, vehicleType] = await Promise.all([
    deps.firstName().catch(() => ''),
    deps.vehicleType().catch(() => undefined),
  ]);
  const text = rideShareText({
    passengerFirstName,
    ride,
    vehicleType,
    driverPosition: driverPosition(),
    at: deps.now(),
  });
  if (await deps.sms.isAvailable()) {
    try {
      await deps.sms.compose(
        contacts.map((contact) => contact.recipient),
        text,
      );
      return 'composed';
    } catch (error) {
      console.log('the messages app could not be opened', error);
    }
  }
  try {
    return await deps.share.share({ text, subject: t('safety.messageSubject') });
  } catch (error) {
    console.log('the ride could not be shared', error);
    return 'failed';
  }
}
