// Where a signed-in user goes once the dashboard is known: the shell when the
// wallet has ever held money, the package screen when it never has.
import { orZero, type Dashboard } from '@/services/answers';

export type FundingRoute = 'MainWrapper' | 'PackageScreen';

/**
 * The page a dashboard leads to, or null after a failed dashboard call (see
 * readDashboard). Either balance reading as a number other than 0 leads to
 * the shell; the package page needs both to read as 0, so a wallet that is
 * absent or a balance that is absent or unreadable is not taken for an
 * unfunded account (null: the caller cannot decide).
 */
export function fundingRoute(dashboard: Dashboard | null): FundingRoute | null {
  if (!dashboard) return null;
  const { totalDeposited, usdtBalance } = dashboard.wallet ?? {};
  if (orZero(totalDeposited) !== 0 || orZero(usdtBalance) !== 0) return 'MainWrapper';
  return totalDeposited === 0 && usdtBalance === 0 ? 'PackageScreen' : null;
}
