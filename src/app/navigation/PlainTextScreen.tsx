import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font } from '../../core/theme/theme';

/** A plain page with one centred text: route fallbacks and screens still to be built. */
export function PlainTextScreen(props: { text: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.page} testID={props.testID}>
      <Text style={[styles.text, font('Poppins')]}>{props.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#212121', textAlign: 'center', padding: 16 },
});
