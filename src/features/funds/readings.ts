// What the Home and Wallet tabs draw from the dashboard.
import {
  orZero,
  type Dashboard,
  type DashboardUser,
  type DashboardWallet,
  type GameRecord,
  type TransactionRecord,
} from '@/services/answers';
import { fixed2, formatUsd } from '@/services/numbers';

/** The dashboard's user and wallet, when the dashboard can be drawn at all. */
function readAccount(
  dashboard: Dashboard | null,
): { dashboard: Dashboard; wallet: DashboardWallet } | null {
  return dashboard?.wallet ? { dashboard, wallet: dashboard.wallet } : null;
}

/** A balance shown on the Home tab: two decimals, or dashes when it cannot be read. */
function strictAmount(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '--.--' : fixed2(value);
}

export type HomeView = {
  user: DashboardUser;
  greeting: string;
  usdt: string;
  qb: string;
  games: GameRow[];
};

export function readHome(dashboard: Dashboard | null): HomeView | null {
  const account = readAccount(dashboard);
  if (!account) return null;
  const { user, recentGames } = account.dashboard;
  return {
    user,
    greeting: `Hi, ${user.name ?? 'User'} 👋`,
    usdt: `$${strictAmount(account.wallet.usdtBalance)}`,
    qb: `${strictAmount(account.wallet.quilbexBalance)} QB`,
    games: recentGames.map(gameRow),
  };
}

/** The Home tab's "Withdraw" reads the balance at the tap; unreadable counts as 0. */
export function homeWithdrawBalance(dashboard: Dashboard | null): number {
  return orZero(dashboard?.wallet?.usdtBalance);
}

export type GameRow = {
  win: boolean;
  title: string;
  subtitle: string;
  amount: string;
  label: 'WIN' | 'LOSS';
  record: GameRecord;
};

export function gameRow(record: GameRecord): GameRow {
  const { won, stake, payout, gameType } = record;
  return {
    record,
    win: won,
    title: gameType !== undefined ? gameType.toUpperCase().replace(/_/g, ' ') : 'GAME',
    subtitle: stake !== 0 ? `Wager: ${formatUsd(stake)}` : 'FREE PLAY',
    amount: won ? `+${formatUsd(payout)}` : `-${formatUsd(stake)}`,
    label: won ? 'WIN' : 'LOSS',
  };
}

export type WalletView = {
  usdtBalance: number;
  qbBalance: number;
  usdt: string;
  qb: string;
  transactions: TransactionRow[];
};

export function readWallet(dashboard: Dashboard | null): WalletView | null {
  const account = readAccount(dashboard);
  if (!account) return null;
  const usdtBalance = orZero(account.wallet.usdtBalance);
  const qbBalance = orZero(account.wallet.quilbexBalance);
  return {
    usdtBalance,
    qbBalance,
    usdt: formatUsd(usdtBalance),
    qb: `${fixed2(qbBalance)} QB Tokens`,
    transactions: account.dashboard.recentTransactions.map(transactionRow),
  };
}

export type TransactionKind = 'deposit' | 'withdrawal' | 'reward' | 'other';

export type TransactionRow = {
  title: string;
  kind: TransactionKind;
  reference: string;
  amount: string;
  incoming: boolean;
  /** The date and any status other than completed ("Dec 21, 2026 · Pending"), when sent. */
  detail?: string;
  record: TransactionRecord;
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A time the service sent, as the player's calendar shows it ("Dec 21, 2026"),
 * with the time of day when asked ("Dec 21, 2026, 14:05"); a text that is
 * not a time is shown as it stands.
 */
export function formatDate(text: string, withTime = false): string {
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) return text;
  const day = `${MONTHS[time.getMonth()]} ${time.getDate()}, ${time.getFullYear()}`;
  return withTime ? `${day}, ${pad(time.getHours())}:${pad(time.getMinutes())}` : day;
}

/** A status as a word ("pending" → "Pending"); none for a completed one. */
export function statusLabel(status: string | undefined): string | undefined {
  const text = status?.trim();
  if (!text || text.toLowerCase() === 'completed') return undefined;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

const KINDS: Record<string, TransactionKind> = {
  DEPOSIT: 'deposit',
  WITHDRAWAL: 'withdrawal',
  PAYOUT: 'reward',
  CONVERSION: 'reward',
};

export function transactionRow(record: TransactionRecord): TransactionRow {
  const { type, amount, reference, status, createdAt } = record;
  const title = type !== undefined ? type.toUpperCase() : 'TRANSACTION';
  const incoming = amount > 0;
  const detail = [createdAt && formatDate(createdAt), statusLabel(status)].filter(Boolean);
  return {
    title,
    kind: Object.hasOwn(KINDS, title) ? KINDS[title] : 'other',
    reference: reference ?? 'TRX-N/A',
    amount: `${incoming ? '+' : ''}${formatUsd(Math.abs(amount))}`,
    incoming,
    detail: detail.length > 0 ? detail.join(' · ') : undefined,
    record,
  };
}
