import crypto from 'node:crypto';

/** The work of one scrypt hash: cost N (a power of two), block size r, parallelism p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * One of OWASP's equal minimums for scrypt (N=2^14, r=8, p=5): 16 MiB and about
 * a quarter of a second of one core per hash. Its other listed form, N=2^17
 * with p=1, does the same work in 128 MiB but takes a login under a flood to
 * more than twice its former time.
 */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 5 };

/**
 * Hashes run on libuv's pool of four threads, which file reads share; two at
 * a time keep two threads free for those and hold at most 32 MiB.
 */
export const HASHES_AT_ONCE = 2;

const KEY_LENGTH = 64;

/** What one hash may take; a stored hash asking for more is refused rather than allocated. */
const MAX_MEMORY = 256 * 1024 * 1024;

/** The memory OpenSSL's scrypt allocates for a cost. */
const memoryFor = ({ N, r, p }: ScryptCost) => 128 * r * (N + p + 2);

function scrypt(password: string, salt: Buffer, cost: ScryptCost, keyLength: number) {
  return new Promise<Buffer>((resolve, reject) => {
    if (memoryFor(cost) > MAX_MEMORY) {
      reject(new Error(`A password hash of N=${cost.N}, r=${cost.r} needs too much memory.`));
      return;
    }
    crypto.scrypt(password, salt, keyLength, { ...cost, maxmem: MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * Runs at most `slots` jobs at once and one per client, taking turns between
 * clients: a client with many jobs waiting never holds back another's first.
 */
export class FairQueue {
  private running = 0;
  private readonly busy = new Set<string>();
  /** Waiting jobs per client; the map's order is the clients' turn order. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly slots: number) {}

  async run<T>(client: string, job: () => Promise<T>): Promise<T> {
    await new Promise<void>((start) => {
      const queue = this.waiting.get(client);
      if (queue) queue.push(start);
      else this.waiting.set(client, [start]);
      this.next();
    });
    try {
      return await job();
    } finally {
      this.running -= 1;
      this.busy.delete(client);
      this.next();
    }
  }

  private next(): void {
    for (const [client, queue] of this.waiting) {
      if (this.running >= this.slots) return;
      if (this.busy.has(client)) continue;
      const start = queue.shift()!;
      // The client goes to the back of the turn order.
      this.waiting.delete(client);
      if (queue.length > 0) this.waiting.set(client, queue);
      this.running += 1;
      this.busy.add(client);
      start();
    }
  }
}

export interface PasswordCheck {
  matches: boolean;
  /**
   * When the stored hash was made at another cost: the password hashed at
   * today's, to keep in its place if it matched.
   */
  upgraded?: string;
}

/**
 * Passwords as scrypt hashes with a random salt, stored as
 * "scrypt$N$r$p$salt$hash" (salt and hash in base64), so each keeps the cost
 * it was made at. Hashing is queued per client address (`FairQueue`).
 */
export class PasswordHasher {
  private readonly queue = new FairQueue(HASHES_AT_ONCE);
  private decoyHash: Promise<string> | undefined;

  constructor(private readonly cost: ScryptCost = PASSWORD_COST) {}

  hash(password: string, client: string): Promise<string> {
    return this.queue.run(client, async () => {
      const salt = crypto.randomBytes(16);
      const key = await scrypt(password, salt, this.cost, KEY_LENGTH);
      const { N, r, p } = this.cost;
      return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
    });
  }

  async verify(password: string, stored: string, client: string): Promise<PasswordCheck> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return { matches: false };
    const [N, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    if (![N, r, p].every(Number.isSafeInteger) || expected.length === 0) {
      return { matches: false };
    }
    const key = await this.queue.run(client, () =>
      scrypt(password, salt, { N, r, p }, expected.length),
    );
    const matches = crypto.timingSafeEqual(key, expected);
    const current =
      N === this.cost.N && r === this.cost.r && p === this.cost.p && key.length === KEY_LENGTH;
    if (current) return { matches };
    // Hashed at today's cost whether or not it matched, so that an account
    // with an older hash takes no less time to refuse than an unknown e-mail.
    return { matches, upgraded: await this.hash(password, client) };
  }

  /**
   * A hash to compare against when the e-mail is unknown, so that a wrong
   * e-mail takes as long to refuse as a wrong password.
   */
  decoy(): Promise<string> {
    this.decoyHash ??= this.hash(crypto.randomBytes(16).toString('hex'), 'decoy');
    return this.decoyHash;
  }
}
