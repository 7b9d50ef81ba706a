// A release build, on a phone or in a browser alike (no platform is named
// here): the client writes no status line and never a whole answer to the
// device log or the browser's console; only failures.
import { ApiService, AuthService } from '.';
import {
  consoleLines,
  json,
  memoryStore,
  serverPerFile,
  startLocalServer,
} from '@/testing/localServer';

const globals = globalThis as { __DEV__?: boolean };
const dev = globals.__DEV__;

const server = serverPerFile();
const lines = consoleLines();
beforeEach(() => {
  globals.__DEV__ = false;
});
afterEach(() => {
  globals.__DEV__ = dev;
  jest.restoreAllMocks();
});

it.each([
  [
    'a refused registration',
    () =>
      new AuthService({ baseUrl: server.url, tokenStore: memoryStore(null) }).registerUser(
        'N',
        'a@b.c',
        'secret',
      ),
    json(422, { errors: { email: ['Taken'] } }),
    [],
  ],
  [
    'a wager',
    () =>
      new ApiService({ baseUrl: server.url, tokenStore: memoryStore('tok') }).playGame(
        'coin_flip',
        1,
      ),
    json(200, { status: 'success', new_balance: 9, payout: 0 }),
    [],
  ],
])('%s logs nothing', async (_case, call, reply, expected) => {
  server.reply(reply);
  await call();
  expect(lines).toEqual(expected);
});

it('still logs a failure', async () => {
  const closed = await startLocalServer();
  const address = closed.url;
  await closed.close();
  await new AuthService({ baseUrl: address, tokenStore: memoryStore(null) }).loginUser(
    'a@b.c',
    'secret',
  );
  expect(lines).toEqual([expect.stringMatching(/^LOGIN ERROR: /)]);
});
