/*
 * Exercises the daily tasks over HTTP: accounts deposit, play and claim, and the tests check when
 * a claim pays, how much, and when it opens again. One service with a settable clock is shared,
 * and the tests move that clock forward through March 2026, so their order matters. Each test
 * registers its own account, which keeps claims and stakes of earlier tests out of its conditions.
 */
import {
  BUILT_IN_NAMES,
  deposit,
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

/**
 * Returns the raw answer, since refused claims matter here as much as paid ones.
 */
const claim = (token: string, taskKey: string) =>
  service.call('POST', '/api/tasks/claim', { token, form: { task_key: taskKey } });

const play = (token: string, form: Record<string, string>) =>
  service.call('POST', '/api/play', { token, form });

/** Plays the colour until it wins: green pays 5x, violet 3x (the seeded draws make this repeatable). */
async function winBig(token: string, color: 'green' | 'violet' = 'green') {
  // The limit turns an endless losing streak into an error. A refused round has no winning result
  // either, so running out of balance also ends in that error.
  for (let i = 0; i < 200; i += 1) {
    const answer = await play(token, {
      game_type: 'color_prediction',
      wager_amount: '0.10',
      color,
    });
    if (answer.body.result === 'win') return;
  }
  throw new Error(`no ${color} win in 200 rounds`);
}

describe('daily tasks', () => {
  it('pays each task once per UTC day, with its reward in QB', async () => {
    const { token } = await register(service);
    await deposit(service, token, '10.0');
    // This single game meets two conditions at once: one game for warm_up and 1.50 USDT staked for
    // active_bettor. The green win that follows covers lucky_strike.
    await play(token, { game_type: 'coin_flip', wager_amount: '1.5', coin_side: 'heads' });
    await winBig(token);

    const rewards: [string, number][] = [
      ['daily_login', 20],
      ['warm_up', 30],
      ['spread_the_word', 50],
      ['active_bettor', 150],
      ['lucky_strike', 200],
    ];
    // Running total of the rewards, 450 QB after the fifth task. Checking it after each claim pins
    // a wrong amount to its task.
    let expected = 0;
    for (const [taskKey, reward] of rewards) {
      const first = await claim(token, taskKey);
      // The task key is part of the compared tuple so that a failure inside the loop says which
      // task it was.
      expect([taskKey, first.status, first.body.status]).toEqual([taskKey, 200, 'success']);
      expect(first.body.message).toContain(`+${reward} QB`);
      expected += reward;
      expect((await wallet(service, token)).quilbex_balance).toBe(expected);

      const again = await claim(token, taskKey);
      expect([taskKey, again.status, again.body.message]).toEqual([
        taskKey,
        422,
        expect.stringMatching(/already claimed/),
      ]);
    }

    // One minute before midnight it is still the same day; one minute after, a new one.
    service.clock.time = Date.parse('2026-03-10T23:59:00.000Z');
    expect((await claim(token, 'daily_login')).status).toBe(422);
    service.clock.time = Date.parse('2026-03-11T00:01:00.000Z');
    expect((await claim(token, 'daily_login')).body.status).toBe('success');
    // The games were played on the previous day, so warm_up is locked again although daily_login
    // just paid.
    const warmUp = await claim(token, 'warm_up');
    expect(warmUp.body.message).toContain('play at least 1 game');
    expect((await wallet(service, token)).quilbex_balance).toBe(expected + 20);
  });

  it('holds back warm_up, active_bettor and lucky_strike until their condition is met today', async () => {
    service.clock.time = Date.parse('2026-03-12T08:00:00.000Z');
    const { token } = await register(service);
    await deposit(service, token, '20.0');
    // The tiny stake must be refused and leave no game behind, otherwise the warm_up claim below
    // would succeed.
    const dust = await play(token, {
      game_type: 'coin_flip',
      wager_amount: '0.000001',
      coin_side: 'heads',
    });
    expect(dust.status).toBe(422);

    const warmUp = await claim(token, 'warm_up');
    expect(warmUp.status).toBe(422);
    expect(warmUp.body).toEqual({
      status: 'error',
      message: expect.stringContaining('play at least 1 game'),
    });
    const bettorNone = await claim(token, 'active_bettor');
    expect(bettorNone.body.message).toMatch(/1\.50 USDT/);

    // 1.49 is one cent below the active_bettor threshold but is already a game, so warm_up opens
    // while active_bettor stays shut. The 0.10 spin then lifts the total to 1.59.
    await play(token, { game_type: 'coin_flip', wager_amount: '1.49', coin_side: 'tails' });
    expect((await claim(token, 'warm_up')).body.status).toBe('success');
    const bettorShort = await claim(token, 'active_bettor');
    expect(bettorShort.status).toBe(422);
    expect(bettorShort.body.message).toContain('1.49 USDT so far');
    await play(token, { game_type: 'spin_wheel', wager_amount: '0.10' });
    expect((await claim(token, 'active_bettor')).body.status).toBe('success');

    // 2x wins do not count for the lucky strike.
    for (let i = 0; i < 10; i += 1)
      await play(token, { game_type: 'coin_flip', wager_amount: '0.10', coin_side: 'heads' });
    const gamesWon2x = service.inspect(
      (db) =>
        (
          db
            .prepare("SELECT COUNT(*) AS n FROM games WHERE result = 'win' AND multiplier = 2")
            .get() as { n: number }
        ).n,
    );
    expect(gamesWon2x).toBeGreaterThan(0);
    const luckyEarly = await claim(token, 'lucky_strike');
    // A refused claim does not use up the task: the same key pays after the violet or green win
    // that follows.
    expect(luckyEarly.body.message).toMatch(/3x or higher/);
    await winBig(token);
    expect((await claim(token, 'lucky_strike')).body.status).toBe('success');

    // Yesterday's games do not unlock today's tasks.
    service.clock.advance(24 * 3_600_000);
    // A full day later the clock is on 13 March. The condition is refused, not the repeat, so the
    // message asks for a game instead of saying the task was claimed.
    expect((await claim(token, 'warm_up')).body.message).toContain('play at least 1 game');
    expect((await claim(token, 'lucky_strike')).status).toBe(422);
  });

  it('unlocks at the exact thresholds: 1.50 USDT wagered, a 3x win, one game since midnight', async () => {
    service.clock.time = Date.parse('2026-03-14T00:00:00.000Z');
    const { token } = await register(service);
    await deposit(service, token, '20.0');
    // Played at midnight itself: the game is today's.
    await play(token, { game_type: 'coin_flip', wager_amount: '1.00', coin_side: 'heads' });
    expect((await claim(token, 'warm_up')).body.status).toBe('success');
    service.clock.advance(60_000);
    // 1.00 + 0.50 = 1.50, exactly the threshold.
    await play(token, { game_type: 'spin_wheel', wager_amount: '0.50' });
    expect((await claim(token, 'active_bettor')).body.status).toBe('success');
    // Violet pays 3x, the lowest multiplier that counts.
    await winBig(token, 'violet');
    expect((await claim(token, 'lucky_strike')).body.status).toBe('success');
  });

  // Keys must match exactly, including case, so DAILY_LOGIN is as unknown as an empty key.
  // Spreading the built-in names gives each of them a test of its own.
  it.each(['unknown_task', '', 'DAILY_LOGIN', ...BUILT_IN_NAMES])(
    'refuses the task key %p',
    async (taskKey) => {
      const { token } = await register(service);
      const answer = await claim(token, taskKey);
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({ status: 'error', message: 'Unknown task.' });
    },
  );
});
