/*
 * Builds up an account over HTTP, restarts the service and compares what clients and the database
 * report before and after. It also reads back the two SQLite settings that decide how commits
 * reach the disk. Anything a test opens is closed in a finally block, so a failed expectation does
 * not leave a server or a database handle behind.
 */
import path from 'node:path';

import { openDatabase } from '../src/db';
import { deposit, register, startTestService, tempDir, wallet } from './harness';

describe('restart', () => {
  it('keeps accounts, tokens, balances and history, and seeds nothing twice', async () => {
    const service = await startTestService();
    try {
      const { token, email, password } = await register(service);
      await deposit(service, token, '15.0');
      await service.call('POST', '/api/play', {
        token,
        form: { game_type: 'spin_wheel', wager_amount: '2.0' },
      });
      await service.call('POST', '/api/tasks/claim', { token, form: { task_key: 'daily_login' } });
      const before = (await service.call('GET', '/api/dashboard', { token })).body;
      // A function rather than a value, because the same three counts are needed on both sides of
      // the restart. A second seeding would show up in users or packages, a repeated booking in
      // transactions.
      const counts = () =>
        service.inspect((db) => ({
          users: (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
          packages: (db.prepare('SELECT COUNT(*) AS n FROM packages').get() as { n: number }).n,
          transactions: (
            db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }
          ).n,
        }));
      const countsBefore = counts();

      await service.restart();

      // The token issued before the restart is reused here, so this equality also fails if
      // sessions are lost.
      expect((await service.call('GET', '/api/dashboard', { token })).body).toEqual(before);
      expect(counts()).toEqual(countsBefore);
      const login = await service.call('POST', '/api/login', { form: { email, password } });
      expect(login.status).toBe(200);
      expect(await wallet(service, login.body.token)).toEqual(before.data.user.wallet);
      // If the claim had not been stored, this would pay the daily reward a second time.
      const claimAgain = await service.call('POST', '/api/tasks/claim', {
        token,
        form: { task_key: 'daily_login' },
      });
      expect(claimAgain.status).toBe(422);
    } finally {
      await service.close();
    }
  });

  it('uses WAL journaling', async () => {
    const service = await startTestService();
    try {
      // The journal mode is stored in the database file, so it can be read through the running
      // service, unlike the per-connection setting below.
      expect(service.inspect((db) => db.pragma('journal_mode', { simple: true }))).toBe('wal');
    } finally {
      await service.close();
    }
  });

  it('syncs every commit to the disk before it is answered', () => {
    // The setting belongs to the connection, so it is read from one the service would open.
    const db = openDatabase(path.join(tempDir(), 'data', 'sync.db'));
    try {
      expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    } finally {
      db.close();
    }
  });
});
