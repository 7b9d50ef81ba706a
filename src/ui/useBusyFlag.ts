import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of one submit step. The flag in state redraws the
 * button; the ref stops a second tap that lands before that redraw.
 */
export function useBusyFlag() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isRunning = useCallback(() => running.current, []);
  const start = useCallback(() => {
    running.current = true;
    setBusy(true);
  }, []);
  const finish = useCallback(() => {
    running.current = false;
    setBusy(false);
  }, []);
  return { busy, isRunning, start, finish };
}
