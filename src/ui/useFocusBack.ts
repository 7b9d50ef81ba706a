import { useEffect } from 'react';

import { currentOpener, modalGivesFocusBack } from '@/platform/controlFocus';

/**
 * For a dialog shown while `open`: once it has gone, focus goes back to the
 * control that opened it, where that is still on the page. Browsers' Modal
 * does this itself; iOS and Android need telling.
 */
export function useFocusBack(open: boolean): void {
  useEffect(() => {
    if (modalGivesFocusBack || !open) return;
    const opener = currentOpener();
    return () => void opener?.();
  }, [open]);
}
