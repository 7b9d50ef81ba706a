// The heavier parts of a page or sheet, drawn after the frame that first shows it.
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { Platform, ScrollView, type ScrollViewProps } from 'react-native';

import { afterPaint } from '@/platform/afterPaint';

// Browsers paint a tap's answer only once the work it started is done; iOS
// and Android draw these parts at once.
const DEFERS = Platform.OS === 'web';

/**
 * Draws its children once the page around them has been drawn. In browsers
 * the tap that opens a page or sheet is answered by a frame with its frame
 * (background, title bar, balance) and these parts follow as a transition,
 * started in a task after that frame and rendered in slices between frames;
 * whatever the page loads starts loading at once, as before.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(!DEFERS);
  useEffect(
    () => (shown ? undefined : afterPaint(() => startTransition(() => setShown(true)))),
    [shown],
  );
  return shown ? children : null;
}

/** A page's scrolling column whose content is drawn after the page's first frame. */
export function LaterScrollView({ children, ...props }: ScrollViewProps) {
  return (
    <ScrollView {...props}>
      <AfterFirstPaint>{children}</AfterFirstPaint>
    </ScrollView>
  );
}
