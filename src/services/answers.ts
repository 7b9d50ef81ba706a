// Typed readings of the service's answers. Each answer is decoded here once,
// with the rules for absent, unreadable and wrongly typed values in this one
// place, so pages and navigation work with plain typed fields.
import { isJsonObject } from './json';
import { readNumber, readNumberStrict, textOf } from './numbers';
import type { JsonObject, JsonValue, StatusResult } from './types';

/** Whether a key holds a value at all (absent and JSON null do not). */
export const present = (value: JsonValue | undefined): value is JsonValue =>
  value !== undefined && value !== null;

/** A key that must hold a text: anything else (absent, null, another type) as undefined. */
const onlyText = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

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
  /** Everything the service sent for the game, for its receipt. */
  raw: JsonObject;
};

export type TransactionRecord = {
  /** `type` in its text form, when present. */
  type?: string;
  amount: number;
  reference?: string;
  /** `status` in its text form, when present ("completed", "pending", …). */
  status?: string;
  /** `created_at` in its text form, when present. */
  createdAt?: string;
  /** Everything the service sent for the transaction, for its receipt. */
  raw: JsonObject;
};

export type Dashboard = {
  user: DashboardUser;
  /** Absent when `data.user.wallet` is not an object. */
  wallet?: DashboardWallet;
  recentGames: GameRecord[];
  recentTransactions: TransactionRecord[];
  /** `data.settings.wallet_address` when it is a non-empty text. */
  depositAddress?: string;
};

const strict = (value: JsonValue | undefined) => readNumberStrict(value);

export function readGameRecord(game: JsonObject): GameRecord {
  const stake = present(game.wager_amount) ? game.wager_amount : game.amount;
  return {
    won: game.result === 'win',
    stake: readNumber(stake),
    payout: readNumber(game.payout_amount),
    gameType: textOf(game.game_type),
    raw: game,
  };
}

export function readTransactionRecord(tx: JsonObject): TransactionRecord {
  return {
    type: textOf(tx.type),
    amount: readNumber(tx.amount),
    reference: textOf(tx.reference_id),
    status: textOf(tx.status),
    createdAt: textOf(tx.created_at),
    raw: tx,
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
    user: { name: onlyText(user.name), email: onlyText(user.email) },
    wallet: isJsonObject(wallet)
      ? {
          usdtBalance: strict(wallet.usdt_balance),
          quilbexBalance: strict(wallet.quilbex_balance),
          totalDeposited: strict(wallet.total_deposited),
        }
      : undefined,
    recentGames: objectsOf(data.recent_games).map(readGameRecord),
    recentTransactions: objectsOf(data.recent_transactions).map(readTransactionRecord),
    depositAddress: readDepositAddress(payload),
  };
}

/** The payload's `data.settings.wallet_address` when it is a non-empty text. */
export function readDepositAddress(payload: JsonObject | null | undefined): string | undefined {
  const data = payload?.data;
  const settings = isJsonObject(data) ? data.settings : undefined;
  const address = isJsonObject(settings) ? onlyText(settings.wallet_address) : undefined;
  return address !== undefined && address.trim() !== '' ? address : undefined;
}

/** A strict balance under the numeric reading: unreadable counts as 0. */
export const orZero = (value: number | undefined): number => value ?? 0;

// ---------------------------------------------------------------- play

export const SERVER_ERROR = 'Server error.';

export type SettledPlay = {
  won: boolean;
  newBalance: number;
  payout: number;
  /** The answer's text under the game's drawn key (the side or colour), when asked for and present. */
  drawn?: string;
};

export type PlayAnswer = { ok: true; play: SettledPlay } | { ok: false; message: string };

/**
 * A "success" answer with readable figures settles the wager; any other answer
 * yields the message to show. A success whose new balance or payout is not a
 * number is treated as a failure of the service, so a page never shows
 * figures it could not read.
 */
export function settlePlay(result: StatusResult, drawnField?: string): PlayAnswer {
  if (result.status !== 'success') {
    const message = textOf(result.message, '');
    return { ok: false, message: message === '' ? SERVER_ERROR : message };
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
  const drawn = drawnField === undefined ? undefined : textOf(result[drawnField]);
  return { ok: true, play: { won: result.result === 'win', newBalance, payout, drawn } };
}

// ---------------------------------------------------------------- money and tasks

/** What a money call yields: whether it was done, and the answer's message to show, if any. */
export type ActionAnswer = { ok: boolean; message?: string };

/** The answer's `message` when it is a non-blank text or a number. */
function shownMessage(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value.trim() !== '' ? value : undefined;
  return typeof value === 'number' ? textOf(value) : undefined;
}

/** A withdrawal, conversion or verification answer. */
export function readOutcome(answer: StatusResult): ActionAnswer {
  return { ok: answer.status === 'success', message: shownMessage(answer.message) };
}

/** A Paystack start: where to pay and the reference to verify with. */
export type PaystackStart = ActionAnswer & { authorizationUrl?: string; reference?: string };

export function readPaystackStart(answer: StatusResult): PaystackStart {
  const reference = onlyText(answer.reference);
  return {
    ...readOutcome(answer),
    authorizationUrl: onlyText(answer.authorization_url),
    reference: reference === '' ? undefined : reference,
  };
}

/** A payment check: `givenUp` when the payment will never be paid (cancelled, or unknown to the service). */
export type PaymentCheck = ActionAnswer & { givenUp: boolean };

export function readPaymentCheck(answer: StatusResult): PaymentCheck {
  const status = answer.payment_status;
  return { ...readOutcome(answer), givenUp: status === 'cancelled' || status === 'not_found' };
}

/** An account deletion; `signedOut` when the service no longer knew the login (the token is gone). */
export type AccountDeletion = ActionAnswer & { signedOut: boolean };

export function readAccountDeletion(answer: StatusResult): AccountDeletion {
  return { ...readOutcome(answer), signedOut: answer.signed_out === true };
}

/** A task claim: its `message` in full text form, empty when absent. */
export type TaskClaim = { ok: boolean; message: string };

export function readTaskClaim(answer: StatusResult): TaskClaim {
  return { ok: answer.status === 'success', message: textOf(answer.message, '') };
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
  const price = textOf(pkg.price_usdt) ?? textOf(pkg.price) ?? '0.00';
  return {
    name: textOf(pkg.name) ?? 'Package',
    price,
    bonus: textOf(pkg.quilbex_reward) ?? textOf(pkg.bonus_qb) ?? '0',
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

/** A packages answer: the packages of a success, else the message to show. */
export type PackageOffer = { ok: true; packages: Package[] } | { ok: false; message: string };

export function readPackageOffer(answer: StatusResult): PackageOffer {
  return answer.status === 'success'
    ? { ok: true, packages: readPackages(answer) }
    : { ok: false, message: textOf(answer.message, 'Failed to load packages.') };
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
    link: textOf(data.referral_link),
    invites: Math.trunc(readNumber(data.total_invites)),
    earned: readNumber(textOf(data.total_earned, '')),
    recent: objectsOf(data.recent_referrals).map((r) => ({
      name: textOf(r.name, ''),
      date: textOf(r.date, ''),
    })),
  };
}
