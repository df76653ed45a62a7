import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../../core/theme/theme';
import { useT } from '../../../core/i18n/i18n';

/**
 * A picture from an address, with the small brand-coloured spinner in its place while it loads.
 * A picture that cannot be fetched (or has no address) leaves the place empty.
 */
export function NetworkImage(props: {
  uri: string | undefined;
  style: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
  /** The picture's text alternative; without it the picture is taken as decoration. */
  accessibilityLabel?: string;
}): React.JSX.Element {
  const t = useT();
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(
    props.uri === undefined ? 'failed' : 'loading',
  );
  return (
    <View style={[styles.frame, props.style]} testID={props.testID}>
      {props.uri !== undefined && phase !== 'failed' ? (
        <Image
          testID={props.testID === undefined ? undefined : `${props.testID}-image`}
          source={{ uri: props.uri }}
          style={StyleSheet.absoluteFill}
          resizeMode={props.resizeMode ?? 'cover'}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          accessibilityIgnoresInvertColors
          accessibilityLabel={props.accessibilityLabel}
          role={props.accessibilityLabel === undefined ? 'presentation' : 'img'}
        />
      ) : null}
      {phase === 'loading' ? (
        <ActivityIndicator
          accessibilityLabel={t('common.loading')}
          testID={props.testID === undefined ? undefined : `${props.testID}-loading`}
          color={colors.brand}
          size="small"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
