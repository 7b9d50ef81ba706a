/*
 * Starts the HTTP service and ties the store, password checks, connection limits and web pages
 * into one Fastify app. `startService` checks its settings, opens and seeds the database, builds
 * the app and then listens; if a step after the opening fails, the app and the database are closed
 * again. Sign-in, checkout, legal and association routes sit directly on the app, while account
 * routes live in a nested scope whose hook turns a bearer token into `request.user`. Handlers read
 * body fields as text, parse amounts into integer-like units and leave bookings to the store.
 * Errors thrown on the way meet in one error handler, which gives them the same JSON shape. One
 * login throttle and one password hasher are shared by the routes that check a password.
 */
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  CONNECTION_LIMITS,
  LISTEN_BACKLOG,
  clientErrorHandler,
  clientErrorMessage,
  closingsAtPace,
  frameworkErrorHandler,
  guardConnections,
  securityHeaders,
  serverOptions,
  type ConnectionLimits,
} from './connections';
import { openDatabase } from './db';
import { emailError, emailKey } from './email';
import { loopbackOrigin } from './origin';
import { ApiError, errorBody, refuse } from './errors';
import { IdempotencyKeys } from './idempotency';
import { COIN_SIDES, COLOR_MULTIPLES, isGameType } from './games';
import {
  allowedReturnUrl,
  checkoutPage,
  resultPage,
  returnRedirect,
  returnSource,
} from './checkout';
import { appleAppSiteAssociation, assetLinks, type AppLinkSettings } from './appLinks';
import { ACCOUNT_DELETED, deletedPage, deletionPage, legalPage } from './accountPages';
import { parseQb, parseUsdt, usdt, usdtNumber, usdtText } from './money';
import { secureRandom, seededRandom } from './random';
import { PasswordHasher, type ScryptCost } from './passwords';
import { seedDemoAccount, seedPackages } from './seed';
import { CONTENT_HASHED } from './contentHash';
import { webAppPolicy } from './policy';
import {
  REFERRAL_WAGER_MIN,
  Store,
  TOKEN_LIFETIME_DEFAULTS,
  daysToMs,
  type StoreOptions,
  type User,
} from './store';
import { LOGIN_LIMITS, LoginThrottle, type LoginLimits } from './throttle';

/**
 * Settings left out fall back to `DEFAULTS` or to the limits named beside each use. Most fall back
 * through `??`, so a port of 0 is kept as given, while `gameSeed`, `webDir` and `devOrigin` count
 * as absent when empty.
 */
export interface ServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  databasePath: string;
  /** The origin used in the links the service hands out; defaults to the listening origin. */
  publicUrl?: string;
  /** A web build to serve at / (the API stays at /api/). */
  webDir?: string;
  /** Makes game outcomes reproducible. */
  gameSeed?: string;
  /** Share of every stake the house keeps on average, 0 <= edge < 1. */
  houseEdge?: number;
  /** USDT a referred account must wager in all before its referrer is paid (default 20). */
  referralWagerMin?: number;
  /**
   * The demo account is made at start if no user has this address. Once it exists, a changed
   * `demoPassword` has no effect, because seeding returns before it hashes anything.
   */
  demoEmail?: string;
  demoPassword?: string;
  /** The one browser origin allowed to call the API across origins. */
  devOrigin?: string;
  logger?: boolean;
  /** The USDT TRC20 address handed to clients for crypto deposits. */
  depositAddress?: string;
  /** The service's clock; tests move it to cross a day. */
  now?: () => Date;
  /** Days a token may go unused before it stops working (default 30). */
  tokenIdleDays?: number;
  /** Days after which a token stops working however often it is used (default 90). */
  tokenMaxAgeDays?: number;
  /** Requests per client address to the login and registration routes. */
  rateLimits?: RateLimits;
  /** Failed logins per e-mail, per client and over all clients. */
  loginLimits?: LoginLimits;
  /** The work of a password hash (default OWASP's minimum for scrypt); tests lower it. */
  passwordCost?: ScryptCost;
  /** What the /.well-known/ files say about the app that opens referral links. */
  appLinks?: AppLinkSettings;
  /** How long a client may take to send a request, and how many connections one address may hold. */
  connectionLimits?: Partial<ConnectionLimits>;
}

/**
 * At most `max` requests in a window of `windowMs` milliseconds; `rateLimitConfig` turns it into
 * the plugin's route setting.
 */
export interface RateRule {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  login: RateRule;
  register: RateRule;
}

/** Enough for people, not for a script: each login and registration costs a password hash. */
export const RATE_LIMITS: RateLimits = {
  login: { max: 10, windowMs: 60_000 },
  register: { max: 10, windowMs: 3_600_000 },
};

