import { Asset } from 'expo-asset';
import React, { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { colors } from '../../../core/theme/theme';
import type { DriverPhotoProps } from './DriverPhotoProps';
import { useT } from '../../../core/i18n/i18n';

const imageLoader = Asset.fromModule(
  require('../../../../assets/images/imageLoader.png') as number,
);
const person = Asset.fromModule(require('../../../../assets/rideshare/person.jpg') as number);

/**
 * The browser's driver photo: one plain picture element. The loader picture is its background
 * while the photo loads, and a photo that fails gives way to the person picture in place. React
 * Native for the web would measure each picture's layout after it is drawn, a forced layout of
 * the whole page for every offer card that arrives.
 */
export function DriverPhoto(props: DriverPhotoProps): React.JSX.Element {
  const t = useT();
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(
    props.uri === '' ? 'failed' : 'loading',
  );
  const size = props.size;
  const src =
    phase === 'failed' ? (props.onFailure === 'person' ? person.uri : undefined) : props.uri;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#EEEEEE',
      }}
      testID={props.testID}
      accessibilityRole="image"
      accessibilityLabel={t('offer.driverPhoto')}
    >
      {src !== undefined ? (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          data-testid={phase === 'failed' ? `${props.testID}-person` : undefined}
          decoding="async"
          onLoad={phase === 'loading' ? () => setPhase('loaded') : undefined}
          onError={phase === 'failed' ? undefined : () => setPhase('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: size,
            height: size,
            objectFit: 'cover',
            backgroundImage:
              phase === 'loading' && props.whileLoading === 'loader-image'
                ? `url("${imageLoader.uri}")`
                : undefined,
            backgroundSize: 'cover',
          }}
        />
      ) : null}
      {phase === 'loading' && props.whileLoading === 'spinner' ? (
        <ActivityIndicator
          color={colors.brand}
          size="small"
          accessibilityLabel={t('common.loading')}
        />
      ) : null}
    </View>
  );
}
