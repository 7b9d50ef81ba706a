// How a page gets its data: one hook per resource (useDashboard, useReferrals,
// usePackages), all on usePageData. A page asks when it opens, and asks afresh
// each time it opens again, or when the app comes back to it after a long
// time in the background; there is no cache between visits.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { loadDashboard, loadPackages, loadReferrals } from '@/services/calls';
import { useStillShown } from './stillShown';
import { useLongAbsence } from '@/platform/useLongAbsence';

export type PageData<T> = {
  /** True until the first answer has arrived. */
  loading: boolean;
  /** The latest answer, decoded; null before the first one and when the call failed. */
  answer: T | null;
  /** The latest call failed (its decoded answer is null): the page offers a retry. */
  failed: boolean;
  /**
   * Asks again; the promise settles once the answer is in. Once the page has
   * gone it asks nothing, and an answer that arrives after that is dropped.
   */
  loadData: () => Promise<void>;
  /** `loadData` without waiting for it. */
  reload: () => void;
  /** Whether the page is still shown: the page's other waiting steps drop late answers by it. */
  isShown: () => boolean;
};

/**
 * The answer a page shows, asked for when the page opens and again on
 * `loadData`, and again when the app comes back after a long time in the
 * background while the page is the one shown.
 */
export function usePageData<T>(load: () => Promise<T | null>): PageData<T> {
  const isShown = useStillShown();
  const [loading, setLoading] = useState(true);
  const [answer, setAnswer] = useState<T | null>(null);
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });

  const loadData = useCallback(async () => {
    if (!isShown()) return;
    const next = await loader.current();
    if (!isShown()) return;
    setAnswer(next);
    setLoading(false);
  }, [isShown]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const reload = useCallback(() => void loadData(), [loadData]);

  // Outside a navigator (a page drawn on its own) the page counts as shown.
  const navigation = useContext(NavigationContext);
  useLongAbsence(() => {
    if (navigation?.isFocused() ?? true) reload();
  });

  return {
    loading,
    answer,
    failed: !loading && answer === null,
    loadData,
    reload,
    isShown,
  };
}

/** The dashboard: the user, the wallet and the recent games and transactions. */
export const useDashboard = () => usePageData(loadDashboard);

/** The user's referral link and figures. */
export const useReferrals = () => usePageData(loadReferrals);

/** The activation packages on offer, asked together with `alongside` when given. */
export const usePackages = (alongside?: () => Promise<void>) =>
  usePageData(() => Promise.all([loadPackages(), alongside?.()]).then(([offer]) => offer));
