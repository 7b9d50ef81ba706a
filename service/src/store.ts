import { checkTrc20Address } from './address';
import type { Db } from './db';
import { canonicalEmail, emailKey, legacyEmailKey } from './email';
import { ApiError, refuse } from './errors';
import { decideOutcome, type GameType } from './games';
import { USDT_MICRO_PER_QB_CENTI, qb, qbNumber, qbText, usdt, usdtNumber, usdtText } from './money';
import type { GameRandom } from './random';
import { hashToken, newPaymentReference, newReference, newToken, randomCode } from './secrets';

export interface User {
  id: number;
  name: string;
  email: string;
  referral_code: string;
}

export interface Wallet {
  usdt_micro: number;
  qb_centi: number;
  total_deposited_micro: number;
}

/** A Map, so a task key such as "toString" is never found on an object's prototype. */
export const TASK_REWARDS: ReadonlyMap<string, number> = new Map([
  ['daily_login', qb(20)],
  ['warm_up', qb(30)],
  ['spread_the_word', qb(50)],
  ['active_bettor', qb(150)],
  ['lucky_strike', qb(200)],
]);

export const MIN_WITHDRAWAL = usdt(10);
/** The smallest checkout, the same minimum the app enforces. */
export const MIN_DEPOSIT = usdt(4);
export const MIN_WAGER = usdt(0.1);
export const MIN_CONVERSION = qb(100);
export const ACTIVE_BETTOR_WAGER = usdt(1.5);
export const LUCKY_STRIKE_MULTIPLE = 3;
export const REFERRAL_BONUS = usdt(0.7);
/**
 * What a referred account must have wagered in all before its referrer is
 * paid. At the default house edge of 0.05 an account that wagers this much
 * loses 1.00 USDT on average, more than the 0.70 it brings in, so accounts
 * made only to collect the bonus cost more than they earn.
 */
export const REFERRAL_WAGER_MIN = usdt(20);
/** The largest single checkout the sandbox accepts. */
export const MAX_PAYMENT = usdt(100_000);

export interface StoreOptions {
  houseEdge: number;
  random: GameRandom;
  now: () => Date;
  depositAddress: string;
  /** A token unused for this long stops working (default 30 days). */
  tokenIdleMs?: number;
  /** A token older than this stops working, however often it is used (default 90 days). */
  tokenMaxAgeMs?: number;
  /** Micro-USDT a referred account must wager in all before its referrer is paid. */
  referralWagerMicro?: number;
}

/** What a deleted account is called where a friend's list still counts it. */
export const DELETED_NAME = 'Deleted account';

export const TOKEN_LIFETIME_DEFAULTS = { idleDays: 30, maxAgeDays: 90 };
const DAY_MS = 24 * 3_600_000;
export const daysToMs = (days: number) => days * DAY_MS;

/** Why a bearer token was refused. */
export type TokenRefusal = 'unknown' | 'expired';

/**
 * The service's data and every rule that moves money. Each operation that reads
 * a balance and then changes it runs inside one SQLite transaction; better-sqlite3
 * runs them synchronously, so no two requests can interleave between the check
 * and the write.
 */
export class Store {
  constructor(
    readonly db: Db,
    private readonly options: StoreOptions,
  ) {}

  private nowIso(): string {
    return this.options.now().toISOString();
  }

  private todayStart(): string {
    return `${this.options.now().toISOString().slice(0, 10)}T00:00:00.000Z`;
  }

  private today(): string {
    return this.options.now().toISOString().slice(0, 10);
  }

  // ---- accounts -------------------------------------------------------

  /** The account of an address or of one that looks like it; an account kept on its old key first. */
  findUserByEmail(email: string): (User & { password_hash: string }) | undefined {
    const legacy = legacyEmailKey(email);
    return this.db
      .prepare(
        `SELECT id, name, email, referral_code, password_hash FROM users
         WHERE email_key IN (?, ?) AND deleted_at IS NULL
         ORDER BY email_key = ? DESC LIMIT 1`,
      )
      .get(legacy, emailKey(email), legacy) as (User & { password_hash: string }) | undefined;
  }

