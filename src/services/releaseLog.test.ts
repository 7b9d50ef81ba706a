// A phone's release build: the client writes no status line and never a
// whole answer to the device log; only failures.
import { ApiService, AuthService } from '.';
import { json, memoryStore, startLocalServer, type LocalServer } from '@/testing/localServer';

jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), isNativeRelease: true }));

let server: LocalServer;
let lines: string[];
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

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
