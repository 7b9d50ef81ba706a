// Typed readings of the service's answers. Each answer is decoded here once,
// with the rules for absent, unreadable and wrongly typed values in this one
// place, so pages and navigation work with plain typed fields.
import { isJsonObject } from './json';
import { readNumber, readNumberStrict, textOf } from './numbers';
import type { JsonObject, JsonValue, StatusResult } from './types';

/** Whether a key holds a value at all (absent and JSON null do not). */
export const present = (value: JsonValue | undefined): value is JsonValue =>
  value !== undefined && value !== null;

/** A JSON text as it is; anything else (absent, null, another type) as undefined. */
const textValue = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A present value's text form; absent or null as undefined. */
const textForm = (value: JsonValue | undefined): string | undefined =>
  present(value) ? textOf(value) : undefined;

/** The objects of a list; anything but a list is empty. */
const objectsOf = (value: JsonValue | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

// ---------------------------------------------------------------- dashboard

/** The logged-in user as the account page shows it. */
export type DashboardUser = { name?: string; email?: string };

/** Balances by strict reading: undefined when absent or not a number. */
export type DashboardWallet = {
  usdtBalance?: number;
  quilbexBalance?: number;
  totalDeposited?: number;
};

export type GameRecord = {
  won: boolean;
  /** `wager_amount`, else `amount`, by numeric reading. */
  stake: number;
  payout: number;
  gameType?: string;
};

export type TransactionRecord = {
  /** `type` in its text form, when present. */
  type?: string;
  amount: number;
  reference?: string;
};

export type Dashboard = {
  user: DashboardUser;
  /** Absent when `data.user.wallet` is not an object. */
  wallet?: DashboardWallet;
  recentGames: GameRecord[];
  recentTransactions: TransactionRecord[];
};

const strict = (value: JsonValue | undefined) => readNumberStrict(value);

export function readGameRecord(game: JsonObject): GameRecord {
  const stake = present(game.wager_amount) ? game.wager_amount : game.amount;
  return {
    won: game.result === 'win',
    stake: readNumber(stake),
    payout: readNumber(game.payout_amount),
    gameType: textForm(game.game_type),
  };
}

export function readTransactionRecord(tx: JsonObject): TransactionRecord {
  return {
    type: textForm(tx.type),
    amount: readNumber(tx.amount),
    reference: textForm(tx.reference_id),
  };
}

/**
 * A dashboard payload, or null when it counts as a failed call: nothing came
 * back, `status` is not "success", or there is no `data.user` object.
 */
export function readDashboard(payload: JsonObject | null | undefined): Dashboard | null {
  if (!payload || payload.status !== 'success' || !isJsonObject(payload.data)) return null;
  const data = payload.data;
  const user = data.user;
  if (!isJsonObject(user)) return null;
  const wallet = user.wallet;
  return {
    user: { name: textValue(user.name), email: textValue(user.email) },
    wallet: isJsonObject(wallet)
      ? {
          usdtBalance: strict(wallet.usdt_balance),
          quilbexBalance: strict(wallet.quilbex_balance),
          totalDeposited: strict(wallet.total_deposited),
        }
      : undefined,
    recentGames: objectsOf(data.recent_games).map(readGameRecord),
    recentTransactions: objectsOf(data.recent_transactions).map(readTransactionRecord),
  };
}

/** The payload's `data.settings.wallet_address` when it is a non-empty text. */
export function readDepositAddress(payload: JsonObject | null | undefined): string | undefined {
  const data = payload?.data;
  const settings = isJsonObject(data) ? data.settings : undefined;
  const address = isJsonObject(settings) ? textValue(settings.wallet_address) : undefined;
  return address !== undefined && address.trim() !== '' ? address : undefined;
}

/** A strict balance under the numeric reading: unreadable counts as 0. */
export const orZero = (value: number | undefined): number => value ?? 0;

// ---------------------------------------------------------------- play

export const SERVER_ERROR = 'Server error.';

export type SettledPlay = { won: boolean; newBalance: number; payout: number };

export type PlayAnswer = { ok: true; play: SettledPlay } | { ok: false; message: string };

/**
 * A "success" answer with readable figures settles the wager; any other answer
 * yields the message to show. A success whose new balance or payout is not a
 * number is treated as a failure of the service, so a page never shows
 * figures it could not read.
 */
export function settlePlay(result: StatusResult): PlayAnswer {
  if (result.status !== 'success') {
    const message = result.message;
    return {
      ok: false,
      message: !present(message) || message === '' ? SERVER_ERROR : textOf(message),
    };
  }
  const newBalance = readNumberStrict(result.new_balance);
  const payout = readNumberStrict(result.payout);
  if (
    newBalance === undefined ||
    payout === undefined ||
    !Number.isFinite(newBalance) ||
    !Number.isFinite(payout)
  ) {
    return { ok: false, message: SERVER_ERROR };
  }
  return { ok: true, play: { won: result.result === 'win', newBalance, payout } };
}

/** A key of an answer as text, or the fallback when it is absent or null. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return textForm(value) ?? fallback;
}

// ---------------------------------------------------------------- packages

/** A package as its card and the activation sheet show it, in the service's own texts. */
export type Package = {
  name: string;
  price: string;
  bonus: string;
  /** The price as a decimal number, 0 when it does not read as one. */
  amount: number;
};

function readPackage(pkg: JsonObject): Package {
  const price = textForm(pkg.price_usdt) ?? textForm(pkg.price) ?? '0.00';
  return {
    name: textForm(pkg.name) ?? 'Package',
    price,
    bonus: textForm(pkg.quilbex_reward) ?? textForm(pkg.bonus_qb) ?? '0',
    amount: readNumber(price),
  };
}

/** The packages of a packages answer: `data` itself as a list, or its `packages`. */
export function readPackages(answer: JsonValue | undefined): Package[] {
  if (!isJsonObject(answer)) return [];
  const data = answer.data;
  const list = Array.isArray(data) ? data : isJsonObject(data) ? data.packages : undefined;
  return objectsOf(list).map(readPackage);
}

// ---------------------------------------------------------------- referrals

export type Referral = { name: string; date: string };

export type ReferralFigures = {
  /** Absent when the answer has no `referral_link`. */
  link?: string;
  invites: number;
  earned: number;
  recent: Referral[];
};

/** The figures of a successful referrals answer, or undefined for any other answer. */
export function readReferrals(answer: JsonValue | undefined): ReferralFigures | undefined {
  if (!isJsonObject(answer) || answer.status !== 'success' || !isJsonObject(answer.data)) {
    return undefined;
  }
  const data = answer.data;
  return {
    link: textForm(data.referral_link),
    invites: Math.trunc(readNumber(data.total_invites)),
    earned: readNumber(textOf(data.total_earned)),
    recent: objectsOf(data.recent_referrals).map((r) => ({
      name: textOr(r.name, ''),
      date: textOr(r.date, ''),
    })),
  };
}
