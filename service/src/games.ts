// How a wager is decided. Each game has a fair probability of winning for its
// multiple (1 / multiple); the house edge scales that down, so the expected
// return of every bet is (1 - houseEdge) times the stake.

export const GAME_TYPES = ['coin_flip', 'color_prediction', 'spin_wheel'] as const;
export type GameType = (typeof GAME_TYPES)[number];

export const COIN_SIDES = ['heads', 'tails'] as const;
/** A Map, so a chosen "colour" such as "constructor" is never found on an object's prototype. */
export const COLOR_MULTIPLES: ReadonlyMap<string, number> = new Map([
  ['red', 2],
  ['violet', 3],
  ['green', 5],
]);
export const WHEEL_MULTIPLE = 2;

/** Draws are made at this resolution (parts per million). */
const RESOLUTION = 1_000_000;

export interface Outcome {
  win: boolean;
  multiplier: number;
  /** What the game drew: the coin side, the colour, or the wheel label. */
  outcome: string;
}

export const isGameType = (value: string): value is GameType =>
  (GAME_TYPES as readonly string[]).includes(value);

/** `next(bound)` yields a uniform whole number in [0, bound). */
export function decideOutcome(
  gameType: GameType,
  choice: string | null,
  houseEdge: number,
  next: (bound: number) => number,
): Outcome {
  const wins = (multiple: number) =>
    next(RESOLUTION) < Math.floor(((1 - houseEdge) / multiple) * RESOLUTION);
  switch (gameType) {
    case 'coin_flip': {
      const win = wins(2);
      const other = choice === 'heads' ? 'tails' : 'heads';
      return { win, multiplier: 2, outcome: win ? (choice ?? 'heads') : other };
    }
    case 'color_prediction': {
      const picked = choice !== null && COLOR_MULTIPLES.has(choice) ? choice : 'red';
      const multiple = COLOR_MULTIPLES.get(picked) ?? 2;
      const win = wins(multiple);
      if (win) return { win, multiplier: multiple, outcome: picked };
      const others = [...COLOR_MULTIPLES.keys()].filter((color) => color !== picked);
      return { win, multiplier: multiple, outcome: others[next(others.length)] };
    }
    case 'spin_wheel': {
      const win = wins(WHEEL_MULTIPLE);
      return { win, multiplier: WHEEL_MULTIPLE, outcome: win ? '2x' : '0x' };
    }
  }
}