/**
 * `url` is the origin the server listens on, which can differ from the `publicUrl` used in links.
 * `close` may be called more than once: later calls get the promise of the first.
 */
export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/**
 * With port 0 the real port is known only after listening, so code that needs the address must use
 * the running service's `url` and not this default.
 */
export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8787,
  houseEdge: 0.05,
  demoEmail: 'demo@quilbex.test',
  demoPassword: 'quilbex-demo',
  depositAddress: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
};

/** Requests larger than this are refused before they are read. */
export const BODY_LIMIT = 64 * 1024;

/**
 * Both fields start as null and are filled by the hook of the account scope. On routes outside
 * that scope, such as login and checkout, they stay null.
 */
declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
    token: string | null;
  }
}

/**
 * Counted in code points, not UTF-16 units. The refusal in the registration route spells out the
 * number 8, so the two have to change together.
 */
const MIN_PASSWORD_LENGTH = 8;

/** A form or JSON field as text; anything else (absent, a list, an object) is undefined. */
function field(request: FastifyRequest, name: string): string | undefined {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  // The own-property test keeps inherited names such as `constructor` from being taken for a field
  // the client sent.
  if (!Object.prototype.hasOwnProperty.call(body, name)) return undefined;
  const value = (body as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  // JSON clients may send an amount as a number: 2.5 becomes "2.5" and then goes through the same
  // parser as form text. Booleans and null fall through to undefined.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Accepts the scheme in any letter case and spaces after the token: "bearer abc " gives "abc". A
 * header with a second word, such as "Bearer a b", gives null and is treated as if no token had
 * been sent.
 */
function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Call it only once the server is listening on a port: before that `address()` is null and the
 * cast would hide it. It reads the bound port, so it is also right when port 0 was asked for.
 */
function listeningOrigin(app: FastifyInstance, host: string): string {
  return loopbackOrigin(host, (app.server.address() as AddressInfo).port);
}

/**
 * The order matters here. Settings are checked before the database is opened, seeding and the
 * decoy hash come before the server listens, and the public address is settled last, since it may
 * depend on the port.
 */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? DEFAULTS.host;
  const houseEdge = options.houseEdge ?? DEFAULTS.houseEdge;
  // Written as a negated range so that NaN and infinities are refused along with values out of
  // range: 0 and 0.05 pass, 1 and -0.1 do not.
  if (!(Number.isFinite(houseEdge) && houseEdge >= 0 && houseEdge < 1)) {
    throw new Error(
      `The house edge must be a number from 0 up to (not including) 1; got ${houseEdge}.`,
    );
  }
  const referralWagerMin = options.referralWagerMin ?? usdtNumber(REFERRAL_WAGER_MIN);
  // The test is made on the converted amount, so a positive number too small to come out above 0
  // units is refused too.
  if (!(Number.isFinite(referralWagerMin) && usdt(referralWagerMin) > 0)) {
    throw new Error(
      `The referral wager minimum must be an amount of USDT above 0; got ${referralWagerMin}.`,
    );
  }
  // Checked before the database is opened, so a wrong path leaves nothing to clean up.
  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  if (webDir && !fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`No web build at ${webDir} (index.html is missing).`);
  }
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.databasePath);
  // Also handed to `seedDemoAccount`, which builds its own stores on the same database and
  // replaces only the clock. The demo history therefore follows the same house edge and referral
  // minimum as live play.
  const storeOptions: StoreOptions = {
    houseEdge,
    random: options.gameSeed ? seededRandom(options.gameSeed) : secureRandom,
    now,
    depositAddress: options.depositAddress ?? DEFAULTS.depositAddress,
    tokenIdleMs: daysToMs(options.tokenIdleDays ?? TOKEN_LIFETIME_DEFAULTS.idleDays),
    tokenMaxAgeMs: daysToMs(options.tokenMaxAgeDays ?? TOKEN_LIFETIME_DEFAULTS.maxAgeDays),
    referralWagerMicro: usdt(referralWagerMin),
  };
  const store = new Store(db, storeOptions);
  const idempotencyKeys = new IdempotencyKeys(db, now);
  const throttle = new LoginThrottle(() => now().getTime(), options.loginLimits ?? LOGIN_LIMITS);
  const passwords = new PasswordHasher(options.passwordCost);
  // One guard for login and both ways of deleting an account, so failed attempts on any of them
  // add up in the same throttle.
  const guard: PasswordGuard = { throttle, passwords };

  // Declared outside the `try` so that the `catch` can close it. It is still undefined if seeding
  // or hashing fails, which is why the `catch` uses `app?.close()`.
  let app: FastifyInstance | undefined;
  try {
    seedPackages(db);
    await seedDemoAccount(
      db,
      storeOptions,
      {
        email: options.demoEmail ?? DEFAULTS.demoEmail,
        password: options.demoPassword ?? DEFAULTS.demoPassword,
      },
      passwords,
    );
    // Made before the first login, so that no unknown e-mail's answer takes a hash longer.
    await passwords.decoy();

    const helmetOptions = {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: webAppPolicy(webDir),
      },
      frameguard: { action: 'deny' as const },
      referrerPolicy: { policy: 'no-referrer' as const },
    };
    // The same headers go to three places: the request hook below, the handler for connections
    // that fail before a request exists, and the framework error handler. Answers that never reach
    // a hook thus carry them too.
    const headers = securityHeaders(helmetOptions);
    const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
    // A single pace shared by the client error handler and the connection guard; giving each its
    // own would let the two together exceed `closingsPerSecond`.
    const closings = closingsAtPace(limits.closingsPerSecond);
    app = Fastify({
      logger: options.logger ?? false,
      bodyLimit: BODY_LIMIT,
      ...serverOptions(limits),
      clientErrorHandler: clientErrorHandler(headers, closings),
      frameworkErrors: frameworkErrorHandler(headers),
    });
    const connections = guardConnections(app.server, limits, headers, closings);
    // Runs before Fastify closes the server, so connections held by the guard are let go first and
    // do not keep `close` waiting.
    app.addHook('preClose', (done) => {
      connections.releaseHeld();
      done();
    });
    await app.register(formbody, { bodyLimit: BODY_LIMIT });
    // helmet's headers, the same on every answer: made once, not for each request.
    app.addHook('onRequest', (_request, reply, done) => {
      // Set on the raw response, so a handler that later sets the same name through `reply.header`
      // wins. `sendPage` relies on this to put its own content policy in place of the web app's.
      for (const [name, value] of headers) reply.raw.setHeader(name, value);
      done();
    });
    // With `global: false` a route is limited only if it carries a `rateLimit` config. The plugin
    // attaches itself as routes are added, so it has to be registered before them.
    await app.register(rateLimit, {
      global: false,
      // Returns an `ApiError` so that the plugin's refusal passes through the error handler below
      // and has the same body as other API errors.
      errorResponseBuilder: (_request, context) =>
        new ApiError(429, `Too many requests. Please try again in ${context.after}.`),
    });
    app.decorateRequest('user', null);
    app.decorateRequest('token', null);

    // Both stay empty until the server listens. Routes are registered earlier, so they receive
    // functions that read these variables at request time; passing the strings themselves would
    // freeze them as empty.
    let publicUrl = '';
    let listenerUrl = '';
    const devOrigin = options.devOrigin?.replace(/\/+$/, '');
    /** The origins the web app may be served from, for the checkout's return address. */
    const webOrigins = () =>
      [publicUrl, listenerUrl, devOrigin].filter((origin): origin is string => !!origin);

    // Three cases, in this order: the service's own `ApiError` with its status and body, a 4xx
    // raised by Fastify or a plugin, and anything else, which becomes a 500.
    app.setErrorHandler((error: unknown, request, reply) => {
      if (error instanceof ApiError) {
        return reply.code(error.statusCode).send(errorBody(error));
      }
      const statusCode = (error as { statusCode?: number }).statusCode;
      // The message is chosen by status code, so the library's own error text is not sent to the
      // client.
      if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
        return reply
          .code(statusCode)
          .send({ status: 'error', message: clientErrorMessage(statusCode) });
      }
      // The client gets only a general message; the details go to the log, which is off unless
      // `logger` is set.
      request.log.error(error);
      return reply.code(500).send({ status: 'error', message: 'Server error.' });
    });

    // Added on the app itself, so it runs before the token check of the nested scope. A 401
    // therefore also carries the cross-origin header, and the web app under development can read
    // its message.
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith('/api/')) {
        reply.header('cache-control', 'no-store');
        if (devOrigin && request.headers.origin === devOrigin) {
          reply.header('access-control-allow-origin', devOrigin);
          reply.header('vary', 'Origin');
        }
      }
    });

    if (devOrigin) {
      // Registered outside the account scope because a browser's preflight request carries no
      // Authorization header and would otherwise be answered with 401.
      app.options('/api/*', async (request, reply) => {
        if (request.headers.origin !== devOrigin) {
          return reply.code(403).send({ status: 'error', message: 'Origin not allowed.' });
        }
        reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
        reply.header(
          'access-control-allow-headers',
          'Accept, Authorization, Content-Type, Idempotency-Key',
        );
        // Seconds for which a browser may reuse the preflight answer, here ten minutes.
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      });
    }

    registerAuthRoutes(app, store, guard, options.rateLimits ?? RATE_LIMITS);
    // Hooks added inside a registered plugin apply to that plugin's routes only. A route placed in
    // this scope needs a token; one added to `app` directly does not.
    await app.register(async (api) => {
      api.addHook('onRequest', async (request) => {
        const token = bearerToken(request);
        // `userForToken` gives a user, 'expired' or 'unknown'. A missing token is treated as
        // 'unknown', so both get the same answer, while an expired one gets a message that tells
        // the person to sign in again.
        const user = token ? store.userForToken(token) : 'unknown';
        if (user === 'expired') {
          throw new ApiError(401, 'Your session has expired. Please sign in again.');
        }
        if (!token || user === 'unknown') throw new ApiError(401, 'Unauthenticated.');
        request.user = user;
        request.token = token;
      });
      registerAccountRoutes(api, store, idempotencyKeys, () => publicUrl, webOrigins);
      registerAccountDeletion(api, store, guard);
    });
    registerCheckoutRoutes(app, store);
    registerAppLinkFiles(app, options.appLinks ?? {});
    registerAccountPages(app, store, guard, options.rateLimits ?? RATE_LIMITS);

    if (webDir) {
      await app.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        index: ['index.html'],
        // The build writes .br and .gz copies beside its text files.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(filePath)),
      });
    }
    // Unknown API paths get JSON, so a mistyped endpoint never returns HTML to a client that
    // parses JSON. Other GET and HEAD requests get index.html, which lets the web app open one of
    // its own paths directly. `sendFile` exists only when the static plugin was registered, hence
    // the `webDir` test.
    app.setNotFoundHandler((request, reply) => {
      // The query is cut off first, so "/api?x=1" still counts as an API path.
      const pathOnly = request.url.split('?')[0];
      if (pathOnly.startsWith('/api/') || pathOnly === '/api') {
        return reply.code(404).send({ status: 'error', message: 'Not found.' });
      }
      if (webDir && (request.method === 'GET' || request.method === 'HEAD')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    });

    await app.listen({ host, port: options.port ?? DEFAULTS.port, backlog: LISTEN_BACKLOG });
    const url = listeningOrigin(app, host);
    listenerUrl = url;
    // An explicit public address wins over the listening one. Trailing slashes go, because links
    // are built by appending paths that begin with a slash.
    publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
    const running = app;
    let closed: Promise<void> | undefined;
    return {
      url,
      close() {
        // The database is closed after the app, so requests still being finished can use it. `??=`
        // keeps the first promise, so a second call does not close the database twice.
        closed ??= running.close().then(() => {
          db.close();
        });
        return closed;
      },
    };
  } catch (error) {
    // Same order as in `close`: the app first, if it was made, then the database. The first error
    // is then passed on to the caller.
    await app?.close();
    db.close();
    throw error;
  }
}

