import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { afterPaint } from '@/platform/afterPaint';
import { currentOpener, type Opener } from '@/platform/controlFocus';

/**
 * Browsers lay the page out again to focus a control in it: that waits for
 * the frame that shows the dialog gone. iOS and Android are told at once.
 */
const giveBack: (opener: Opener) => void =
  Platform.OS === 'web'
    ? (opener) => void afterPaint(() => void opener())
    : (opener) => void opener();

/**
 * For a dialog shown while `open`: once it has gone, focus goes back to the
 * control that opened it, where that is still on the page and within reach.
 * The opener is noted as the dialog's first commit lands, before anything
 * moves focus or puts the page out of reach. Call it after the dialog's
 * useBackLayer: focus goes back once the page is within reach again.
 */
export function useFocusBack(open: boolean): void {
  const opener = useRef<Opener | null>(null);
  useLayoutEffect(() => {
    if (open) opener.current = currentOpener();
  }, [open]);
  useEffect(() => {
    if (!open) return;
    return () => {
      const back = opener.current;
      opener.current = null;
      if (back) giveBack(back);
    };
  }, [open]);
}
