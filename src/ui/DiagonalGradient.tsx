import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/theme/contrast';
import { gradientScrim } from '@/theme/defaultContrast';

type Props = Omit<ComponentProps<typeof LinearGradient>, 'start' | 'end'>;

/**
 * A gradient running from the top-left corner to the bottom-right one. It
 * carries white text, so its colours follow the palette's fills, and where
 * white would still fall short of 4.5:1 somewhere along it, a black scrim
 * lies over it, under its content.
 */
export function DiagonalGradient({ children, ...props }: Props) {
  const palette = usePalette();
  const shades = props.colors.map((c) => (typeof c === 'string' ? palette.fill(c) : c));
  const scrim = gradientScrim(shades.filter((c): c is string => typeof c === 'string'));
  return (
    <LinearGradient
      {...props}
      colors={shades as unknown as Props['colors']}
      start={START}
      end={END}
    >
      {scrim ? (
        <View
          testID="gradient-scrim"
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: scrim, borderRadius: StyleSheet.flatten(props.style)?.borderRadius },
          ]}
        />
      ) : null}
      {children}
    </LinearGradient>
  );
}

const START = { x: 0, y: 0 };
const END = { x: 1, y: 1 };
