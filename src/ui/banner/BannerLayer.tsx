import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The layer the floating banner is drawn in: over the whole window, letting
 * touches through everywhere except on the banner itself.
 */
export function BannerLayer({ children }: { children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
  },
});
