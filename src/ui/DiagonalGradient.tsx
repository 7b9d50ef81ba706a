import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';

import { usePalette } from '@/theme/contrast';

type Props = Omit<ComponentProps<typeof LinearGradient>, 'start' | 'end'>;

/**
 * A gradient running from the top-left corner to the bottom-right one. It
 * carries white text, so its colours follow the palette's fills.
 */
export function DiagonalGradient(props: Props) {
  const palette = usePalette();
  const shades = props.colors.map((c) =>
    typeof c === 'string' ? palette.fill(c) : c,
  ) as unknown as Props['colors'];
  return <LinearGradient {...props} colors={shades} start={START} end={END} />;
}

const START = { x: 0, y: 0 };
const END = { x: 1, y: 1 };
