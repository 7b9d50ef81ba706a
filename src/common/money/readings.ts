// How the Home and Wallet tabs read the dashboard payload into what they draw.
import { fixed2, formatUsd, readNumber, readNumberStrict, textOf } from '../../services/numbers';
import type { JsonObject, JsonValue } from '../../services/types';

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const member = (value: unknown, key: string): JsonValue | undefined =>
  isObject(value) ? value[key] : undefined;

/** The payload's `data.user` and its wallet, when the payload can be drawn at all. */
export function readAccount(
  payload: JsonObject | null,
): { user: JsonObject; wallet: JsonObject } | null {
  if (!payload || payload.status !== 'success') return null;
  const user = member(payload.data, 'user');
  const wallet = member(user, 'wallet');
  if (!isObject(user) || !isObject(wallet)) return null;
  return { user, wallet };
}

/** The elements of a payload list that are objects; anything but a list is empty. */
export function readList(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** A balance shown on the Home tab: two decimals, or dashes when it cannot be read. */
export function strictAmount(value: JsonValue | undefined): string {
  const number = readNumberStrict(value);
  return number === undefined || !Number.isFinite(number) ? '--.--' : fixed2(number);
}

export type HomeView = {
  user: JsonObject;
  greeting: string;
  usdt: string;
  qb: string;
  games: GameRow[];
};

export function readHome(payload: JsonObject | null): HomeView | null {
  const account = readAccount(payload);
  if (!account) return null;
  const name = account.user.name;
  return {
    user: account.user,
    greeting: `Hi, ${typeof name === 'string' ? name : 'User'} 👋`,
    usdt: `$${strictAmount(account.wallet.usdt_balance)}`,
    qb: `${strictAmount(account.wallet.quilbex_balance)} QB`,
    games: readList(member(payload?.data, 'recent_games')).map(readGame),
  };
}

/** The Home tab's "Withdraw" reads the balance at the tap; unreadable counts as 0. */
export function homeWithdrawBalance(payload: JsonObject | null): number {
  return readNumber(member(member(member(payload?.data, 'user'), 'wallet'), 'usdt_balance'));
}

export type GameRow = {
  win: boolean;
  title: string;
  subtitle: string;
  amount: string;
  label: 'WIN' | 'LOSS';
};

const present = (value: JsonValue | undefined) => value !== undefined && value !== null;

export function readGame(game: JsonObject): GameRow {
  const win = game.result === 'win';
  const stake = present(game.wager_amount)
    ? game.wager_amount
    : present(game.amount)
      ? game.amount
      : '0';
  const wager = readNumber(stake);
  const payout = readNumber(game.payout_amount);
  const type = game.game_type;
  return {
    win,
    title: present(type) ? textOf(type).toUpperCase().replace(/_/g, ' ') : 'GAME',
    subtitle: wager !== 0 ? `Wager: ${formatUsd(wager)}` : 'FREE PLAY',
    amount: win ? `+${formatUsd(payout)}` : `-${formatUsd(wager)}`,
    label: win ? 'WIN' : 'LOSS',
  };
}

export type WalletView = {
  usdtBalance: number;
  qbBalance: number;
  usdt: string;
  qb: string;
  transactions: TransactionRow[];
};

export function readWallet(payload: JsonObject | null): WalletView | null {
  const account = readAccount(payload);
  if (!account) return null;
  const usdtBalance = readNumber(account.wallet.usdt_balance);
  const qbBalance = readNumber(account.wallet.quilbex_balance);
  return {
    usdtBalance,
    qbBalance,
    usdt: formatUsd(usdtBalance),
    qb: `${fixed2(qbBalance)} QB Tokens`,
    transactions: readList(member(payload?.data, 'recent_transactions')).map(readTransaction),
  };
}

export type TransactionKind = 'deposit' | 'withdrawal' | 'reward' | 'other';

export type TransactionRow = {
  title: string;
  kind: TransactionKind;
  reference: string;
  amount: string;
  incoming: boolean;
};

const KINDS: Record<string, TransactionKind> = {
  DEPOSIT: 'deposit',
  WITHDRAWAL: 'withdrawal',
  PAYOUT: 'reward',
  CONVERSION: 'reward',
};

export function readTransaction(tx: JsonObject): TransactionRow {
  const title = present(tx.type) ? textOf(tx.type).toUpperCase() : 'TRANSACTION';
  const amount = readNumber(tx.amount);
  const incoming = amount > 0;
  const reference = tx.reference_id;
  return {
    title,
    kind: KINDS[title] ?? 'other',
    reference:
      typeof reference === 'string'
        ? reference
        : present(reference)
          ? textOf(reference)
          : 'TRX-N/A',
    amount: `${incoming ? '+' : ''}${formatUsd(Math.abs(amount))}`,
    incoming,
  };
}
