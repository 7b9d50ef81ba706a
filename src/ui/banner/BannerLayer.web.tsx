import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

// Modal dialogs are drawn into their own element at the end of the document
// with a high stacking order. The banner layer is an element of its own at the
// end of the document as well, stacked above every dialog, so a banner asked
// for from a sheet stays visible over it.
const LAYER_Z_INDEX = 2147483000;

// react-dom ships without type declarations here; only its portal is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactElement;
};

function makeLayerElement(): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('data-banner-layer', '');
  Object.assign(el.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(LAYER_Z_INDEX),
    pointerEvents: 'none',
    // A banner follows the finger itself: without this a sideways swipe on it
    // is also the browser's own back gesture and leaves the app.
    touchAction: 'none',
    display: 'flex',
  });
  return el;
}

export function BannerLayer({ children }: { children: ReactNode }) {
  const [element] = useState(makeLayerElement);
  useEffect(() => {
    document.body.appendChild(element);
    return () => {
      element.remove();
    };
  }, [element]);
  return createPortal(
    <View pointerEvents="box-none" style={styles.layer}>
      {children}
    </View>,
    element,
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
