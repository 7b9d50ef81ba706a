// Where a signed-in user goes once the dashboard payload is known: the shell
// when the wallet has ever held money, the package screen when it never has.
import { orZero, readDashboard } from '@/services/answers';
import type { JsonObject } from '@/services/types';

export type FundingRoute = 'MainWrapper' | 'PackageScreen';

/**
 * The page a dashboard payload leads to, or null when the payload counts as a
 * failed call: nothing came back, `status` is not "success", or the payload has
 * no `data.user` object to decide from. Either balance reading as a number
 * other than 0 leads to the shell; the package page needs both to read as 0,
 * so a wallet that is absent or a balance that is absent or unreadable is not
 * taken for an unfunded account (null: the caller cannot decide).
 */
export function fundingRoute(payload: JsonObject | null | undefined): FundingRoute | null {
  const dashboard = readDashboard(payload);
  if (!dashboard) return null;
  const { totalDeposited, usdtBalance } = dashboard.wallet ?? {};
  if (orZero(totalDeposited) !== 0 || orZero(usdtBalance) !== 0) return 'MainWrapper';
  return totalDeposited === 0 && usdtBalance === 0 ? 'PackageScreen' : null;
}
