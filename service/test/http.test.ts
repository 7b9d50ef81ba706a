import fs from 'node:fs';
import path from 'node:path';

import { startService } from '../src/server';
import { startTestService, tempDir, type TestService } from './harness';

describe('web build on the same origin', () => {
  let service: TestService;
  beforeAll(async () => {
    const webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quilbex app</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("bundle")');
    service = await startTestService({ webDir });
  });
  afterAll(() => service.close());

  it.each([
    ['/', 200, /Quilbex app/, /text\/html/],
    ['/_expo/app.js', 200, /bundle/, /javascript/],
    ['/wallet/history', 200, /Quilbex app/, /text\/html/],
    ['/ref/QUILBEX', 200, /Quilbex app/, /text\/html/],
    ['/api/unknown', 404, /Not found/, /application\/json/],
  ])('GET %s answers %p', async (route, status, content, type) => {
    const answer = await service.call('GET', route);
    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(content);
    expect(answer.headers.get('content-type')).toMatch(type);
  });

  it('does not serve files outside the build', async () => {
    const answer = await service.call('GET', '/..%2f..%2f..%2fetc%2fpasswd');
    expect(answer.text).not.toMatch(/root:/);
  });

  it('refuses to start without a build in the folder', async () => {
    await expect(
      startService({ port: 0, databasePath: path.join(tempDir(), 'x.db'), webDir: tempDir() }),
    ).rejects.toThrow(/index\.html/);
  });
});

describe('cross-origin calls', () => {
  const devOrigin = 'http://localhost:8081';

  it('are allowed from the dev origin only', async () => {
    const service = await startTestService({ devOrigin });
    try {
      const preflight = await service.call('OPTIONS', '/api/dashboard', {
        headers: {
          origin: devOrigin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(devOrigin);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      // The money requests that move funds carry one more.
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);

      const call = await service.call('POST', '/api/login', {
        headers: { origin: devOrigin },
        form: { email: 'demo@quilbex.test', password: 'wrong-password' },
      });
      expect(call.headers.get('access-control-allow-origin')).toBe(devOrigin);

      const stranger = await service.call('OPTIONS', '/api/dashboard', {
        headers: { origin: 'http://evil.test', 'access-control-request-method': 'GET' },
      });
      expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
      const strangerCall = await service.call('GET', '/api/packages', {
        headers: { origin: 'http://evil.test' },
      });
      expect(strangerCall.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await service.close();
    }
  });

  it('get no CORS headers at all without a dev origin', async () => {
    const service = await startTestService();
    try {
      const answer = await service.call('POST', '/api/login', {
        headers: { origin: devOrigin },
        form: { email: 'demo@quilbex.test', password: 'wrong-password' },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      const preflight = await service.call('OPTIONS', '/api/dashboard', {
        headers: { origin: devOrigin },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(preflight.status).toBeGreaterThanOrEqual(400);
    } finally {
      await service.close();
    }
  });
});

describe('listening', () => {
  it('binds to the loopback interface by default', async () => {
    const service = await startService({ port: 0, databasePath: path.join(tempDir(), 'x.db') });
    try {
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await service.close();
    }
  });
});
