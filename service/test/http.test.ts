/*
 * Tests the service as a web server: how it serves a web build beside the API, which security
 * headers its answers carry, which origins may call it and which interface it listens on. The
 * first suite shares one service over a tiny build. The cross-origin and listening tests start
 * their own, since each depends on different start options, and close them in a finally block so
 * that a failed expectation leaves no listener behind.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { startService } from '../src/server';
import { SUITE_PASSWORD_COST, startTestService, tempDir, type TestService } from './harness';

/**
 * The policy test hashes exactly this text, so the page must hold it between its script tags
 * without any added space or line break.
 */
const INLINE_SCRIPT = 'window.started = true;';

describe('web build on the same origin', () => {
  let service: TestService;
  beforeAll(async () => {
    const webDir = tempDir();
    // One inline script and one loaded from a file: the first needs its hash in the policy, while
    // 'self' covers the second.
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><title>Quilbex app</title><script>${INLINE_SCRIPT}</script><script src="/_expo/app.js" defer></script>`,
    );
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("bundle")');
    service = await startTestService({ webDir });
  });
  afterAll(() => service.close());

  // A path that matches no file gets the page with status 200, so a link into the app such as
  // /ref/QUILBEX opens directly. Under /api/ an unknown path stays a 404 in JSON.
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

  // Splits the policy into directive and sources, so "img-src 'self' data:" becomes img-src with
  // the value "'self' data:". The order of directives then doesn't matter. A missing header gives
  // a single entry with an empty name, which fails the comparison below.
  const policyOf = (answer: { headers: Headers }) =>
    new Map(
      (answer.headers.get('content-security-policy') ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources.join(' ')]),
    );

  it.each([['/'], ['/_expo/app.js'], ['/ref/QUILBEX'], ['/api/dashboard'], ['/api/unknown']])(
    'GET %s carries the security headers and the app’s policy',
    async (route) => {
      const answer = await service.call('GET', route);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      // Content-Security-Policy names an inline script by the base64 SHA-256 of its exact text.
      // Computing it here checks that the service derived the hash from the page it serves.
      const inlineHash = crypto.createHash('sha256').update(INLINE_SCRIPT).digest('base64');
      // Compares the whole policy, so an added directive fails the test just as a missing or
      // loosened one does.
      expect(Object.fromEntries(policyOf(answer))).toEqual({
        'default-src': "'self'",
        'script-src': `'self' 'sha256-${inlineHash}'`,
        'script-src-attr': "'none'",
        'style-src': "'self' 'unsafe-inline'",
        'img-src': "'self' data:",
        'font-src': "'self'",
        'connect-src': "'self'",
        'manifest-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'self'",
        'form-action': "'self'",
        'frame-ancestors': "'none'",
      });
    },
  );

  it('keeps the checkout page’s own stricter policy', async () => {
    const answer = await service.call('GET', '/sandbox/checkout/QBX_unknown');
    expect(answer.status).toBe(404);
    // Compared as one string, unlike the app's policy, so the order counts here. With default-src
    // 'none' and no script-src, the checkout page can run no scripts; the unknown reference shows
    // that the 404 page has the policy too.
    expect(answer.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    );
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });

  it('does not serve files outside the build', async () => {
    // The encoded slashes keep the URL parser from resolving the ".." steps before sending, so the
    // server receives the whole path.
    const answer = await service.call('GET', '/..%2f..%2f..%2fetc%2fpasswd');
    expect(answer.text).not.toMatch(/root:/);
  });

  it('refuses to start without a build in the folder', async () => {
    // Both folders are new and empty. The start must reject with a message naming index.html, so
    // there is no service to close afterwards.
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
      // What a browser sends ahead of a request with an Authorization header; it makes the real
      // call only if origin and header are both allowed.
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
      // The login fails, yet its answer needs the header as well: without it the browser would
      // hide the error from the app.
      expect(call.headers.get('access-control-allow-origin')).toBe(devOrigin);

      const stranger = await service.call('OPTIONS', '/api/dashboard', {
        headers: { origin: 'http://evil.test', 'access-control-request-method': 'GET' },
      });
      // Leaving the header out is what shuts the other origin out, since the browser then
      // withholds the answer from the calling page. The plain GET below is checked for the same
      // reason, as it can be sent without a preflight.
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
      // With no dev origin set, OPTIONS gets an error status, which by itself makes a browser give
      // up the call.
      expect(preflight.status).toBeGreaterThanOrEqual(400);
    } finally {
      await service.close();
    }
  });
});

describe('listening', () => {
  it('binds to the loopback interface by default', async () => {
    // Started without any address, so the URL shows the default. Port 0 lets the system pick a
    // free port, which is why the pattern accepts any digits.
    const service = await startService({
      port: 0,
      databasePath: path.join(tempDir(), 'x.db'),
      passwordCost: SUITE_PASSWORD_COST,
    });
    try {
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await service.close();
    }
  });
});
