/*
 * Shows the reasons for using the location and turns a tap on the main button into a permission
 * request on the app-wide OnboardBloc. The bloc does the checking and asking; its states come back
 * through one listener, which sets the waiting flag and then either calls the granted callback or
 * shows a snackbar. A refusal, a block or a failure leaves the passenger here with the button
 * ready for another tap.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppBloc, useBlocListener } from '../../../core/bloc/react';
import { Icon, type IconName } from '../../../core/controls/icons';
import { useScreenSize } from '../../../core/layout/screenSize';
import { messenger } from '../../../core/messages/messenger';
import { colors, font } from '../../../core/theme/theme';
import {
  LocationPermissionDeniedState,
  LocationPermissionErrorState,
  LocationPermissionLoadingState,
  LocationPermissionPermanentlyDeniedState,
  LocationPermissionRequestedEvent,
  OnboardBloc,
  OnboardPageFinishedState,
} from '../bloc/OnboardBloc';
import { useT, type TextKey } from '../../../core/i18n/i18n';

const SNACKBAR_MS = 4000;

/**
 * Holds text keys rather than texts, so the wording is looked up at each render. The title also
 * serves as the React key of its row and must stay unique in this list.
 */
const reasons: { icon: IconName; title: TextKey; line: TextKey }[] = [
  { icon: 'location-search', title: 'permission.matchingTitle', line: 'permission.matchingLine' },
  { icon: 'shield', title: 'permission.dataTitle', line: 'permission.dataLine' },
  { icon: 'settings', title: 'permission.controlTitle', line: 'permission.controlLine' },
];

/**
 * Says why the app needs the location and asks for it. Only a granted permission leads on; the
 * screen reacts only to states published after it appeared.
 */
export function LocationPermissionScreen(props: {
  /**
   * Called from the state listener, not from the tap: the bloc first has to publish
   * OnboardPageFinishedState, which a permission request yields for "whileInUse" and "always".
   */
  onGranted: () => void;
  onPrivacyPolicy: () => void;
}): React.JSX.Element {
  // Taken from the app's registry, whereas OnboardingScreen makes a bloc of its own by default.
  // The answer to the welcome pages is therefore not published on this one.
  const bloc = useAppBloc(OnboardBloc);
  const t = useT();
  const { width, height } = useScreenSize();

  // The browser's prompt may wait on the passenger for a while: the button says it is waiting.
  const [waiting, setWaiting] = useState(false);

  // A tap with "denied" that is then granted brings two states: loading turns the flag on,
  // finished turns it off and leads on. With "deniedForever" the loading state is followed
  // directly by the permanently denied one, so the wait ends though nothing was asked.
  useBlocListener(bloc, (state) => {
    // Derived from each state instead of being switched on by the tap and off by each outcome, so
    // a new outcome state in the bloc cannot leave the button waiting.
    setWaiting(state instanceof LocationPermissionLoadingState);
    // The state classes tested here are siblings, so at most one branch matches and their order is
    // free. The loading state matches none and changes just the flag.
    if (state instanceof OnboardPageFinishedState) props.onGranted();
    else if (state instanceof LocationPermissionDeniedState)
      messenger.showSnackbar(t('permission.required'), SNACKBAR_MS);
    else if (state instanceof LocationPermissionPermanentlyDeniedState)
      messenger.showSnackbar(t('permission.deniedForever'), SNACKBAR_MS);
    else if (state instanceof LocationPermissionErrorState)
      messenger.showSnackbar(t('permission.failed'), SNACKBAR_MS);
  });

  // The header's parts are shares of the screen height and must fit within it: at a height of 800
  // the header is 160, the spacer 16 and the image 112, which leaves 32 free below the image.
  const headerHeight = height * 0.2;
  return (
    <SafeAreaView style={styles.screen} testID="location-permission-screen">
      <View style={{ height: headerHeight, marginHorizontal: width * 0.06, alignItems: 'center' }}>
        <View style={{ height: height * 0.02 }} />
        <Image
          source={require('../../../../assets/rideshare/Location.png')}
          resizeMode="contain"
          style={{ height: headerHeight * 0.7, width: '100%' }}
        />
      </View>
      <View style={styles.panel}>
        <ScrollView contentContainerStyle={styles.panelContent}>
          <Text style={[styles.title, font('Poppins', '700'), { fontSize: width * 0.06 }]}>
            {t('permission.title')}
          </Text>
          <Text style={[styles.subtitle, font('Poppins'), { fontSize: width * 0.04 }]}>
            {t('permission.subtitle')}
          </Text>
          {reasons.map((reason) => (
            <View key={reason.title} style={styles.reason}>
              <Icon name={reason.icon} color={colors.brand} size={28} />
              <View style={styles.reasonText}>
                <Text style={[styles.reasonTitle, font('Poppins', '700')]}>{t(reason.title)}</Text>
                <Text style={[styles.reasonLine, font('Poppins')]}>{t(reason.line)}</Text>
              </View>
            </View>
          ))}
        </ScrollView>
        <Pressable
          testID="permission-use-location"
          accessibilityRole="button"
          accessibilityState={{ busy: waiting }}
          style={[styles.button, waiting && styles.buttonWaiting]}
          onPress={() => bloc.add(new LocationPermissionRequestedEvent())}
        >
          {waiting ? (
            <ActivityIndicator
              testID="permission-waiting"
              color={colors.white}
              style={styles.spinner}
            />
          ) : null}
          <Text style={[styles.buttonText, font('Poppins', '600')]}>
            {waiting ? t('permission.waiting') : t('permission.useLocation')}
          </Text>
        </Pressable>
        <Pressable
          testID="permission-privacy-policy"
          accessibilityRole="button"
          style={styles.link}
          onPress={props.onPrivacyPolicy}
        >
          <Text style={[styles.linkText, font('Poppins', '500')]}>
            {t('permission.privacyPolicy')}
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * `buttonWaiting` is laid over `button` and turns it into a row, where `alignItems` centres
 * vertically; `justifyContent` is then needed to keep the spinner and text in the middle. On the
 * panel, the shadow members draw on iOS and `elevation` on Android, and the negative offset throws
 * the shadow upwards, past the rounded top edge. The panel's `flex: 1` gives it the height the
 * header leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  panel: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
    padding: 24,
  },
  panelContent: { paddingBottom: 16 },
  title: { textAlign: 'center', color: colors.nearBlack, marginTop: 8 },
  subtitle: { textAlign: 'center', color: colors.grey, marginTop: 8, marginBottom: 16 },
  reason: { flexDirection: 'row', alignItems: 'center', marginVertical: 10, gap: 14 },
  reasonText: { flex: 1 },
  reasonTitle: { fontSize: 15, color: colors.nearBlack },
  reasonLine: { fontSize: 13, color: colors.grey },
  button: {
    backgroundColor: colors.brand,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonWaiting: { flexDirection: 'row', justifyContent: 'center' },
  spinner: { marginRight: 10 },
  buttonText: { color: colors.white, fontSize: 16 },
  link: { alignItems: 'center', paddingVertical: 12 },
  linkText: { color: colors.brand, fontSize: 14 },
});
