// What the stand-in service's books say for one account, read through its own
// dashboard call: the balance, and the games and money movements it recorded.
import { baseUrl } from './run';

export type Ledger = {
  usdt: number;
  qb: number;
  games: number;
  /** Recorded money movements by type (DEPOSIT, WITHDRAWAL, GAME_BET, …). */
  movements: Record<string, number>;
};

type Dashboard = {
  data: {
    user: { wallet: { usdt_balance: number; quilbex_balance: number } };
    recent_games: unknown[];
    recent_transactions: { type: string }[];
  };
};

export async function readLedger(token: string): Promise<Ledger> {
  const response = await fetch(new URL('/api/dashboard', baseUrl()), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`Reading the ledger failed with ${response.status}.`);
  const { data } = (await response.json()) as Dashboard;
  const movements: Record<string, number> = {};
  for (const { type } of data.recent_transactions) movements[type] = (movements[type] ?? 0) + 1;
  return {
    usdt: Number(data.user.wallet.usdt_balance),
    qb: Number(data.user.wallet.quilbex_balance),
    games: data.recent_games.length,
    movements,
  };
}
