import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** How long the app must have been away for its figures to count as stale. */
export const STALE_AFTER_MS = 30_000;

/**
 * Calls `onReturn` when the app comes back to the front after more than
 * 30 seconds in the background (on the web: the tab hidden).
 */
export function useLongAbsence(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    let awaySince: number | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        awaySince ??= Date.now();
        return;
      }
      const away = awaySince === null ? 0 : Date.now() - awaySince;
      awaySince = null;
      if (away > STALE_AFTER_MS) latest.current();
    });
    return () => subscription?.remove();
  }, []);
}
