// A wager whose answer never came (or came unreadable) may have been settled
// by the service. The page says so, reads the balance the service now holds
// and shows it, before the play button works again; the wager's key is kept,
// so sending the same wager again is that wager, not a second one.
import { CHECKING, NOTHING_SENT, connectivity, type ApiService } from '@/services';
import { loadDashboard } from '@/services/calls';
import { formatUsd } from '@/services/numbers';
import { showSmartNotification } from '@/ui/banner';

export const unconfirmedBet = (balance: number) =>
  `We could not confirm your last bet. Your balance is now ${formatUsd(balance)}.`;

/** Whether a wager may be sent: offline, the tap is answered at once and nothing is sent. */
export function canSendWager(): boolean {
  if (!connectivity.isOffline()) return true;
  showSmartNotification.game(NOTHING_SENT);
  return false;
}

/**
 * After a wager without a readable answer: says it is checking, reads the
 * balance and says what it is now. Resolves with that balance, or undefined
 * when it could not be read either (or the page has gone).
 */
export async function checkUnclearWager(
  service: Pick<ApiService, 'getDashboardData'>,
  isAlive: () => boolean,
): Promise<number | undefined> {
  showSmartNotification.game(CHECKING);
  const balance = (await loadDashboard(service))?.wallet?.usdtBalance;
  if (!isAlive() || balance === undefined) return undefined;
  showSmartNotification.game(unconfirmedBet(balance));
  return balance;
}
