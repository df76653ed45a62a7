/*
 * Draws a page with a title bar, a round badge, a heading and three tappable rows. The two
 * emergency rows pass a fixed number to `askToCall`, so the question and the dialling happen there
 * and the page keeps no state of its own. The back button and the third row just run the caller's
 * callbacks, which leaves navigation to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../core/controls/icons';
import { TitleBar } from '../../../core/controls/TitleBar';
import { useScreenSize } from '../../../core/layout/screenSize';
import { colors, font } from '../../../core/theme/theme';
import { useT } from '../../../core/i18n/i18n';
import { askToCall } from '../../safety/widgets/EmergencyCall';

/** The emergency numbers, each asked once before the dialler opens, and the trusted contacts. */
export function SafetyPage(props: {
  onBack: () => void;
  onOpenTrustedContacts: () => void;
}): React.JSX.Element {
  const { height } = useScreenSize();
  const t = useT();
  // The badge scales with the screen: a height of 800 gives a side of 160, a corner radius of 80
  // and an icon of 120. The radius has to stay half the side, or the badge stops being a circle.
  const circle = height * 0.2;
  return (
    <View style={styles.page} testID="safety-page">
      <TitleBar title={t('drawer.safety')} onBack={props.onBack} />
      <View style={styles.content}>
        <View style={{ height: 30 }} />
        <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
          <Icon name="safety-check" size={height * 0.15} color={colors.white} />
        </View>
        <View style={{ height: height * 0.02 }} />
        <Text style={[styles.title, font('Poppins', '500')]}>{t('safety.title')}</Text>
        <View style={{ height: 20 }} />
        <SafetyRow
          testID="safety-ambulance"
          icon="hospital"
          label={t('safety.ambulance')}
          onPress={() => askToCall('102')}
        />
        <SafetyRow
          testID="safety-police"
          icon="police"
          label={t('safety.police')}
          onPress={() => askToCall('100')}
        />
        <SafetyRow
          testID="safety-trusted-contacts"
          icon="person"
          label={t('safety.trustedContacts')}
          onPress={props.onOpenTrustedContacts}
        />
      </View>
    </View>
  );
}

/**
 * The divider sits beside the `Pressable`, not inside it, so the pressed colour does not cover it.
 * Each row therefore brings its own line below, the last one included.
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
        accessibilityLabel={props.label}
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
 * `content` centres its children, so `row` and `divider` need `alignSelf: 'stretch'` to span the
 * page; the divider has no width of its own and would vanish without it. `flex: 1` on the label
 * pushes the arrow to the right edge.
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
