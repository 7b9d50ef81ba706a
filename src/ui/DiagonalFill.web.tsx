// Browsers: the gradient from the top-left corner to the bottom-right one as
// the view's CSS background, its line along the box's diagonal (so it follows
// the box's shape, measured on layout).
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { DiagonalFillProps } from './diagonalFillProps';

/** The CSS angle of a gradient line from the top-left corner to the bottom-right one. */
export function diagonalAngle(width: number, height: number): number {
  return 90 + (Math.atan2(height, width) * 180) / Math.PI;
}

export function DiagonalFill({ colors, style, children }: DiagonalFillProps) {
  // A square until the first layout, as a box of unknown shape.
  const [size, setSize] = useState({ width: 1, height: 1 });
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setSize((old) =>
      old.width === layout.width && old.height === layout.height
        ? old
        : { width: layout.width, height: layout.height },
    );
  const backgroundImage = `linear-gradient(${diagonalAngle(size.width, size.height)}deg, ${colors.join(', ')})`;
  // backgroundImage is a CSS property React Native's style types do not know.
  return (
    <View style={[style, { backgroundImage } as object]} onLayout={onLayout}>
      {children}
    </View>
  );
}
