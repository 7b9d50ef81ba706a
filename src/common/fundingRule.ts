// Where a signed-in user goes once the dashboard payload is known: the shell
// when the wallet has ever held money, the package screen when it never has.
import { readNumber } from '../services/numbers';
import type { JsonObject, JsonValue } from '../services/types';

export type FundingRoute = 'MainWrapper' | 'PackageScreen';

const isObject = (value: JsonValue | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The page a dashboard payload leads to, or null when the payload counts as a
 * failed call: nothing came back, `status` is not "success", or the payload has
 * no `data.user` object to decide from. An absent wallet, and balances that are
 * absent or not numbers, read as 0.
 */
export function fundingRoute(payload: JsonObject | null | undefined): FundingRoute | null {
  if (!payload || payload.status !== 'success') return null;
  const data = payload.data;
  if (!isObject(data)) return null;
  const user = data.user;
  if (!isObject(user)) return null;
  const wallet = isObject(user.wallet) ? user.wallet : undefined;
  const totalDeposited = readNumber(wallet?.total_deposited);
  const usdtBalance = readNumber(wallet?.usdt_balance);
  return totalDeposited !== 0 || usdtBalance !== 0 ? 'MainWrapper' : 'PackageScreen';
}
