import { apiClient, loadDashboard } from '@/services/calls';
import { useAlive } from '@/platform/useAlive';
import { useLongAbsence } from '@/platform/useLongAbsence';

/**
 * Reads the balance again when the app comes back after a long time in the
 * background, so a wager is not judged against a stale figure. A round in
 * play is left to finish: its answer brings the balance.
 */
export function useFreshBalance(inRound: () => boolean, setBalance: (balance: number) => void) {
  const isAlive = useAlive();
  useLongAbsence(() => {
    if (inRound()) return;
    void loadDashboard(apiClient()).then((dashboard) => {
      const balance = dashboard?.wallet?.usdtBalance;
      if (isAlive() && !inRound() && balance !== undefined) setBalance(balance);
    });
  });
}
