import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServiceReach } from '../../../core/api/useServiceReach';
import { useT } from '../../../core/i18n/i18n';
import { colors, font } from '../../../core/theme/theme';

/**
 * The red band of the screens that stay up without a connection (the offers page, the trip):
 * the device's link is down, or the link is up and the backend does not answer (then it says the
 * app keeps trying). Nothing while both are fine.
 */
export function ConnectionBand(props: {
  /** The connectivity monitor says the link is lost. */
  lost: boolean;
  /** Room above the text (a status bar drawn over the band). */
  topInset?: number;
}): React.JSX.Element | null {
  const t = useT();
  const reach = useServiceReach();
  if (!props.lost && reach === 'reachable') return null;
  const pad = props.topInset === undefined ? undefined : { paddingTop: props.topInset + 8 };
  return (
    <View
      style={[styles.band, pad]}
      testID={props.lost ? 'internet-lost-band' : 'service-unreachable-band'}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text style={[styles.text, font('Poppins', '500')]}>
        {props.lost ? t('trip.internetLost') : t('connection.serviceUnreachable')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.red, padding: 8 },
  text: { color: colors.white, textAlign: 'center', fontSize: 14 },
});
