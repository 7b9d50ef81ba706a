// The pages sit in this box. While a sheet or popup is open above them they
// are out of reach for assistive technology and the keyboard: `inert` on the
// web (the dialogs and the banner layer are elements of their own at the end
// of the document, so they stay readable), hidden descendants on iOS and
// Android (a native Modal is a window of its own and draws its own banners).
import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { openLayerCount, subscribeLayers } from './backLayers';

export function PageBehindLayers({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(subscribeLayers, openLayerCount, openLayerCount) > 0;
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    if (node) node.inert = covered;
  }, [covered]);
  return (
    <View
      ref={box}
      style={styles.page}
      aria-hidden={Platform.OS !== 'web' && covered ? true : undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
