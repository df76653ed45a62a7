import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/**
 * The wave outline for a box of width w and height h: only the part below the wave is painted.
 * The left edge from the top down to 0.55 h encloses no area.
 */
export function CustomShapeClipper(w: number, h: number): string {
  const p = (x: number, y: number): string => `${round(x)} ${round(y)}`;
  return [
    `M ${p(0, 0)}`,
    `L ${p(0, 0.55 * h)}`,
    `Q ${p(0.12 * w, 0.45 * h)} ${p(0.43 * w, 0.48 * h)}`,
    `Q ${p(0.75 * w, 0.23 * h)} ${p(w, 0.27 * h)}`,
    `L ${p(w, h)}`,
    `L ${p(0, h)}`,
    'Z',
  ].join(' ');
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A box of the given height filled with the colour, clipped to the wave. */
export function shapepattern(height: number, color: string): React.JSX.Element {
  return <ShapePattern height={height} color={color} />;
}

function ShapePattern(props: { height: number; color: string }): React.JSX.Element {
  const [width, setWidth] = useState(0);
  // Recomputed on every layout, so a rotated or resized window redraws the wave.
  const onLayout = (e: LayoutChangeEvent): void => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={{ height: props.height, width: '100%' }} onLayout={onLayout} pointerEvents="none">
      {width > 0 ? (
        <Svg width={width} height={props.height}>
          <Path d={CustomShapeClipper(width, props.height)} fill={props.color} />
        </Svg>
      ) : null}
    </View>
  );
}
