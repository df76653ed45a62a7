/*
 * Lists two emergency calls under a badge and passes the tapped row's address to the platform's
 * URL launcher. `SafetyRow` only draws and reports the tap; the page decides which address belongs
 * to it. Nothing waits for the launcher's answer, so the page looks the same whether or not a
 * dialer opened.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../core/controls/icons';
import { TitleBar } from '../../../core/controls/TitleBar';
import { useScreenSize } from '../../../core/layout/screenSize';
import { sl } from '../../../core/locator/ServiceLocator';
import { colors, font } from '../../../core/theme/theme';
import { UrlLauncherKey } from '../../../platform/url-launcher/UrlLauncher';

/**
 * The address goes to the launcher unchanged, so the scheme belongs in the constant along with the
 * number.
 */
export const AMBULANCE_ADDRESS = 'tel://102';
export const POLICE_ADDRESS = 'tel://100';

/** The emergency numbers, one tap from the dialer. */
export function SafetyPage(props: { onBack: () => void }): React.JSX.Element {
  const { height } = useScreenSize();
  // Width, height and twice the radius are equal, which makes the box a circle. At a screen height
  // of 800 it measures 160 with a radius of 80, and the icon inside measures 120.
  const circle = height * 0.2;
  // When the dialer cannot be opened nothing happens: the launcher answers false, never throws.
  const dial = (address: string): void => {
    // The launcher is looked up at each tap, not at render, so the one registered at that moment
    // is used. `void` marks the answer as deliberately not awaited.
    void sl.get(UrlLauncherKey).launch(address);
  };
  return (
    <View style={styles.page} testID="safety-page">
      <TitleBar title="Safety" onBack={props.onBack} />
      <View style={styles.content}>
        <View style={{ height: 30 }} />
        <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
          <Icon name="safety-check" size={height * 0.15} color={colors.white} />
        </View>
        <View style={{ height: height * 0.02 }} />
        <Text style={[styles.title, font('Poppins', '500')]}>Your Safety is our Priority</Text>
        <View style={{ height: 20 }} />
        <SafetyRow
          testID="safety-ambulance"
          icon="hospital"
          label="Call Ambulance"
          onPress={() => dial(AMBULANCE_ADDRESS)}
        />
        <SafetyRow
          testID="safety-police"
          icon="police"
          label="Call Police"
          onPress={() => dial(POLICE_ADDRESS)}
        />
      </View>
    </View>
  );
}

/**
 * Returns the row and its divider as one fragment, so each row, the last included, ends in a line.
 * Caller and row share no state.
 */
function SafetyRow(props: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        onPress={props.onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Icon name={props.icon} size={26} color={colors.brand} />
        <Text style={[styles.label, font('Poppins', '500')]}>{props.label}</Text>
        <Icon name="forward" size={20} color={colors.grey} />
      </Pressable>
      <View style={styles.divider} />
    </>
  );
}

/**
 * `content` centres its children, which would shrink them to their own width; `alignSelf:
 * 'stretch'` gives the rows and dividers the full width back. The label's `flex: 1` pushes the
 * arrow to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center' },
  circle: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.black, fontSize: 20 },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  pressed: { backgroundColor: colors.pressedLight },
  label: { flex: 1, marginLeft: 16, fontSize: 16, color: colors.nearBlack },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
  },
});
