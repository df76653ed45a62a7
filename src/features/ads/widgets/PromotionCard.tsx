/*
 * Draws a card of ride promotion texts above a row with a button and a picture. The outer view
 * reports its laid-out width through onLayout, and that number, held in state, sets the card's
 * side padding and the button's width on the next render.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { font } from '../../../core/theme/theme';
import { useT } from '../../../core/i18n/i18n';
import { shownNumber } from '../../../core/format/shownNumbers';

/**
 * The bundler resolves a picture at build time, so the path has to be a literal string; the result
 * is a numeric asset id.
 */
const promotion: number = require('../../../../assets/rideshare/promotion.png');

/** The fixed card shown when there are no banners near the passenger; sizes are of its row. */
export function PromotionCard(): React.JSX.Element {
  // Zero until the first layout event, so the first render has no side padding and a button of no
  // width.
  const [width, setWidth] = useState(0);
  const t = useT();
  // At a width of 400 the card takes 360, its padding is 32 on either side and the button is 100
  // wide.
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.outer} onLayout={onLayout}>
      <View testID="promotion-card" style={[styles.card, { paddingHorizontal: width * 0.08 }]}>
        <Text style={[styles.ready, font('Poppins', '600')]}>{t('promotion.ready')}</Text>
        {/* The family's boldest loaded face stands in for extra bold. */}
        <Text style={[styles.smooth, font('Poppins', '700')]}>{t('promotion.smooth')}</Text>
        <Text style={[styles.line, font('Poppins')]}>
          {t('promotion.firstRide', { amount: shownNumber(25) })}
        </Text>
        <Text style={[styles.line, font('Poppins')]}>
          {t('promotion.code', { code: 'dcyfopb91' })}
        </Text>
        <View style={styles.row}>
          {/* The button has nothing to do yet. */}
          <Pressable
            testID="promotion-lets-go"
            accessibilityRole="button"
            onPress={() => undefined}
            style={[styles.button, { width: width / 4 }]}
          >
            <Text style={[styles.buttonText, font('Poppins', '500')]} numberOfLines={1}>
              {t('promotion.go')}
            </Text>
          </Pressable>
          <Image
            source={promotion}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The card clips what goes past 250 in height, and flex: 1 gives the picture the width the button
 * leaves.
 */
const styles = StyleSheet.create({
  outer: { alignItems: 'center' },
  card: {
    width: '90%',
    maxHeight: 250,
    backgroundColor: '#F6F6F6',
    borderRadius: 10,
    paddingVertical: 20,
    overflow: 'hidden',
  },
  ready: { fontSize: 16, color: '#000000' },
  smooth: { fontSize: 20, color: '#000000' },
  line: { fontSize: 14, color: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8, flexShrink: 1 },
  button: {
    height: 35,
    backgroundColor: '#11A07E',
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 12 },
  picture: { flex: 1, height: 80 },
});
