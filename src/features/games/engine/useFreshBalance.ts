import { apiClient, loadDashboard } from '@/services/calls';
import { useStillShown } from '@/ui/stillShown';
import { useLongAbsence } from '@/platform/useLongAbsence';

/**
 * Reads the balance again when the app comes back after a long time in the
 * background, so a wager is not judged against a stale figure. A round in
 * play is left to finish: its answer brings the balance.
 */
export function useFreshBalance(inRound: () => boolean, setBalance: (balance: number) => void) {
  const isShown = useStillShown();
  useLongAbsence(() => {
    if (inRound()) return;
    void loadDashboard(apiClient()).then((dashboard) => {
      const balance = dashboard?.wallet?.usdtBalance;
      if (isShown() && !inRound() && balance !== undefined) setBalance(balance);
    });
  });
}
