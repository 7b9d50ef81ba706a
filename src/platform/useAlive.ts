import { useCallback, useEffect, useRef } from 'react';

/**
 * A test a waiting step makes when its answer arrives: is the page or sheet
 * that started it still shown? Answers for a gone page are dropped.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
