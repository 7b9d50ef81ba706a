// A phone's release build: the client still says how calls went, but never
// prints a whole answer.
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
    ['LARAVEL RESPONSE CODE: 422'],
  ],
  [
    'a wager',
    () =>
      new ApiService({ baseUrl: server.url, tokenStore: memoryStore('tok') }).playGame(
        'coin_flip',
        1,
      ),
    json(200, { status: 'success', new_balance: 9, payout: 0 }),
    ['GAME LARA CODE: 200'],
  ],
])('%s logs its status only', async (_case, call, reply, expected) => {
  server.reply(reply);
  await call();
  expect(lines).toEqual(expected);
});
