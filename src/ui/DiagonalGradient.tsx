import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/theme/contrast';
import { gradientScrim } from '@/theme/defaultContrast';
import { DiagonalFill } from './DiagonalFill';
import type { DiagonalFillProps } from './diagonalFillProps';

/**
 * A gradient running from the top-left corner to the bottom-right one. It
 * carries white text, so its colours follow the palette's fills, and where
 * white would still fall short of 4.5:1 somewhere along it, a black scrim
 * lies over it, under its content.
 */
export function DiagonalGradient({ children, colors, style }: DiagonalFillProps) {
  const palette = usePalette();
  const shades = colors.map((c) => palette.fill(c));
  const scrim = gradientScrim(shades);
  return (
    <DiagonalFill colors={shades} style={style}>
      {scrim ? (
        <View
          testID="gradient-scrim"
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: scrim, borderRadius: StyleSheet.flatten(style)?.borderRadius },
          ]}
        />
      ) : null}
      {children}
    </DiagonalFill>
  );
}
