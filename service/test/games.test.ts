/*
 * Tests the games at two levels: through the HTTP service, where a play must change the reply, the
 * wallet and the dashboard history in step, and directly on decideOutcome with draws supplied by
 * the test. The play suite mostly shares one funded player, so its tests take the balance as
 * earlier ones left it and compare with a reading made just before. Reproducibility is checked by
 * sending the same requests to two services with the same seed. The last two tests use no service:
 * one pins the exact border between win and loss, the other measures the average return.
 */
import { decideOutcome } from '../src/games';
import {
  BUILT_IN_NAMES,
  deposit,
  ledgerMismatches,
  register,
  startTestService,
  wallet,
  type TestService,
} from './harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('play', () => {
  let token: string;
  beforeAll(async () => {
    ({ token } = await register(service));
    // Enough for the stakes below whatever the draws: the four settled plays leave between 94 and
    // 112 USDT, so the 1000.0 wager further down is above the balance in any case.
    await deposit(service, token, '100.0');
  });

  // Columns: game, extra form fields, the reply's key for the outcome, the outcomes allowed there,
  // and the multiple a win pays. The wheel takes no choice and has no such key, hence null.
  it.each<[string, Record<string, string>, string | null, string[], number[]]>([
    ['coin_flip', { coin_side: 'heads' }, 'winning_side', ['heads', 'tails'], [2]],
    ['color_prediction', { color: 'violet' }, 'winning_color', ['red', 'violet', 'green'], [3]],
    ['color_prediction', { color: 'green' }, 'winning_color', ['red', 'violet', 'green'], [5]],
    ['spin_wheel', {}, null, [], [2]],
  ])(
    '%s %j settles the stake and the payout',
    async (gameType, extra, outcomeKey, outcomes, multiples) => {
      const before = (await wallet(service, token)).usdt_balance;
      const answer = await service.call('POST', '/api/play', {
        token,
        form: { game_type: gameType, wager_amount: '1.5', ...extra },
      });
      expect(answer.status).toBe(200);
      const body = answer.body;
      expect(body).toMatchObject({
        status: 'success',
        result: expect.stringMatching(/^(win|loss)$/),
      });
      if (outcomeKey) expect(outcomes).toContain(body[outcomeKey]);
      else
        expect(Object.keys(body)).not.toEqual(
          expect.arrayContaining(['winning_side', 'winning_color']),
        );
      // The payout includes the stake. With 1.5 on violet at 3x, a win pays 4.5 and takes a
      // balance of 100 to 103; a loss pays 0 and leaves 98.5.
      const expectedPayout = body.result === 'win' ? 1.5 * multiples[0] : 0;
      expect(body.payout).toBe(expectedPayout);
      // Close rather than equal, because the sum on the right is floating-point arithmetic done
      // here. The next check can be exact: both of its numbers come from the service.
      expect(body.new_balance).toBeCloseTo(before - 1.5 + expectedPayout, 6);
      expect((await wallet(service, token)).usdt_balance).toBe(body.new_balance);
      if (gameType === 'coin_flip') {
        // Comparing two booleans catches a contradiction in either direction: a win on the wrong
        // side as well as a loss on the right one.
        expect(body.winning_side === extra.coin_side).toBe(body.result === 'win');
      }
      if (gameType === 'color_prediction') {
        expect(body.winning_color === extra.color).toBe(body.result === 'win');
      }

      // The history lists the newest game first, so entry 0 is the play just made.
      const recent = (await service.call('GET', '/api/dashboard', { token })).body.data
        .recent_games[0];
      const choice = extra.coin_side ?? extra.color;
      // The multiplier is what a win would have paid, so it is the same after a loss; the wheel's
      // outcome, 0x or 2x, tells what happened. A wheel entry has no choice.
      expect(recent).toEqual({
        game_type: gameType,
        wager_amount: 1.5,
        ...(choice === undefined ? {} : { choice }),
        outcome: outcomeKey ? body[outcomeKey] : expect.stringMatching(/^[02]x$/),
        multiplier: multiples[0],
        payout_amount: expectedPayout,
        result: body.result,
        reference_id: expect.any(String),
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      });
    },
  );

  // The amounts sit on the edges of the rules: 0.099999 is one micro-unit short of the minimum,
  // and 1e-7 is less than one micro-unit. 1e+21 is a valid number in exponent form, so it fails on
  // the balance and not as an invalid amount.
  it.each([
    ['an unknown game', { game_type: 'roulette', wager_amount: '1.0' }, 'Unknown game type.'],
    ['a missing side', { game_type: 'coin_flip', wager_amount: '1.0' }, 'Choose heads or tails.'],
    [
      'an unknown side',
      { game_type: 'coin_flip', wager_amount: '1.0', coin_side: 'edge' },
      'Choose heads or tails.',
    ],
    [
      'an unknown colour',
      { game_type: 'color_prediction', wager_amount: '1.0', color: 'blue' },
      'Choose red, violet or green.',
    ],
    // Names every object inherits are no colour, side or game either.
    ...BUILT_IN_NAMES.flatMap((name): [string, Record<string, string>, string][] => [
      [
        `the colour ${name}`,
        { game_type: 'color_prediction', wager_amount: '1.0', color: name },
        'Choose red, violet or green.',
      ],
      [
        `the side ${name}`,
        { game_type: 'coin_flip', wager_amount: '1.0', coin_side: name },
        'Choose heads or tails.',
      ],
      [`the game ${name}`, { game_type: name, wager_amount: '1.0' }, 'Unknown game type.'],
    ]),
    [
      'a zero wager',
      { game_type: 'spin_wheel', wager_amount: '0.0' },
      'The minimum wager is 0.10 USDT.',
    ],
    [
      'a negative wager',
      { game_type: 'spin_wheel', wager_amount: '-1.0' },
      'The minimum wager is 0.10 USDT.',
    ],
    [
      'a dust wager',
      { game_type: 'coin_flip', wager_amount: '0.000001', coin_side: 'heads' },
      'The minimum wager is 0.10 USDT.',
    ],
    [
      'a wager just below the minimum',
      { game_type: 'spin_wheel', wager_amount: '0.099999' },
      'The minimum wager is 0.10 USDT.',
    ],
    [
      'a wager below a micro-unit',
      { game_type: 'spin_wheel', wager_amount: '1e-7' },
      'The minimum wager is 0.10 USDT.',
    ],
    [
      'a wager that is not a number',
      { game_type: 'spin_wheel', wager_amount: 'NaN' },
      'Invalid wager amount.',
    ],
    [
      'a wager above the balance',
      { game_type: 'spin_wheel', wager_amount: '1000.0' },
      'Insufficient balance.',
    ],
    [
      'an absurd wager',
      { game_type: 'spin_wheel', wager_amount: '1e+21' },
      'Insufficient balance.',
    ],
  ])('refuses %s with 422 and changes nothing', async (_case, form, message) => {
    // The whole wallet is compared, so a refused play may touch neither the balance nor the QB nor
    // the deposit total.
    const before = await wallet(service, token);
    const answer = await service.call('POST', '/api/play', { token, form });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ status: 'error', message });
    expect(await wallet(service, token)).toEqual(before);
  });

  it('accepts the minimum wager of 0.10', async () => {
    const answer = await service.call('POST', '/api/play', {
      token,
      form: { game_type: 'spin_wheel', wager_amount: '0.1' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.message).toMatch(/^You (won 0\.20|lost 0\.10) USDT/);
  });

  it('accepts a wager of the whole balance, leaving exactly 0 after a loss', async () => {
    const { token: player } = await register(service);
    await deposit(service, player, '4.0');
    // Stakes everything until the first loss, for example 4, 8, 16, then 0. A remainder of even
    // one micro-unit would keep the balance from being exactly 0.
    let balance = 4;
    while (balance > 0) {
      const answer = await service.call('POST', '/api/play', {
        token: player,
        form: { game_type: 'spin_wheel', wager_amount: String(balance) },
      });
      // A refused play has no new_balance, and undefined > 0 is false, so without this check the
      // loop would end as if the player had lost.
      expect(answer.body.status).toBe('success');
      balance = answer.body.new_balance;
    }
    expect(await wallet(service, player)).toMatchObject({ usdt_balance: 0 });
    // Covers every wallet in this service's database, the shared player's included.
    expect(service.inspect(ledgerMismatches)).toEqual([]);
  });
});

