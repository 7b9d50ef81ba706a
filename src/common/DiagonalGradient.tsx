import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';

type Props = Omit<ComponentProps<typeof LinearGradient>, 'start' | 'end'>;

/** A gradient running from the top-left corner to the bottom-right one. */
export function DiagonalGradient(props: Props) {
  return <LinearGradient {...props} start={START} end={END} />;
}

const START = { x: 0, y: 0 };
const END = { x: 1, y: 1 };
