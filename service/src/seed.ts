import { qb, usdt, usdtNumber } from './money';
import type { PasswordHasher } from './passwords';
import { REFERRAL_WAGER_MIN, Store, type StoreOptions } from './store';
import type { Db } from './db';

export const PACKAGES = [
  { name: 'Starter', price: 10, reward: 500 },
  { name: 'Silver', price: 25, reward: 1500 },
  { name: 'Gold', price: 50, reward: 3500 },
  { name: 'Platinum', price: 100, reward: 8000 },
];

/** Adds the packages on sale that the database does not hold yet. */
export function seedPackages(db: Db): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO packages (name, price_micro, reward_centi, sort_order) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    PACKAGES.forEach((pack, index) =>
      insert.run(pack.name, usdt(pack.price), qb(pack.reward), index),
    );
  })();
}

/** A password hash that no password matches: the seeded friends cannot log in. */
const NO_LOGIN = '!';

/** The app's default share code, so the link it shares leads to a real account. */
export const DEMO_REFERRAL_CODE = 'QUILBEX';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Creates the demo account once: funded by two checkout deposits, with games,
 * task claims, a conversion, a pending withdrawal and three referred friends
 * (two of whom have played through the referral minimum), all dated in the
 * days before today so that today's tasks start fresh. Every balance is built
 * through the same bookings the service uses, so the wallet matches its ledger.
 */
export async function seedDemoAccount(
  db: Db,
  options: StoreOptions,
  account: { email: string; password: string },
  passwords: PasswordHasher,
): Promise<void> {
  const live = new Store(db, options);
  if (live.findUserByEmail(account.email)) return;
  const passwordHash = await passwords.hash(account.password, 'seed');
  if (live.findUserByEmail(account.email)) return;

  const startOfToday = Date.parse(`${options.now().toISOString().slice(0, 10)}T00:00:00.000Z`);
  let clock = startOfToday - 6 * DAY + 9 * HOUR;
  const at = (daysAgo: number, hour: number) => {
    clock = startOfToday - daysAgo * DAY + hour * HOUR;
  };
  const store = new Store(db, { ...options, now: () => new Date(clock) });

  const deposit = (userId: number, amount: number) => {
    const reference = store.createPayment(userId, usdt(amount));
    store.settlePayment(reference, 'paid');
    store.verifyPayment(userId, reference);
  };

  db.transaction(() => {
    at(6, 9);
    const demo = store.createUser({
      name: 'Demo Player',
      email: account.email,
      passwordHash,
      referralCode: DEMO_REFERRAL_CODE,
    });
    if (!demo) return;
    deposit(demo.id, 30);
    store.grantQb(demo.id, 'PACKAGE_BONUS', qb(500));

    const friends = [
      { name: 'Ada Obi', daysAgo: 5, deposit: 10 },
      { name: 'Tunde Bakare', daysAgo: 4, deposit: 25 },
      { name: 'Chioma Eze', daysAgo: 2, deposit: 0 },
    ];
    friends.forEach((friend, index) => {
      at(friend.daysAgo, 14);
      const user = store.createUser({
        name: friend.name,
        email: `friend${index + 1}@quilbex.test`,
        passwordHash: NO_LOGIN,
        referrerId: demo.id,
      });
      if (!user || friend.deposit === 0) return;
      // Played through the referral minimum, a win and a loss of half of it
      // each, so the demo account has earned its bonus the way anyone does.
      const stake = Math.ceil((options.referralWagerMicro ?? REFERRAL_WAGER_MIN) / 2);
      deposit(user.id, Math.max(friend.deposit, usdtNumber(stake)));
      store.recordGame(user.id, 'coin_flip', 'heads', 'heads', stake, 2, true);
      store.recordGame(user.id, 'spin_wheel', null, '0x', stake, 2, false);
    });

    at(3, 10);
    deposit(demo.id, 20);

    at(2, 18);
    store.recordGame(demo.id, 'coin_flip', 'heads', 'heads', usdt(1), 2, true);
    store.recordGame(demo.id, 'color_prediction', 'green', 'red', usdt(1), 5, false);
    store.recordGame(demo.id, 'spin_wheel', null, '0x', usdt(2), 2, false);
    for (const task of ['daily_login', 'warm_up', 'spread_the_word'])
      store.claimTask(demo.id, task);

    at(1, 12);
    store.recordGame(demo.id, 'color_prediction', 'violet', 'violet', usdt(1), 3, true);
    store.recordGame(demo.id, 'coin_flip', 'tails', 'heads', usdt(0.5), 2, false);
    store.recordGame(demo.id, 'spin_wheel', null, '2x', usdt(2), 2, true);
    store.claimTask(demo.id, 'daily_login');
    store.convert(demo.id, qb(100));
    at(1, 20);
    store.withdraw(demo.id, usdt(10), 'TNzaHbXhFahokoPAnxdspys8ugKkjq9nft');
  })();
}
