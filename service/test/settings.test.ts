/*
 * Passes plain objects to settingsFromEnv instead of changing the process environment, so the
 * cases cannot affect one another. Between them they cover the defaults, the conversion of strings
 * into typed settings, and the refusal of malformed values.
 */
import { settingsFromEnv } from '../src/settings';

describe('settings from the environment', () => {
  it('defaults to loopback, port 8787 and the .data database', () => {
    // toMatchObject compares only the keys listed, so defaults for the demo login and the house
    // edge are not pinned here.
    expect(settingsFromEnv({})).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      databasePath: '.data/quilbex.db',
      publicUrl: undefined,
      webDir: undefined,
      gameSeed: undefined,
      referralWagerMin: undefined,
      tokenIdleDays: undefined,
      tokenMaxAgeDays: undefined,
      connectionLimits: undefined,
    });
  });

  it('reads every variable', () => {
    // PUBLIC_URL loses its trailing slash, and the two connection variables end up in one
    // connectionLimits object. Token ages may be fractions of a day, as 0.5 shows, whereas
    // connection counts must be whole.
    expect(
      settingsFromEnv({
        HOST: '0.0.0.0',
        PORT: '9000',
        DATABASE_PATH: '/tmp/q.db',
        PUBLIC_URL: 'https://play.example.com/',
        GAME_SEED: 'abc',
        DEMO_EMAIL: 'me@example.com',
        DEMO_PASSWORD: 'long-enough',
        WEB_DIR: 'dist',
        HOUSE_EDGE: '0.1',
        REFERRAL_WAGER_MIN: '12.5',
        TOKEN_IDLE_DAYS: '7',
        TOKEN_MAX_AGE_DAYS: '0.5',
        MAX_CONNECTIONS_PER_ADDRESS: '64',
        MAX_CONNECTIONS: '5000',
      }),
    ).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      databasePath: '/tmp/q.db',
      publicUrl: 'https://play.example.com',
      gameSeed: 'abc',
      demoEmail: 'me@example.com',
      demoPassword: 'long-enough',
      webDir: 'dist',
      houseEdge: 0.1,
      referralWagerMin: 12.5,
      tokenIdleDays: 7,
      tokenMaxAgeDays: 0.5,
      connectionLimits: { perAddress: 64, total: 5000 },
    });
  });

  // The cases sit at or beyond the edges: a port above 65535, a house edge of exactly 1 or below
  // 0, and zero where a positive value is needed. The pattern requires the message to name the
  // variable at fault.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ HOUSE_EDGE: '1' }, /HOUSE_EDGE/],
    [{ HOUSE_EDGE: '-0.1' }, /HOUSE_EDGE/],
    [{ REFERRAL_WAGER_MIN: '0' }, /REFERRAL_WAGER_MIN/],
    [{ REFERRAL_WAGER_MIN: 'twenty' }, /REFERRAL_WAGER_MIN/],
    [{ PUBLIC_URL: 'play.example.com' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://play.example.com/app' }, /PUBLIC_URL/],
    [{ DEMO_PASSWORD: 'short' }, /DEMO_PASSWORD/],
    [{ TOKEN_IDLE_DAYS: '0' }, /TOKEN_IDLE_DAYS/],
    [{ TOKEN_MAX_AGE_DAYS: 'forever' }, /TOKEN_MAX_AGE_DAYS/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '0' }, /MAX_CONNECTIONS_PER_ADDRESS/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '2.5' }, /MAX_CONNECTIONS_PER_ADDRESS/],
    [{ MAX_CONNECTIONS: 'many' }, /MAX_CONNECTIONS/],
  ])('refuses %j', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});
