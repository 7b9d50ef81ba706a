// The pages sit in this box. While a sheet or popup is open above them they
// are out of reach for assistive technology and the keyboard: `inert` on the
// web (the dialogs and the banner layer are elements of their own at the end
// of the document, so they stay readable), hidden descendants on iOS and
// Android (a native Modal is a window of its own and draws its own banners).
// In browsers the box is set without drawing anything again: inert once the
// frame that shows the new layer is drawn (making a page inert restyles all of
// it), back within reach the moment the last layer closes.
import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { afterPaint } from '@/platform/afterPaint';
import { openLayerCount, subscribeLayers } from './backLayers';

const WEB = Platform.OS === 'web';
const covered = () => openLayerCount() > 0;
/** What the box is drawn with: browsers draw it the same either way. */
const drawnCovered = WEB ? () => false : covered;

export function PageBehindLayers({ children }: { children: ReactNode }) {
  const hidden = useSyncExternalStore(subscribeLayers, drawnCovered, drawnCovered);
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    if (!WEB) return;
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    let pending: (() => void) | null = null;
    const sync = () => {
      pending?.();
      pending = null;
      if (!covered()) node.inert = false;
      else if (!node.inert) pending = afterPaint(() => (node.inert = covered()));
    };
    sync();
    const stop = subscribeLayers(sync);
    return () => {
      pending?.();
      stop();
    };
  }, []);
  return (
    <View ref={box} style={styles.page} aria-hidden={hidden ? true : undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