describe('outcomes', () => {
  it('are reproducible with a seed: the same history draws the same results', async () => {
    const runs: string[][] = [];
    for (let run = 0; run < 2; run += 1) {
      // Each run gets a new temporary database, so both start from the same empty history; only
      // the seed and the order of requests can make the results agree.
      const fresh = await startTestService({
        gameSeed: 'repeatable',
        demoEmail: 'seed@quilbex.test',
      });
      const { token } = await register(fresh);
      await deposit(fresh, token, '50.0');
      const results: string[] = [];
      for (let i = 0; i < 12; i += 1) {
        const answer = await fresh.call('POST', '/api/play', {
          token,
          form: { game_type: 'color_prediction', wager_amount: '1.0', color: 'red' },
        });
        results.push(`${answer.body.result}:${answer.body.winning_color}`);
      }
      runs.push(results);
      await fresh.close();
    }
    expect(runs[0]).toEqual(runs[1]);
    // A source that gave the same result twelve times would pass the comparison above, so at least
    // two different results are required.
    expect(new Set(runs[0]).size).toBeGreaterThan(1);
  });

  // Draws count in millionths, and a draw wins below (1 - edge) / multiple. Heads with no edge
  // wins below 500,000, tails with an edge of 0.1 below 450,000, green at 5x with 0.05 below
  // 190,000, and the wheel at 2x below 475,000. Each pair of rows holds the last winning draw and
  // the first losing one.
  it.each([
    ['coin_flip', 'heads', 0, 499_999, true],
    ['coin_flip', 'heads', 0, 500_000, false],
    ['coin_flip', 'tails', 0.1, 449_999, true],
    ['coin_flip', 'tails', 0.1, 450_000, false],
    ['color_prediction', 'green', 0.05, 189_999, true],
    ['color_prediction', 'green', 0.05, 190_000, false],
    ['spin_wheel', null, 0.05, 474_999, true],
    ['spin_wheel', null, 0.05, 475_000, false],
  ])('%s on %p with edge %p: draw %p wins = %p', (gameType, choice, edge, draw, win) => {
    const outcome = decideOutcome(gameType as never, choice, edge, () => draw);
    expect(outcome.win).toBe(win);
  });

  it('return about (1 - house edge) of the stakes over many draws', () => {
    // A fast uniform source (mulberry32) is enough to measure the odds themselves.
    let state = 12345;
    // Gives a whole number from 0 to bound - 1: the mixed 32-bit state is made unsigned, divided
    // by 2^32 to land in [0, 1), then scaled and rounded down. The fixed starting state makes the
    // measured averages the same on every run.
    const next = (bound: number) => {
      state = (state + 0x6d2b79f5) | 0;
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * bound);
    };
    for (const [gameType, choice, multiple] of [
      ['coin_flip', 'heads', 2],
      ['color_prediction', 'violet', 3],
      ['color_prediction', 'green', 5],
      ['spin_wheel', null, 2],
    ] as const) {
      let returned = 0;
      let contradictions = 0;
      const rounds = 40_000;
      for (let i = 0; i < rounds; i += 1) {
        const outcome = decideOutcome(gameType, choice, 0.05, next);
        if (outcome.win) returned += multiple;
        // The wheel has no choice to compare with, so it is left out of this count.
        if (choice && outcome.win !== (outcome.outcome === choice)) contradictions += 1;
      }
      expect(contradictions).toBe(0);
      // The expected return is 0.95. It spreads most for green at 5x, with a standard error near
      // 0.01 over 40,000 rounds, so the band from 0.9 to 1.0 leaves about five of those on either
      // side.
      expect(returned / rounds).toBeGreaterThan(0.9);
      expect(returned / rounds).toBeLessThan(1.0);
    }
  });
});