  findUserByReferralCode(code: string): User | undefined {
    return this.db
      .prepare(
        `SELECT id, name, email, referral_code FROM users
         WHERE referral_code = ? AND deleted_at IS NULL`,
      )
      .get(code.trim().toUpperCase()) as User | undefined;
  }

  passwordHash(userId: number): string | undefined {
    const row = this.db
      .prepare('SELECT password_hash FROM users WHERE id = ? AND deleted_at IS NULL')
      .get(userId) as { password_hash: string } | undefined;
    return row?.password_hash;
  }

  setPasswordHash(userId: number, passwordHash: string): void {
    this.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND deleted_at IS NULL')
      .run(passwordHash, userId);
  }

  /**
   * Deletes the account, in one transaction: every token of the user is
   * revoked and the name, e-mail, password hash and referral code are erased.
   * The row stays as a tombstone that the ledgers, games, withdrawals and
   * referrals still point at; those money records are kept, and hold no
   * personal data (a pending withdrawal keeps the address it is paid out to).
   * The e-mail can register again at once. False when it was already deleted.
   */
  deleteAccount(userId: number): boolean {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM idempotency_keys WHERE user_id = ?').run(userId);
      // Neither placeholder can match a real one: an e-mail key holds an "@",
      // and a referral code is looked up in upper case.
      const { changes } = this.db
        .prepare(
          `UPDATE users SET name = ?, email = '', email_key = 'deleted:' || id,
             password_hash = '', referral_code = 'deleted:' || id, deleted_at = ?
           WHERE id = ? AND deleted_at IS NULL`,
        )
        .run(DELETED_NAME, this.nowIso(), userId);
      return changes === 1;
    })();
  }

  /** Creates the account and its empty wallet; undefined when the e-mail is taken. */
  createUser(input: {
    name: string;
    email: string;
    passwordHash: string;
    referrerId?: number;
    referralCode?: string;
    createdAt?: string;
  }): User | undefined {
    const email = canonicalEmail(input.email);
    return this.db.transaction(() => {
      if (this.findUserByEmail(email)) return undefined;
      const createdAt = input.createdAt ?? this.nowIso();
      let code = input.referralCode ?? randomCode(8);
      while (this.findUserByReferralCode(code)) code = randomCode(8);
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO users (name, email, email_key, password_hash, referral_code, referred_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.name,
          email,
          emailKey(email),
          input.passwordHash,
          code,
          input.referrerId ?? null,
          createdAt,
        );
      const id = Number(lastInsertRowid);
      this.db.prepare('INSERT INTO wallets (user_id) VALUES (?)').run(id);
      if (input.referrerId !== undefined) {
        this.db
          .prepare('INSERT INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?)')
          .run(input.referrerId, id, createdAt);
      }
      return { id, name: input.name, email, referral_code: code };
    })();
  }

  issueToken(userId: number): string {
    const token = newToken();
    const now = this.nowIso();
    this.db
      .prepare(
        'INSERT INTO tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, hashToken(token), now, now);
    return token;
  }

  /**
   * The user a token belongs to, marking it used now; a token unused for the
   * idle time or older than the maximum age is deleted and refused.
   */
  userForToken(token: string): User | TokenRefusal {
    const hash = hashToken(token);
    const row = this.db
      .prepare(
        `SELECT u.id, u.name, u.email, u.referral_code, t.created_at, t.last_used_at FROM tokens t
         JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
      )
      .get(hash) as (User & { created_at: string; last_used_at: string }) | undefined;
    if (!row) return 'unknown';
    const now = this.options.now().getTime();
    const idleMs = this.options.tokenIdleMs ?? daysToMs(TOKEN_LIFETIME_DEFAULTS.idleDays);
    const maxAgeMs = this.options.tokenMaxAgeMs ?? daysToMs(TOKEN_LIFETIME_DEFAULTS.maxAgeDays);
    if (
      now - Date.parse(row.last_used_at) > idleMs ||
      now - Date.parse(row.created_at) > maxAgeMs
    ) {
      this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
      return 'expired';
    }
    this.db
      .prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?')
      .run(new Date(now).toISOString(), hash);
    return { id: row.id, name: row.name, email: row.email, referral_code: row.referral_code };
  }

  revokeToken(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
  }

  // ---- reading ----------------------------------------------------------

  wallet(userId: number): Wallet {
    return this.db
      .prepare('SELECT usdt_micro, qb_centi, total_deposited_micro FROM wallets WHERE user_id = ?')
      .get(userId) as Wallet;
  }

  dashboard(user: User) {
    const wallet = this.wallet(user.id);
    const games = this.db
      .prepare(
        `SELECT game_type, choice, outcome, wager_micro, multiplier, payout_micro, result,
                reference_id, created_at
         FROM games WHERE user_id = ? ORDER BY id DESC LIMIT 10`,
      )
      .all(user.id) as {
      game_type: string;
      choice: string | null;
      outcome: string | null;
      wager_micro: number;
      multiplier: number;
      payout_micro: number;
      result: string;
      reference_id: string;
      created_at: string;
    }[];
    const transactions = this.db
      .prepare(
        `SELECT type, amount_micro, reference_id, status, created_at FROM transactions
         WHERE user_id = ? ORDER BY id DESC LIMIT 20`,
      )
      .all(user.id) as {
      type: string;
      amount_micro: number;
      reference_id: string;
      status: string;
      created_at: string;
    }[];
    return {
      status: 'success',
      data: {
        user: {
          name: user.name,
          email: user.email,
          wallet: walletJson(wallet),
        },
        recent_games: games.map((game) => ({
          game_type: game.game_type,
          wager_amount: usdtNumber(game.wager_micro),
          ...(game.choice === null ? {} : { choice: game.choice }),
          ...(game.outcome === null ? {} : { outcome: game.outcome }),
          multiplier: game.multiplier,
          payout_amount: usdtNumber(game.payout_micro),
          result: game.result,
          reference_id: game.reference_id,
          created_at: game.created_at,
        })),
        recent_transactions: transactions.map((entry) => ({
          type: entry.type,
          amount: usdtNumber(entry.amount_micro),
          reference_id: entry.reference_id,
          status: entry.status,
          created_at: entry.created_at,
        })),
        settings: { wallet_address: this.options.depositAddress },
      },
    };
  }

  packages() {
    const rows = this.db
      .prepare('SELECT name, price_micro, reward_centi FROM packages ORDER BY sort_order, id')
      .all() as { name: string; price_micro: number; reward_centi: number }[];
    return rows.map((row) => ({
      name: row.name,
      price_usdt: usdtNumber(row.price_micro),
      quilbex_reward: qbNumber(row.reward_centi),
    }));
  }

  referrals(user: User, publicUrl: string) {
    const totals = this.db
      .prepare(
        'SELECT COUNT(*) AS invites, COALESCE(SUM(bonus_micro), 0) AS earned FROM referrals WHERE referrer_id = ?',
      )
      .get(user.id) as { invites: number; earned: number };
    const recent = this.db
      .prepare(
        `SELECT u.name, r.created_at FROM referrals r JOIN users u ON u.id = r.referred_id
         WHERE r.referrer_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT 10`,
      )
      .all(user.id) as { name: string; created_at: string }[];
    return {
      status: 'success',
      data: {
        referral_link: `${publicUrl}/ref/${user.referral_code}`,
        total_invites: totals.invites,
        total_earned: usdtNumber(totals.earned),
        recent_referrals: recent.map((row) => ({
          name: row.name,
          date: row.created_at.slice(0, 10),
        })),
      },
    };
  }

  // ---- money movements ----------------------------------------------------

  private book(
    userId: number,
    type: string,
    amountMicro: number,
    reference: string,
    status = 'completed',
  ) {
    this.db
      .prepare(
        `INSERT INTO transactions (user_id, type, amount_micro, reference_id, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, type, amountMicro, reference, status, this.nowIso());
    this.db
      .prepare('UPDATE wallets SET usdt_micro = usdt_micro + ? WHERE user_id = ?')
      .run(amountMicro, userId);
  }

  private bookQb(userId: number, type: string, amountCenti: number, reference: string) {
    this.db
      .prepare(
        `INSERT INTO qb_ledger (user_id, type, amount_centi, reference_id, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(userId, type, amountCenti, reference, this.nowIso());
    this.db
      .prepare('UPDATE wallets SET qb_centi = qb_centi + ? WHERE user_id = ?')
      .run(amountCenti, userId);
  }

  /** Credits a deposit: the balance and the total deposited. */
  private creditDeposit(userId: number, amountMicro: number, reference: string) {
    this.book(userId, 'DEPOSIT', amountMicro, reference);
    this.db
      .prepare(
        'UPDATE wallets SET total_deposited_micro = total_deposited_micro + ? WHERE user_id = ?',
      )
      .run(amountMicro, userId);
  }

  /**
   * Pays the referrer's bonus once the referred user's wagers reach the
   * referral minimum in all; called in the transaction that books each game,
   * so the game that crosses the line pays it, and only once: the referral row
   * is marked paid in the same step.
   */
  private payReferralOnWager(userId: number) {
    const referral = this.db
      .prepare(
        `SELECT r.id, r.referrer_id FROM referrals r JOIN users u ON u.id = r.referrer_id
         WHERE r.referred_id = ? AND r.bonus_micro = 0 AND u.deleted_at IS NULL`,
      )
      .get(userId) as { id: number; referrer_id: number } | undefined;
    if (!referral) return;
    const { wagered } = this.db
      .prepare('SELECT COALESCE(SUM(wager_micro), 0) AS wagered FROM games WHERE user_id = ?')
      .get(userId) as { wagered: number };
    if (wagered < (this.options.referralWagerMicro ?? REFERRAL_WAGER_MIN)) return;
    const { changes } = this.db
      .prepare('UPDATE referrals SET bonus_micro = ? WHERE id = ? AND bonus_micro = 0')
      .run(REFERRAL_BONUS, referral.id);
    if (changes === 1) {
      this.book(referral.referrer_id, 'REFERRAL_BONUS', REFERRAL_BONUS, newReference('REF'));
    }
  }

  play(userId: number, gameType: GameType, wagerMicro: number, choice: string | null) {
    return this.db.transaction(() => {
      if (wagerMicro < MIN_WAGER) throw refuse('The minimum wager is 0.10 USDT.');
      const wallet = this.wallet(userId);
      if (wagerMicro > wallet.usdt_micro) throw refuse('Insufficient balance.');
      // Draws are numbered by the games before this one, so a seeded run repeats itself.
      const drawBase = (
        this.db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM games').get() as { n: number }
      ).n;
      let draws = 0;
      const next = (bound: number) => this.options.random.below(bound, drawBase * 4 + draws++);
      const { win, multiplier, outcome } = decideOutcome(
        gameType,
        choice,
        this.options.houseEdge,
        next,
      );
      const payout = this.recordGame(
        userId,
        gameType,
        choice,
        outcome,
        wagerMicro,
        multiplier,
        win,
      );
      const balance = this.wallet(userId).usdt_micro;
      return { win, outcome, payout, balance };
    })();
  }

  /**
   * Books a decided game: the stake out, the payout (if any) in, the game row,
   * and the referrer's bonus when this game's stake brings the player's wagers
   * to the referral minimum. Callers run it inside their own transaction.
   */
  recordGame(
    userId: number,
    gameType: GameType,
    choice: string | null,
    outcome: string,
    wagerMicro: number,
    multiplier: number,
    win: boolean,
  ): number {
    const payout = win ? wagerMicro * multiplier : 0;
    const reference = newReference('GAME');
    this.book(userId, 'GAME_BET', -wagerMicro, reference);
    if (payout > 0) this.book(userId, 'PAYOUT', payout, reference);
    this.db
      .prepare(
        `INSERT INTO games (user_id, game_type, choice, outcome, wager_micro, multiplier, payout_micro, result, reference_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        gameType,
        choice,
        outcome,
        wagerMicro,
        multiplier,
        payout,
        win ? 'win' : 'loss',
        reference,
        this.nowIso(),
      );
    this.payReferralOnWager(userId);
    return payout;
  }

  /** A QB credit outside the daily tasks, such as a package bonus. */
  grantQb(userId: number, type: string, amountCenti: number): void {
    this.bookQb(userId, type, amountCenti, newReference('QB'));
  }

  withdraw(userId: number, amountMicro: number, address: string) {
    return this.db.transaction(() => {
      if (amountMicro < MIN_WITHDRAWAL) throw refuse('Minimum withdrawal is 10.00 USDT.');
      const check = checkTrc20Address(address);
      if (check === 'shape') {
        throw refuse('Enter a valid USDT TRC20 address (T followed by 33 characters).');
      }
      if (check === 'checksum') throw refuse('Invalid TRC20 address (checksum).');
      const wallet = this.wallet(userId);
      if (amountMicro > wallet.usdt_micro) throw refuse('Insufficient balance.');
      const reference = newReference('WDR');
      this.db
        .prepare(
          'INSERT INTO withdrawals (user_id, amount_micro, address, reference_id, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, amountMicro, address, reference, this.nowIso());
      this.book(userId, 'WITHDRAWAL', -amountMicro, reference, 'pending');
      return {
        status: 'success',
        message: `Withdrawal request of ${usdtText(amountMicro)} USDT submitted. It will be processed shortly.`,
      };
    })();
  }

  convert(userId: number, qbCenti: number) {
    return this.db.transaction(() => {
      if (qbCenti < MIN_CONVERSION) throw refuse('Minimum conversion is 100 QB.');
      const wallet = this.wallet(userId);
      if (qbCenti > wallet.qb_centi) throw refuse('Insufficient QB balance.');
      const usdtMicro = qbCenti * USDT_MICRO_PER_QB_CENTI;
      const reference = newReference('CNV');
      this.bookQb(userId, 'CONVERSION', -qbCenti, reference);
      this.book(userId, 'CONVERSION', usdtMicro, reference);
      return {
        status: 'success',
        message: `Converted ${qbText(qbCenti)} QB to ${usdtText(usdtMicro)} USDT.`,
      };
    })();
  }

  // ---- checkout payments ----------------------------------------------------

  /**
   * Starts a checkout; with `packageName` it pays for that package, whose price
   * it must be, and its QB bonus is credited with the payment.
   */
  createPayment(
    userId: number,
    amountMicro: number,
    returnUrl: string | null = null,
    packageName?: string,
  ): string {
    if (amountMicro < MIN_DEPOSIT) throw refuse('Minimum deposit is 4.00 USDT.');
    if (amountMicro > MAX_PAYMENT)
      throw refuse('The amount is above the checkout limit of 100000.00 USDT.');
    let packageId: number | null = null;
    if (packageName !== undefined) {
      const pack = this.db
        .prepare('SELECT id, price_micro FROM packages WHERE name = ?')
        .get(packageName) as { id: number; price_micro: number } | undefined;
      if (!pack) throw refuse('There is no such package.');
      if (pack.price_micro !== amountMicro) {
        throw refuse(`The ${packageName} package costs ${usdtText(pack.price_micro)} USDT.`);
      }
      packageId = pack.id;
    }
    const reference = newPaymentReference();
    this.db
      .prepare(
        'INSERT INTO payments (user_id, reference, amount_micro, return_url, package_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, reference, amountMicro, returnUrl, packageId, this.nowIso());
    return reference;
  }

  payment(reference: string) {
    return this.db
      .prepare(
        'SELECT id, user_id, reference, amount_micro, package_id, status, credited_at, return_url FROM payments WHERE reference = ?',
      )
      .get(reference) as
      | {
          id: number;
          user_id: number;
          reference: string;
          amount_micro: number;
          package_id: number | null;
          status: string;
          credited_at: string | null;
          return_url: string | null;
        }
      | undefined;
  }

  /** The checkout page's buttons: a pending payment becomes paid or cancelled, once. */
  settlePayment(reference: string, outcome: 'paid' | 'cancelled') {
    return this.db.transaction(() => {
      const payment = this.payment(reference);
      if (!payment) return undefined;
      if (payment.status === 'pending') {
        this.db.prepare('UPDATE payments SET status = ? WHERE id = ?').run(outcome, payment.id);
        return { ...payment, status: outcome };
      }
      return payment;
    })();
  }

  verifyPayment(userId: number, reference: string) {
    return this.db.transaction(() => {
      const payment = this.payment(reference);
      // `payment_status` tells a client that keeps started checkouts which to drop.
      if (!payment || payment.user_id !== userId) {
        throw new ApiError(404, 'Payment not found.', { payment_status: 'not_found' });
      }
      if (payment.status === 'pending') {
        throw refuse(
          'Payment not completed yet. Finish the checkout in your browser, then try again.',
          { payment_status: 'pending' },
        );
      }
      if (payment.status === 'cancelled') {
        throw refuse('This payment was cancelled.', { payment_status: 'cancelled' });
      }
      if (payment.credited_at !== null) {
        return {
          status: 'success',
          message: 'This payment has already been credited to your wallet.',
          payment_status: 'paid',
        };
      }
      this.db
        .prepare('UPDATE payments SET credited_at = ? WHERE id = ?')
        .run(this.nowIso(), payment.id);
      this.creditDeposit(userId, payment.amount_micro, payment.reference);
      const deposited = `Payment verified! ${usdtText(payment.amount_micro)} USDT has been added to your wallet.`;
      const pack =
        payment.package_id === null
          ? undefined
          : (this.db
              .prepare('SELECT name, reward_centi FROM packages WHERE id = ?')
              .get(payment.package_id) as { name: string; reward_centi: number } | undefined);
      if (!pack || pack.reward_centi <= 0)
        return { status: 'success', message: deposited, payment_status: 'paid' };
      this.bookQb(userId, 'PACKAGE_BONUS', pack.reward_centi, payment.reference);
      return {
        status: 'success',
        message: `${deposited} ${qbText(pack.reward_centi)} QB ${pack.name} bonus added.`,
        payment_status: 'paid',
      };
    })();
  }

  // ---- tasks ----------------------------------------------------------------

  claimTask(userId: number, taskKey: string) {
    return this.db.transaction(() => {
      const reward = TASK_REWARDS.get(taskKey);
      if (reward === undefined) throw refuse('Unknown task.');
      const day = this.today();
      const claimed = this.db
        .prepare('SELECT 1 FROM task_claims WHERE user_id = ? AND task_key = ? AND day = ?')
        .get(userId, taskKey, day);
      if (claimed) throw refuse('You have already claimed this task today. Come back tomorrow!');
      const since = this.todayStart();
      const today = this.db
        .prepare(
          `SELECT COUNT(*) AS games, COALESCE(SUM(wager_micro), 0) AS wagered,
                  COALESCE(MAX(CASE WHEN result = 'win' THEN multiplier ELSE 0 END), 0) AS best
           FROM games WHERE user_id = ? AND created_at >= ?`,
        )
        .get(userId, since) as { games: number; wagered: number; best: number };
      if (taskKey === 'warm_up' && today.games < 1) {
        throw refuse('You need to play at least 1 game today to unlock this task.');
      }
      if (taskKey === 'active_bettor' && today.wagered < ACTIVE_BETTOR_WAGER) {
        throw refuse(
          `Wager at least 1.50 USDT today to claim this task. You have wagered ${usdtText(today.wagered)} USDT so far.`,
        );
      }
      if (taskKey === 'lucky_strike' && today.best < LUCKY_STRIKE_MULTIPLE) {
        throw refuse('Win a payout of 3x or higher today to claim this task.');
      }
      const reference = newReference('TASK');
      this.db
        .prepare(
          'INSERT INTO task_claims (user_id, task_key, day, reward_centi, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, taskKey, day, reward, this.nowIso());
      this.bookQb(userId, 'TASK_REWARD', reward, reference);
      return {
        status: 'success',
        message: `Task completed! +${qbText(reward).replace(/\.00$/, '')} QB added to your wallet.`,
      };
    })();
  }
}

export function walletJson(wallet: Wallet) {
  return {
    usdt_balance: usdtNumber(wallet.usdt_micro),
    quilbex_balance: qbNumber(wallet.qb_centi),
    total_deposited: usdtNumber(wallet.total_deposited_micro),
  };
}
