import React, { useState } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

const placeholderImage: number = require('../../../../assets/images/imageLoader.png');

/**
 * A round photo from the backend. The fallback (the loader picture unless given) shows while the
 * photo loads, when it fails, and when there is no address at all.
 */
export function NetworkPhoto(props: {
  uri: string | undefined;
  size: number;
  testID: string;
  fallback?: React.ReactNode;
  style?: ViewStyle;
}): React.JSX.Element {
  // Keyed by the address, so a new photo starts without the old one's failure.
  return <PhotoOfAddress key={props.uri ?? ''} {...props} />;
}

function PhotoOfAddress(props: {
  uri: string | undefined;
  size: number;
  testID: string;
  fallback?: React.ReactNode;
  style?: ViewStyle;
}): React.JSX.Element {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const round = { width: props.size, height: props.size, borderRadius: props.size / 2 };
  const showPhoto = props.uri !== undefined && !failed;
  return (
    <View style={[styles.frame, round, props.style]} testID={props.testID}>
      {!loaded || !showPhoto ? (
        <View style={StyleSheet.absoluteFill} testID={`${props.testID}-placeholder`}>
          {props.fallback ?? (
            <Image
              source={placeholderImage}
              style={[styles.fill, round]}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          )}
        </View>
      ) : null}
      {showPhoto ? (
        <Image
          testID={`${props.testID}-image`}
          source={{ uri: props.uri }}
          style={[styles.fill, round, !loaded && styles.hidden]}
          resizeMode="cover"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
