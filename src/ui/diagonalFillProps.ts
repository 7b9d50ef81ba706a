import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type DiagonalFillProps = {
  /** At least two colours, from the top-left corner to the bottom-right one. */
  colors: readonly string[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
