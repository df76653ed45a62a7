import React from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useT } from '../i18n/i18n';

/** The two light greys a loading placeholder's highlight sweeps between. */
export const SHIMMER_BASE = '#E0E0E0';
export const SHIMMER_HIGHLIGHT = '#F5F5F5';
/** One sweep across a block. */
export const SHIMMER_PERIOD_MS = 1500;

export interface ShimmerProps {
  children: React.ReactNode;
  baseColor?: string;
  highlightColor?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export interface ShimmerBlockProps {
  width: DimensionValue;
  height: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a placeholder is to a screen reader: one "loading" progress bar around its blocks. */
export function ShimmerFrame(props: ShimmerProps): React.JSX.Element {
  const t = useT();
  return (
    <View
      testID={props.testID}
      style={props.style}
      role="progressbar"
      accessibilityLabel={t('common.loading')}
    >
      {props.children}
    </View>
  );
}

/** A grey block's own box: its size and corners, clipping the highlight that sweeps over it. */
export function blockStyle(props: ShimmerBlockProps, baseColor: string): StyleProp<ViewStyle> {
  return [
    styles.block,
    {
      width: props.width,
      height: props.height,
      borderRadius: props.borderRadius ?? 4,
      backgroundColor: baseColor,
    },
    props.style,
  ];
}

const styles = StyleSheet.create({ block: { overflow: 'hidden' } });
