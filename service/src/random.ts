import crypto from 'node:crypto';

/** Source of game draws: a whole number in [0, bound). */
export interface GameRandom {
  below(bound: number, drawNumber: number): number;
}

/** The production source: the operating system's secure generator. */
export const secureRandom: GameRandom = {
  below: (bound) => crypto.randomInt(bound),
};

/**
 * A reproducible source for test runs: draw n of seed s is derived from
 * HMAC-SHA256(s, n), so the same history of games gives the same outcomes,
 * also across restarts.
 */
export function seededRandom(seed: string): GameRandom {
  return {
    below(bound, drawNumber) {
      // Rejection sampling over 48-bit values keeps the draw uniform.
      const limit = Math.floor(2 ** 48 / bound) * bound;
      for (let attempt = 0; ; attempt += 1) {
        const digest = crypto
          .createHmac('sha256', seed)
          .update(`${drawNumber}:${attempt}`)
          .digest();
        const value = digest.readUIntBE(0, 6);
        if (value < limit) return value % bound;
      }
    },
  };
}
