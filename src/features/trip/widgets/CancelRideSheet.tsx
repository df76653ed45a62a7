import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocationResult } from '../../../core/location/LocationResult';
import { RadioMark, RadioOption } from '../../../core/controls/RadioOption';
import { showToast } from '../../../core/messages/messenger';
import { getCuponValidStatus, getDriverId, readKey } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import { CancelRideShareByUserRepository } from '../data/CancelRideShareByUserRepository';
import { parseRealText } from '../../../core/format/numberText';
import { currentHomeLocation } from '../data/homeLocation';
import { moneyOutbox, type MoneyOutbox } from '../data/MoneyOutbox';
import { useT, type TextKey } from '../../../core/i18n/i18n';

export const CANCEL_REASONS = [
  'Driver is taking too long to arrive',
  'I booked the ride by mistake',
  'I found another ride',
  'I need to change the destination',
] as const;

/** The reasons as the passenger reads them; the backend is sent the English ones above. */
const REASON_TEXTS: readonly TextKey[] = [
  'cancel.reason0',
  'cancel.reason1',
  'cancel.reason2',
  'cancel.reason3',
];

/**
 * The points that take back the promo compensation of the acceptance: a minus sign before the
 * whole part of the stored amount, the same whole part the acceptance credited. Undefined when the
 * stored amount is no number (then nothing was credited either).
 */
export function refundReversalPoints(amountToAdd: string): string | undefined {
  const amount = parseRealText(amountToAdd.trim());
  if (amount === undefined) return undefined;
  return `-${Math.trunc(Math.abs(amount))}`;
}

export interface CancelRideSheetProps {
  verificationCode: string;
  /** The trip's driver: credited rather than whatever driver id an earlier ride left stored. */
  dId: string;
  /** The trip's sale; the stored "sales_id" when not given. */
  salesId?: string;
  /** Stops the trip screen's message subscription. */
  cancelSubscription: () => void;
  /** Sends "user cancelled ride" to the driver, not awaited. */
  sendCancelNotification: (tripCode: string) => void;
  closeSheet: () => void;
  onHome: (location: LocationResult) => void;
  cancelRepository?: CancelRideShareByUserRepository;
  /** Keeps the refund and the promo points' taking back until the backend answers them. */
  money?: Pick<MoneyOutbox, 'enqueue'>;
  locate?: () => Promise<LocationResult>;
}

/** Four reasons, "Back" and "Confirm": the passenger's cancellation of an accepted ride. */
export function CancelRideSheet(props: CancelRideSheetProps): React.JSX.Element {
  const t = useT();
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const [error, setError] = useState('');
  const busy = useRef(false);
  const cancelRepository = useRef(
    props.cancelRepository ?? new CancelRideShareByUserRepository(),
  ).current;
  const money = props.money ?? moneyOutbox();
  const locate = props.locate ?? (() => currentHomeLocation());

  const choose = (index: number): void => {
    setSelected((current) => (current === index ? undefined : index));
    // The red line answers the last Confirm; a choice since then has answered it.
    setError('');
  };

  const confirm = async (): Promise<void> => {
    if (busy.current) return;
    const reason = selected === undefined ? undefined : CANCEL_REASONS[selected];
    if (reason === undefined) {
      setError(t('cancel.selectReason'));
      return;
    }
    setError('');
    busy.current = true;
    try {
      let cancelled = false;
      try {
        const answer = await cancelRepository.CancelRideShareByUser(props.verificationCode, reason);
        cancelled = answer.cancelled;
      } catch (failure) {
        // A dropped call or a body that is not JSON must not leave the passenger without a word.
        console.log('cancellation failed', failure instanceof Error ? failure.message : failure);
      }
      if (!cancelled) {
        showToast(t('common.errorOccured'));
        return;
      }
      showToast(t('cancel.cancelled'));
      const [isValid, amountToAdd] = await getCuponValidStatus().catch(
        () => ['', ''] as [string, string],
      );
      // A restored ride has no stored driver id, and a stored one may be an earlier ride's.
      const storedDriverId = await getDriverId().catch(() => '');
      const driverId = props.dId !== '' && props.dId !== 'null' ? props.dId : storedDriverId;
      const salesId = props.salesId ?? (await readKey('sales_id').catch(() => undefined)) ?? '';
      void money.enqueue({ kind: 'refund', salesId, dId: driverId });
      const reversal = isValid === 'true' ? refundReversalPoints(amountToAdd) : undefined;
      if (reversal !== undefined) {
        void money.enqueue({ kind: 'promoPoints', salesId, dId: driverId, points: reversal });
      }
      props.cancelSubscription();
      props.sendCancelNotification(props.verificationCode);
      const location = await locate();
      props.onHome(location);
    } catch (failure) {
      console.log(
        'cancellation: no location',
        failure instanceof Error ? failure.message : failure,
      );
    } finally {
      busy.current = false;
    }
  };

  return (
    <View style={styles.sheet} testID="cancel-sheet" accessibilityViewIsModal>
      <Text style={[styles.heading, font('Poppins', '600')]} accessibilityRole="header">
        {t('common.cancel')}
      </Text>
      <Text style={[styles.subheading, font('Poppins')]}>{t('cancel.subheading')}</Text>
      {error !== '' ? (
        <Text testID="cancel-error" style={[styles.error, font('Poppins')]}>
          {error}
        </Text>
      ) : null}
      <View
        testID="cancel-reasons"
        accessibilityRole="radiogroup"
        accessibilityLabel={t('cancel.subheading')}
      >
        {CANCEL_REASONS.map((reason, index) => {
          const chosen = selected === index;
          return (
            <RadioOption
              key={reason}
              testID={`cancel-reason-${index}`}
              accessibilityLabel={t(REASON_TEXTS[index]!)}
              checked={chosen}
              onPress={() => choose(index)}
              style={[styles.reason, chosen && styles.reasonChosen]}
            >
              <RadioMark
                testID={`cancel-reason-${index}-mark`}
                checked={chosen}
                color={colors.darkTeal}
              />
              <Text style={[styles.reasonText, font('Poppins'), chosen && styles.reasonTextChosen]}>
                {` ${t(REASON_TEXTS[index]!)}`}
              </Text>
            </RadioOption>
          );
        })}
      </View>
      <View style={styles.row}>
        <Pressable
          testID="cancel-back"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={props.closeSheet}
          style={[styles.button, styles.back]}
        >
          <Text style={[styles.backText, font('Poppins', '500')]}>{t('common.back')}</Text>
        </Pressable>
        <Pressable
          testID="cancel-confirm"
          accessibilityRole="button"
          accessibilityLabel={t('cancel.confirm')}
          onPress={() => void confirm()}
          style={[styles.button, styles.confirm]}
        >
          <Text style={[styles.confirmText, font('Poppins', '500')]}>{t('cancel.confirm')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    height: 400,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
  },
  heading: { fontSize: 20, color: colors.nearBlack },
  subheading: { fontSize: 14, color: colors.grey, marginBottom: 6 },
  error: { color: colors.red, fontSize: 13, marginBottom: 4 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 6,
    marginVertical: 2,
  },

  reasonChosen: { backgroundColor: colors.lightTeal },
  reasonText: { flex: 1, fontSize: 14, color: colors.nearBlack },
  reasonTextChosen: { color: colors.darkTeal },
  row: { flexDirection: 'row', marginTop: 'auto' },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  back: { borderWidth: 1, borderColor: colors.brand },
  backText: { color: colors.brand, fontSize: 16 },
  confirm: { backgroundColor: colors.brand },
  confirmText: { color: colors.white, fontSize: 16 },
});
