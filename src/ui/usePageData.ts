import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiService } from '@/services';
import type { JsonObject } from '@/services/types';
import { useAlive } from '@/platform/useAlive';

export type PageData<T> = {
  /** True until the first answer has arrived. */
  loading: boolean;
  /** The latest answer; null before the first one. */
  answer: T | null;
  /** Asks again; the promise settles once the answer is in (or dropped for a gone page). */
  loadData: () => Promise<void>;
  /** `loadData` without waiting for it. */
  reload: () => void;
};

/**
 * The answer a page shows, asked for when the page opens and again on `loadData`.
 * An answer that arrives after the page has gone is dropped.
 */
export function usePageData<T>(load: () => Promise<T>): PageData<T> {
  const isAlive = useAlive();
  const [loading, setLoading] = useState(true);
  const [answer, setAnswer] = useState<T | null>(null);
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });

  const loadData = useCallback(
    () =>
      loader.current().then((next) => {
        if (!isAlive()) return;
        setAnswer(next);
        setLoading(false);
      }),
    [isAlive],
  );

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const reload = useCallback(() => void loadData(), [loadData]);

  return { loading, answer, loadData, reload };
}

/** The dashboard payload the Home and Wallet tabs read their figures from. */
export function useDashboardPayload(api: ApiService): PageData<JsonObject | null> {
  return usePageData(() => api.getDashboardData());
}
