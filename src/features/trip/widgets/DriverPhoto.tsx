/*
 * Draws a round driver photo whose single phase state decides what is seen. It starts as loading,
 * and the image's own load and error events move it to loaded or failed. The placeholder lies
 * beside the photo rather than replacing it, because the photo has to be mounted for its events to
 * fire.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { colors } from '../../../core/theme/theme';
import { useT } from '../../../core/i18n/i18n';
import type { DriverPhotoProps } from './DriverPhotoProps';

const imageLoader = require('../../../../assets/images/imageLoader.png') as number;
const person = require('../../../../assets/rideshare/person.jpg') as number;

/**
 * The driver's photo in a circle. While it loads: the loader picture or a spinner; when it cannot
 * be loaded (or there is no address): the person picture or nothing.
 */
export function DriverPhoto(props: DriverPhotoProps): React.JSX.Element {
  const t = useT();
  // An empty address starts as failed, so no load is tried and no placeholder flashes up first.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(
    props.uri === '' ? 'failed' : 'loading',
  );
  // Half the side as radius makes the square a circle: size 56 gives radius 28.
  const circle = { width: props.size, height: props.size, borderRadius: props.size / 2 };
  return (
    <View
      style={[styles.frame, circle]}
      testID={props.testID}
      accessibilityRole="image"
      accessibilityLabel={t('offer.driverPhoto')}
    >
      {phase === 'failed' ? (
        props.onFailure === 'person' ? (
          <Image
            source={person}
            style={StyleSheet.absoluteFill}
            testID={`${props.testID}-person`}
          />
        ) : null
      ) : (
        <Image
          source={{ uri: props.uri }}
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' ? (
        props.whileLoading === 'loader-image' ? (
          <Image source={imageLoader} style={StyleSheet.absoluteFill} />
        ) : (
          <ActivityIndicator
            color={colors.brand}
            size="small"
            accessibilityLabel={t('common.loading')}
          />
        )
      ) : null}
    </View>
  );
}

/**
 * Hiding the overflow cuts the absolutely placed pictures to the circle; without it their square
 * corners would show.
 */
const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEEEEE',
  },
});
