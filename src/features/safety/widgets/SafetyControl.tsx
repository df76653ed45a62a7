/*
 * Draws the trip's safety button and runs what its bottom sheet offers: emergency calls, sharing
 * the ride with trusted contacts, and the trip's own share. Pressing the button opens the sheet
 * through the shared messenger; each choice closes the sheet first and then acts. Calls go on to
 * `askToCall`, while a ride share reports an outcome that decides between opening the contacts
 * page, a toast, or silence. Refs hold the open sheet and the newest props, because sheet and
 * share callbacks can outlive the render that made them.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../../../core/controls/icons';
import { t, useT } from '../../../core/i18n/i18n';
import { messenger, showToast, type OverlayHandle } from '../../../core/messages/messenger';
import { sl } from '../../../core/locator/ServiceLocator';
import { colors, font } from '../../../core/theme/theme';
import { SmsComposerKey } from '../../../platform/sms/SmsComposer';
import type { Position, RideSnapshot } from '../data/rideShareMessage';
import { shareMyRide, type ShareRideOutcome } from '../data/shareMyRide';
import { askToCall, EMERGENCY_CALLS } from './EmergencyCall';

export interface SafetyControlProps {
  /** The ride as the trip screen knows it. */
  readonly ride: RideSnapshot;
  /** Where the driver is at this moment; read at each share, so a later share sends the new one. */
  readonly driverPosition: () => Position | undefined;
  /** The trip's own "Share trip". */
  readonly onShareTrip: () => void;
  /** Opens the trusted-contacts page; `shareRide` shares the ride once contacts are there. */
  readonly onOpenTrustedContacts: (shareRide: () => void) => void;
  /**
   * Applied after the control's own style, so a `top` or `left` given here replaces the default
   * corner position.
   */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The trip's safety button, drawn over the map's top corner so it stays on the screen at every
 * stage, whatever the panel does; it opens the safety sheet.
 */
export function SafetyControl(props: SafetyControlProps): React.JSX.Element {
  // Hides the imported `t` inside this component; `SafetySheet` below uses the imported one.
  const t = useT();
  // A ref rather than state, since opening or closing the sheet does not change how the button
  // itself looks.
  const sheet = useRef<OverlayHandle | undefined>(undefined);
  const latest = useRef(props);
  // Refreshed on every render. Callbacks read from here instead of from `props`, so a sheet opened
  // before a ride update still shares the current ride and calls the current handlers.
  latest.current = props;
  useEffect(() => {
    // The messages app opens from a link the browser follows only soon after the tap: its
    // adapter is loaded with the trip, so the share never waits on a chunk then.
    void sl.get(SmsComposerKey).isAvailable();
    // The sheet belongs to the messenger, not to this component's tree, so it would stay on the
    // screen after the trip screen is gone. The call question is not tracked here and is left
    // open.
    return () => sheet.current?.close();
  }, []);

  const shareRide = (): void => {
    const { ride, driverPosition } = latest.current;
    // Passes itself on as the retry. After 'no-contacts' the contacts page can call it, and it
    // then reads the ride and driver position afresh instead of reusing those of the first
    // attempt.
    void shareMyRide(ride, driverPosition).then((outcome) => afterShare(outcome, shareRide));
  };
  // Turns the outcome into what the passenger sees. An outcome outside these three shows nothing
  // here.
  const afterShare = (outcome: ShareRideOutcome, again: () => void): void => {
    if (outcome === 'no-contacts') latest.current.onOpenTrustedContacts(again);
    else if (outcome === 'copied') showToast(t('safety.rideCopied'));
    else if (outcome === 'failed') showToast(t('safety.shareFailed'));
  };

  const open = (): void => {
    // Closes a sheet still held from an earlier press, so two quick presses do not stack two
    // sheets. Closing is also requested for a handle whose sheet has already gone.
    sheet.current?.close();
    sheet.current = messenger.showBottomSheet(
      (close) => (
        <SafetySheet
          onCall={(number) => {
            // The sheet goes before the question appears, so cancelling the call returns to the
            // trip screen and not to the sheet.
            close();
            askToCall(number);
          }}
          onShareRide={() => {
            close();
            shareRide();
          }}
          onShareTrip={() => {
            close();
            // Read at the press, so a handler replaced while the sheet was open is the one that
            // runs.
            latest.current.onShareTrip();
          }}
        />
      ),
      { testID: 'safety-sheet', label: t('safety.sheetTitle') },
    );
  };

  return (
    <Pressable
      testID="trip-safety"
      accessibilityRole="button"
      accessibilityLabel={t('safety.open')}
      onPress={open}
      style={({ pressed }) => [styles.control, props.style, pressed && styles.pressed]}
    >
      <Icon name="shield" size={22} color={colors.red} />
      <Text style={[styles.controlText, font('Poppins', '600')]}>{t('safety.open')}</Text>
    </Pressable>
  );
}

/**
 * Holds no state and does not close itself; the caller's callbacks do that. The call rows come
 * from `EMERGENCY_CALLS`, so a new entry there gets a row and a test id such as
 * "safety-call-police" without a change here.
 */
function SafetySheet(props: {
  onCall: (number: (typeof EMERGENCY_CALLS)[number]['number']) => void;
  onShareRide: () => void;
  onShareTrip: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={[styles.title, font('Poppins', '700')]}>
        {t('safety.sheetTitle')}
      </Text>
      {EMERGENCY_CALLS.map((call) => (
        <SheetRow
          key={call.id}
          testID={`safety-call-${call.id}`}
          icon={call.icon}
          label={t(call.label)}
          onPress={() => props.onCall(call.number)}
          urgent
        />
      ))}
      <SheetRow
        testID="safety-share-ride"
        icon="person"
        label={t('safety.shareRide')}
        onPress={props.onShareRide}
      />
      <SheetRow
        testID="safety-share-trip"
        icon="forward"
        label={t('trip.share')}
        onPress={props.onShareTrip}
      />
    </View>
  );
}

/**
 * One tappable line of the sheet. `urgent` affects only the icon colour: red for the calls, the
 * brand colour when it is left out.
 */
function SheetRow(props: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
  urgent?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Icon name={props.icon} size={26} color={props.urgent ? colors.red : colors.brand} />
      <Text style={[styles.rowText, font('Poppins', '500')]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which gives the button fully rounded ends.
 * The trip screen test adds up `top` and `minHeight` as numbers, so a percentage in either would
 * make its check fail.
 */
const styles = StyleSheet.create({
  control: {
    position: 'absolute',
    top: 48,
    left: 12,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  pressed: { opacity: 0.85 },
  controlText: { marginLeft: 6, fontSize: 14, color: colors.nearBlack },
  sheet: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  title: { fontSize: 18, color: colors.nearBlack, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingVertical: 10 },
  rowPressed: { backgroundColor: colors.pressedLight },
  rowText: { flex: 1, marginLeft: 16, fontSize: 16, color: colors.nearBlack },
});