/**
 * Files named by their content never change and are kept for a year; the
 * rest (index.html first) are checked against their ETag on every use, so a
 * new build shows at once and an unchanged one costs a 304.
 */
export function cacheControlFor(filePath: string): string {
  // Only the last part of the path is tested, so a folder name that fits the pattern does not make
  // its files immutable.
  return CONTENT_HASHED.test(path.basename(filePath))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Inside the account scope the hook has already thrown for a missing user. This narrows the type
 * to `User` and still answers 401 if a route using it is registered elsewhere.
 */
function requireUser(request: FastifyRequest): User {
  if (!request.user) throw new ApiError(401, 'Unauthenticated.');
  return request.user;
}

const rateLimitConfig = (rule: RateRule) => ({
  config: { rateLimit: { max: rule.max, timeWindow: rule.windowMs } },
});

/** What every route that takes a password checks it with. */
interface PasswordGuard {
  throttle: LoginThrottle;
  passwords: PasswordHasher;
}

/**
 * `upgraded` holds a replacement hash when the hasher supplies one; storing it is up to the
 * caller, and only the login route does so.
 */
type PasswordCheck =
  | { kind: 'right'; upgraded?: string }
  | { kind: 'wrong' }
  | { kind: 'throttled'; retryAfterMs: number };

/**
 * Checks a password against an account's hash (a decoy's when the account is
 * unknown, so both take as long), counted by the login throttle: the attempt
 * is counted before the check, so parallel guesses cannot outrun the limit,
 * and a right password takes its attempt back. Every route that takes a
 * password goes through here, so none is a way around the limit.
 */
async function checkPassword(
  { throttle, passwords }: PasswordGuard,
  client: string,
  email: string,
  password: string,
  storedHash: string | undefined,
): Promise<PasswordCheck> {
  const attempt = throttle.begin(client, emailKey(email));
  // Returns before any hashing, so a throttled attempt does not cost the work of a password hash.
  if (!attempt.allowed) return { kind: 'throttled', retryAfterMs: attempt.retryAfterMs };
  const check = await passwords.verify(password, storedHash ?? (await passwords.decoy()), client);
  // The missing hash is tested as well as the match, so a password that happened to fit the decoy
  // would still not count as right.
  if (storedHash === undefined || !check.matches) return { kind: 'wrong' };
  attempt.succeeded();
  return { kind: 'right', upgraded: check.upgraded };
}

/**
 * `PasswordCheck` with the account added to the 'right' case, so a caller can reach `user` only
 * after ruling out the other two.
 */
type LoginCheck =
  | Exclude<PasswordCheck, { kind: 'right' }>
  | (Extract<PasswordCheck, { kind: 'right' }> & { user: User });

/** A login's e-mail and password, checked: with the account when they are right. */
async function checkLogin(
  guard: PasswordGuard,
  store: Store,
  client: string,
  email: string,
  password: string,
): Promise<LoginCheck> {
  // An unknown address does not end the check early: its undefined hash sends `checkPassword` to
  // the decoy, and the attempt is counted like any other.
  const user = store.findUserByEmail(email);
  const checked = await checkPassword(guard, client, email, password, user?.password_hash);
  // Only a stored hash, so an account, can be right.
  return checked.kind === 'right' ? { ...checked, user: user! } : checked;
}

/**
 * Rounds up, so nobody is told to come back too soon: 61,000 ms is 61 seconds and reads "2
 * minutes", while 5,000 ms reads "a minute".
 */
function throttledMessage(retryAfterMs: number): string {
  const minutes = Math.ceil(Math.ceil(retryAfterMs / 1000) / 60);
  return `Too many login attempts. Please wait ${
    minutes === 1 ? 'a minute' : `${minutes} minutes`
  } and try again.`;
}

/**
 * The JSON form, with the wait in whole seconds as `retry-after` expects: 1,200 ms becomes 2. The
 * deletion page sets the same header but answers in HTML.
 */
function throttledReply(reply: FastifyReply, retryAfterMs: number) {
  return reply
    .code(429)
    .header('retry-after', String(Math.ceil(retryAfterMs / 1000)))
    .send({ status: 'error', message: throttledMessage(retryAfterMs) });
}

function registerAuthRoutes(
  app: FastifyInstance,
  store: Store,
  guard: PasswordGuard,
  limits: RateLimits,
) {
  app.post('/api/register', rateLimitConfig(limits.register), async (request, reply) => {
    const name = (field(request, 'name') ?? '').trim();
    const email = (field(request, 'email') ?? '').trim();
    const password = field(request, 'password') ?? '';
    const referralCode = (field(request, 'referral_code') ?? '').trim();
    const errors: Record<string, string[]> = {};
    // Gathers messages by field, so one answer can report several problems. The order of the
    // checks matters, since the first message added also becomes the main `message`.
    const add = (key: string, text: string) => (errors[key] ??= []).push(text);

    if (name === '') add('name', 'The name field is required.');
    else if (name.length > 100)
      add('name', 'The name field must not be greater than 100 characters.');
    const emailProblem = email === '' ? 'The email field is required.' : emailError(email);
    if (emailProblem) add('email', emailProblem);
    else if (store.findUserByEmail(email)) add('email', 'The email has already been taken.');
    if (password.trim() === '') add('password', 'The password field is required.');
    else if ([...password].length < MIN_PASSWORD_LENGTH)
      add('password', 'The password field must be at least 8 characters.');
    let referrerId: number | undefined;
    if (referralCode !== '') {
      // A code that matches no account is an error on its field, not quietly dropped, so nobody
      // registers believing that a referral was counted.
      referrerId = store.findUserByReferralCode(referralCode)?.id;
      if (referrerId === undefined) add('referral_code', 'The selected referral code is invalid.');
    }
    // Needs at least one entry in `errors`, as it reads the first; call it only after something
    // has been added.
    const validation = () => {
      const first = Object.values(errors)[0][0];
      return reply.code(422).send({ status: 'error', message: first, errors });
    };
    // Hashed whatever the answer, so that its time does not tell a taken e-mail from a new one.
    const passwordHash = await guard.passwords.hash(password, request.ip);
    if (Object.keys(errors).length > 0) return validation();

    const user = store.createUser({ name, email, passwordHash, referrerId });
    // Hashing is awaited, so another request may register the address after the check above. An
    // empty result from `createUser` is therefore reported as a taken e-mail, in the same form as
    // the earlier check.
    if (!user) {
      add('email', 'The email has already been taken.');
      return validation();
    }
    const token = store.issueToken(user.id);
    return reply.code(201).send({
      status: 'success',
      message: 'Registration successful.',
      token,
    });
  });

  app.post('/api/login', rateLimitConfig(limits.login), async (request, reply) => {
    const email = (field(request, 'email') ?? '').trim();
    const password = field(request, 'password') ?? '';
    const errors: Record<string, string[]> = {};
    if (email === '') errors.email = ['The email field is required.'];
    if (password === '') errors.password = ['The password field is required.'];
    // Empty fields are answered before `checkLogin`, so they neither use up a throttle attempt nor
    // cost a hash.
    if (Object.keys(errors).length > 0) {
      return reply
        .code(422)
        .send({ status: 'error', message: Object.values(errors)[0][0], errors });
    }
    const checked = await checkLogin(guard, store, request.ip, email, password);
    if (checked.kind === 'throttled') return throttledReply(reply, checked.retryAfterMs);
    // An unknown e-mail and a wrong password share one answer, so the reply does not tell which of
    // the two it was.
    if (checked.kind === 'wrong') {
      return reply.code(401).send({ status: 'error', message: 'Invalid email or password.' });
    }
    const { user } = checked;
    // A hash made at an older cost is replaced by one at today's, now that the password is known.
    if (checked.upgraded) store.setPasswordHash(user.id, checked.upgraded);
    const token = store.issueToken(user.id);
    return reply.code(200).send({
      status: 'success',
      message: 'Login successful.',
      token,
    });
  });
}

/**
 * Must be registered inside the scope that checks the token, since the handlers expect
 * `request.user` to be set. The two addresses come as functions because they are not known until
 * the server listens.
 */
function registerAccountRoutes(
  api: FastifyInstance,
  store: Store,
  idempotencyKeys: IdempotencyKeys,
  publicUrl: () => string,
  webOrigins: () => string[],
) {
  api.get('/api/dashboard', async (request) => store.dashboard(requireUser(request)));

  api.post('/api/play', async (request, reply) => {
    const user = requireUser(request);
    // All the inputs that can change the outcome are listed, as raw text, beside the user's id. A
    // new field that affects play belongs in this list too.
    const fields = ['game_type', 'wager_amount', 'coin_side', 'color'].map((name) =>
      field(request, name),
    );
    // Validation and the booking sit inside the callback, so they run under the control of
    // `answer`. Work moved out of it would run on a repeated request as well.
    return idempotencyKeys.answer(request, reply, user.id, fields, () => {
      const gameType = (field(request, 'game_type') ?? '').trim();
      if (!isGameType(gameType)) throw refuse('Unknown game type.');
      // Stays null for a game without a choice, such as the spin wheel; the other two must name a
      // valid side or colour after trimming and lowercasing.
      let choice: string | null = null;
      if (gameType === 'coin_flip') {
        choice = (field(request, 'coin_side') ?? '').trim().toLowerCase();
        if (!(COIN_SIDES as readonly string[]).includes(choice))
          throw refuse('Choose heads or tails.');
      } else if (gameType === 'color_prediction') {
        choice = (field(request, 'color') ?? '').trim().toLowerCase();
        if (!COLOR_MULTIPLES.has(choice)) throw refuse('Choose red, violet or green.');
      }
      const wager = parseUsdt(field(request, 'wager_amount'));
      // An amount too large to parse is answered like one above the balance, while text that is no
      // valid amount gets its own message.
      if (!wager.ok && wager.reason === 'too_large') throw refuse('Insufficient balance.');
      if (!wager.ok) throw refuse('Invalid wager amount.');

      const played = store.play(user.id, gameType, wager.units, choice);
      const answer: Record<string, unknown> = {
        status: 'success',
        message: played.win
          ? `You won ${usdtText(played.payout)} USDT!`
          : `You lost ${usdtText(wager.units)} USDT.`,
        result: played.win ? 'win' : 'loss',
        payout: usdtNumber(played.payout),
        new_balance: usdtNumber(played.balance),
      };
      // The outcome goes out under a name that depends on the game. The spin wheel adds neither
      // field, so its client sees just the result and the payout.
      if (gameType === 'coin_flip') answer.winning_side = played.outcome;
      if (gameType === 'color_prediction') answer.winning_color = played.outcome;
      return answer;
    });
  });

  api.post('/api/wallet/withdraw', async (request, reply) => {
    const user = requireUser(request);
    const fields = [field(request, 'amount'), field(request, 'address')];
    return idempotencyKeys.answer(request, reply, user.id, fields, () => {
      const amount = parseUsdt(field(request, 'amount'));
      if (!amount.ok && amount.reason === 'too_large') throw refuse('Insufficient balance.');
      if (!amount.ok) throw refuse('Enter a valid amount.');
      const address = (field(request, 'address') ?? '').trim();
      return store.withdraw(user.id, amount.units, address);
    });
  });

  api.post('/api/wallet/convert', async (request, reply) => {
    const user = requireUser(request);
    return idempotencyKeys.answer(request, reply, user.id, [field(request, 'amount')], () => {
      const amount = parseQb(field(request, 'amount'));
      if (!amount.ok && amount.reason === 'too_large') throw refuse('Insufficient QB balance.');
      if (!amount.ok) throw refuse('Enter a valid amount of QB.');
      return store.convert(user.id, amount.units);
    });
  });

  api.post('/api/deposit/paystack/init', async (request) => {
    const user = requireUser(request);
    const amount = parseUsdt(field(request, 'amount'));
    if (!amount.ok && amount.reason === 'too_large') {
      // The limit is written out in the text, so it has to be kept in step with the bound at which
      // `parseUsdt` reports 'too_large'.
      throw refuse('The amount is above the checkout limit of 100000.00 USDT.');
    }
    if (!amount.ok) throw refuse('Enter a valid amount.');
    // Paystack's own name for the address the checkout returns to.
    const callback = (field(request, 'callback_url') ?? '').trim();
    // No address means the checkout ends on its own result page. One that is given but not allowed
    // is refused here, before a payment exists, so the later redirect can use the stored value.
    const returnUrl = callback === '' ? null : allowedReturnUrl(callback, webOrigins());
    if (callback !== '' && returnUrl === null) throw refuse('This return address is not allowed.');
    const packageName = field(request, 'package_name')?.trim();
    const reference = store.createPayment(
      user.id,
      amount.units,
      returnUrl,
      packageName || undefined,
    );
    return {
      status: 'success',
      message: 'Checkout started.',
      reference,
      authorization_url: `${publicUrl()}/sandbox/checkout/${encodeURIComponent(reference)}`,
    };
  });

  // The last of three steps: init creates the payment, the checkout page settles it as paid or
  // cancelled, and this call has the store verify it for the signed-in user.
  api.post('/api/deposit/paystack/verify', async (request) => {
    const user = requireUser(request);
    const reference = (field(request, 'reference') ?? '').trim();
    if (reference === '') throw refuse('Enter the payment reference.');
    return store.verifyPayment(user.id, reference);
  });

  api.post('/api/tasks/claim', async (request, reply) => {
    const user = requireUser(request);
    return idempotencyKeys.answer(request, reply, user.id, [field(request, 'task_key')], () =>
      store.claimTask(user.id, (field(request, 'task_key') ?? '').trim()),
    );
  });

  api.get('/api/packages', async () => ({
    status: 'success',
    data: { packages: store.packages() },
  }));

  api.get('/api/referrals', async (request) => store.referrals(requireUser(request), publicUrl()));

  api.post('/api/logout', async (request) => {
    // Just the token that came with this request is passed on for revoking, not the user's other
    // sessions.
    if (request.token) store.revokeToken(request.token);
    return { status: 'success', message: 'Logged out.' };
  });
}

function sendPage(reply: FastifyReply, code: number, html: string, formTarget?: string | null) {
  // Browsers may apply `form-action` to the redirect that follows a form post as well, so the
  // checkout page has to list the return address's source or the trip back could be blocked.
  // Without a target, forms may post to this origin only.
  const formAction = formTarget ? `'self' ${formTarget}` : "'self'";
  return reply
    .code(code)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action ${formAction}; frame-ancestors 'none'; base-uri 'none'`,
    )
    .send(html);
}

/**
 * These pages open in a browser that sends no bearer token, so they are outside the account scope
 * and find the payment by the reference in the path. The GET shows the form, and its two POST
 * routes settle the payment.
 */
function registerCheckoutRoutes(app: FastifyInstance, store: Store) {
  app.get<{ Params: { reference: string } }>(
    '/sandbox/checkout/:reference',
    async (request, reply) => {
      const payment = store.payment(request.params.reference);
      if (!payment) return sendPage(reply, 404, resultPage('missing', request.params.reference));
      // A payment already settled shows its result instead of the form, so reloading or reopening
      // the link does not offer to pay again.
      if (payment.status !== 'pending') {
        return sendPage(
          reply,
          200,
          resultPage(payment.status as 'paid' | 'cancelled', payment.reference),
        );
      }
      return sendPage(
        reply,
        200,
        checkoutPage(payment.reference, payment.amount_micro),
        returnSource(payment.return_url),
      );
    },
  );

  for (const action of ['pay', 'cancel'] as const) {
    app.post<{ Params: { reference: string } }>(
      `/sandbox/checkout/:reference/${action}`,
      async (request, reply) => {
        const payment = store.settlePayment(
          request.params.reference,
          action === 'pay' ? 'paid' : 'cancelled',
        );
        if (!payment) return sendPage(reply, 404, resultPage('missing', request.params.reference));
        // Back to the app, which verifies the payment by itself.
        if (payment.return_url) {
          // Status 303 makes the browser fetch the return address with GET, so the form post is
          // not repeated there.
          return reply
            .code(303)
            .header('cache-control', 'no-store')
            .redirect(returnRedirect(payment.return_url, payment.reference), 303);
        }
        return sendPage(
          reply,
          200,
          resultPage(payment.status as 'paid' | 'cancelled', payment.reference),
        );
      },
    );
  }
}

const PASSWORD_INCORRECT = 'The password is incorrect.';

/**
 * Asks for the password although the request already carries a valid token, so holding a session
 * alone is not enough to delete the account.
 */
function registerAccountDeletion(api: FastifyInstance, store: Store, guard: PasswordGuard) {
  api.post('/api/account/delete', async (request, reply) => {
    const user = requireUser(request);
    const password = field(request, 'password') ?? '';
    if (password === '') {
      throw refuse('The password field is required.', {
        errors: { password: ['The password field is required.'] },
      });
    }
    // Counted under the account's own e-mail, the same key a login uses, so wrong guesses here and
    // at login share one limit.
    const checked = await checkPassword(
      guard,
      request.ip,
      user.email,
      password,
      store.passwordHash(user.id),
    );
    if (checked.kind === 'throttled') return throttledReply(reply, checked.retryAfterMs);
    if (checked.kind === 'wrong') {
      throw refuse(PASSWORD_INCORRECT, { errors: { password: [PASSWORD_INCORRECT] } });
    }
    store.deleteAccount(user.id);
    return { status: 'success', message: ACCOUNT_DELETED };
  });
}

/** The legal pages and the account deletion form, for people outside the app. */
function registerAccountPages(
  app: FastifyInstance,
  store: Store,
  guard: PasswordGuard,
  limits: RateLimits,
) {
  for (const kind of ['terms', 'privacy'] as const) {
    app.get(`/legal/${kind}`, async (_request, reply) => sendPage(reply, 200, legalPage(kind)));
  }
  app.get('/account/delete', async (_request, reply) => sendPage(reply, 200, deletionPage()));
  app.post('/account/delete', rateLimitConfig(limits.login), async (request, reply) => {
    const email = (field(request, 'email') ?? '').trim();
    const password = field(request, 'password') ?? '';
    // Shows the form again with the problem and the e-mail already typed; the password is not
    // passed back into the page.
    const again = (code: number, error: string) =>
      sendPage(reply, code, deletionPage({ error, email }));
    if (email === '' || password === '')
      return again(422, 'Enter your e-mail address and password.');
    // Checked before the password, so a forgotten tick costs no throttle attempt and no hash.
    if (field(request, 'confirm') !== 'yes') {
      return again(422, 'Tick the box to confirm that the account is to be deleted.');
    }
    // There is no session here, so e-mail and password identify the account. An upgraded hash in
    // the result is ignored, as the account is about to be deleted.
    const checked = await checkLogin(guard, store, request.ip, email, password);
    if (checked.kind === 'throttled') {
      reply.header('retry-after', String(Math.ceil(checked.retryAfterMs / 1000)));
      return again(429, throttledMessage(checked.retryAfterMs));
    }
    if (checked.kind === 'wrong') return again(401, 'Invalid email or password.');
    store.deleteAccount(checked.user.id);
    return sendPage(reply, 200, deletedPage());
  });
}

/** The association files phones fetch before they let the app open this origin's links. */
function registerAppLinkFiles(app: FastifyInstance, settings: AppLinkSettings) {
  // Both bodies are built once, at registration, so a change in the settings needs a restart.
  const files = [
    // Apple fetches it without an extension and wants application/json.
    ['/.well-known/apple-app-site-association', appleAppSiteAssociation(settings)],
    ['/.well-known/assetlinks.json', assetLinks(settings)],
  ] as const;
  for (const [route, body] of files) {
    app.get(route, async (_request, reply) => {
      // The route exists even without a body, so a phone gets a plain 404. Left unregistered, the
      // path would fall through to the not-found handler and could be answered with the web app's
      // index.html.
      if (body === undefined) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
      }
      return (
        reply
          .code(200)
          .type('application/json')
          .header('cache-control', 'public, max-age=3600')
          // A buffer, so the type goes out exactly as Apple's check wants it.
          .send(Buffer.from(JSON.stringify(body)))
      );
    });
  }
}
