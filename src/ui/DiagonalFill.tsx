// iOS and Android: the gradient from the top-left corner to the bottom-right one, drawn natively.
import { LinearGradient } from 'expo-linear-gradient';

import type { DiagonalFillProps } from './diagonalFillProps';

export function DiagonalFill({ colors, style, children }: DiagonalFillProps) {
  return (
    <LinearGradient
      colors={colors as unknown as readonly [string, string, ...string[]]}
      start={START}
      end={END}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

const START = { x: 0, y: 0 };
const END = { x: 1, y: 1 };
