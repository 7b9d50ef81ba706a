// Where a signed-in user goes once the dashboard payload is known: the shell
// when the wallet has ever held money, the package screen when it never has.
import { orZero, readDashboard } from '@/services/answers';
import type { JsonObject } from '@/services/types';

export type FundingRoute = 'MainWrapper' | 'PackageScreen';

/**
 * The page a dashboard payload leads to, or null when the payload counts as a
 * failed call: nothing came back, `status` is not "success", or the payload has
 * no `data.user` object to decide from. An absent wallet, and balances that are
 * absent or not numbers, read as 0.
 */
export function fundingRoute(payload: JsonObject | null | undefined): FundingRoute | null {
  const dashboard = readDashboard(payload);
  if (!dashboard) return null;
  const { totalDeposited, usdtBalance } = dashboard.wallet ?? {};
  return orZero(totalDeposited) !== 0 || orZero(usdtBalance) !== 0
    ? 'MainWrapper'
    : 'PackageScreen';
}
