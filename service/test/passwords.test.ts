/*
 * Tests how passwords are hashed, stored and queued. The first group goes through the HTTP routes
 * and watches the calls to crypto.scrypt and the password_hash column. The other two use
 * PasswordHasher and FairQueue directly, without a service. The spy works because it replaces
 * scrypt on the shared crypto object, and it still calls the real function, so hashes stay valid.
 */
import crypto from 'node:crypto';

import { FairQueue, PasswordHasher, type ScryptCost } from '../src/passwords';
import { SUITE_PASSWORD_COST, register, startTestService, type TestService } from './harness';

/**
 * Reads the column directly, as the tests need to see whether a hash was replaced.
 */
const storedHash = (service: TestService, email: string) =>
  service.inspect(
    (db) =>
      (
        db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as {
          password_hash: string;
        }
      ).password_hash,
  );

describe('password hashing', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => {
    // Without this the spy would stay on crypto and carry its recorded calls into later tests.
    jest.restoreAllMocks();
    await service.close();
  });

  it('does the same hashing work for a registration whether the e-mail is taken or not', async () => {
    const { email } = await register(service);
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const work = async (address: string) => {
      // Clears the earlier calls so that each registration is measured alone. The fourth argument
      // of scrypt, call[3], holds its cost options.
      scrypt.mockClear();
      const answer = await service.call('POST', '/api/register', {
        form: { name: 'Twin', email: address, password: 'another password' },
      });
      return { status: answer.status, hashes: scrypt.mock.calls.map((call) => call[3]) };
    };
    const taken = await work(email);
    const fresh = await work('someone-new@example.test');
    // The statuses differ, so the amount of work must not: otherwise response time would also tell
    // which addresses are registered.
    expect([taken.status, fresh.status]).toEqual([422, 201]);
    expect(taken.hashes).toEqual([expect.objectContaining(SUITE_PASSWORD_COST)]);
    expect(taken.hashes).toEqual(fresh.hashes);
  });

  it('stores each hash with its cost and makes it again at the new cost on the next successful login', async () => {
    const { email, password } = await register(service);
    const before = storedHash(service, email);
    // The parts are the scheme, N, r, p and two Base64 fields, separated by dollar signs. Keeping
    // the cost beside the hash lets it be checked after the configured cost has changed.
    expect(before).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);

    const cost = { N: 2 ** 11, r: 8, p: 2 };
    // The account survives the restart, so its hash still has the old cost while the service now
    // runs with the new one.
    await service.restart({ passwordCost: cost });
    const login = (guess: string) =>
      service.call('POST', '/api/login', { form: { email, password: guess } });
    // A wrong password is refused after the work of today's cost too, as for an unknown e-mail.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    expect((await login('not the password')).status).toBe(401);
    // Asks for the new cost among the calls, because checking the stored hash needs a call at the
    // old cost as well.
    expect(scrypt.mock.calls.map((call) => call[3])).toContainEqual(expect.objectContaining(cost));
    // A failed login must not replace the hash, since the password it carries is not the
    // account's.
    expect(storedHash(service, email)).toBe(before);
    expect((await login(password)).status).toBe(200);
    const after = storedHash(service, email);
    expect(after).toMatch(/^scrypt\$2048\$8\$2\$/);
    expect((await login(password)).status).toBe(200);
    // The cost now matches, so the hash is left alone. Hashing again with a new salt would have
    // changed the text.
    expect(storedHash(service, email)).toBe(after);
  });

  it('hashes at OWASP’s minimum for scrypt by default', async () => {
    // An explicit undefined takes away the suite's cheap setting, so the hasher's default applies:
    // N is 16384, or 2 to the 14th.
    await service.restart({ passwordCost: undefined });
    const { email, password } = await register(service);
    expect(storedHash(service, email)).toMatch(/^scrypt\$16384\$8\$5\$/);
    const login = await service.call('POST', '/api/login', { form: { email, password } });
    expect(login.status).toBe(200);
  });
});

describe('PasswordHasher', () => {
  it('refuses a stored hash that asks for more memory than a hash may take', async () => {
    const hasher = new PasswordHasher(SUITE_PASSWORD_COST);
    // scrypt needs about 128 × N × r bytes, which here is 128 × 4,194,304 × 8, or 4 GiB.
    const greedy: ScryptCost = { N: 2 ** 22, r: 8, p: 1 };
    const stored = ['scrypt', greedy.N, greedy.r, greedy.p, 'c2FsdA==', 'a2V5'].join('$');
    await expect(hasher.verify('password', stored, 'client')).rejects.toThrow(/too much memory/);
  });
});

describe('FairQueue', () => {
  it('runs a few jobs at once, one per client, taking turns between clients', async () => {
    // Two jobs may run at once over all clients together.
    const queue = new FairQueue(2);
    const started: string[] = [];
    // Holds the resolver of each started job, so the test decides when a job ends and its place
    // becomes free.
    const finish: Record<string, () => void> = {};
    const job = (client: string, name: string) =>
      queue.run(client, () => {
        started.push(name);
        return new Promise<void>((resolve) => (finish[name] = resolve));
      });
    // setImmediate fires after the pending promise callbacks, so the queue has started whatever it
    // can by then.
    const settle = () => new Promise((resolve) => setImmediate(resolve));

    const jobs = [
      job('flood', 'f1'),
      job('flood', 'f2'),
      job('flood', 'f3'),
      job('user', 'u1'),
      job('other', 'o1'),
    ];
    await settle();
    // One of the flood's at a time, so the user's first runs beside it at once.
    expect(started).toEqual(['f1', 'u1']);
    finish.f1();
    await settle();
    // The end of f1 frees one place while u1 keeps the other. The flood was waiting before the
    // other client came, so f2 goes ahead of o1.
    expect(started).toEqual(['f1', 'u1', 'f2']);
    // Having had its turn, the flood waits behind the other client's first job.
    finish.f2();
    await settle();
    expect(started).toEqual(['f1', 'u1', 'f2', 'o1']);
    finish.u1();
    await settle();
    // With u1 and o1 running both places were taken, so f3 had to wait until u1 ended.
    expect(started).toEqual(['f1', 'u1', 'f2', 'o1', 'f3']);
    finish.o1();
    finish.f3();
    // Every job has been finished by now, so this also shows that run settles for each of them.
    await Promise.all(jobs);
  });
});
