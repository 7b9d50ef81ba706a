import { useEffect, useRef } from 'react';

import { connectivity } from '@/services';

/**
 * Runs `reload` once each time the connection comes back, while the calling
 * page (a Retry or failure page) is shown.
 */
export function useReloadWhenOnline(reload: () => unknown): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(
    () =>
      connectivity.subscribe((offline) => {
        if (!offline) latest.current();
      }),
    [],
  );
}
