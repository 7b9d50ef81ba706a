import type { FastifyHttpOptions, FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';

// How long a client may take and how much it may hold. A connection that
// sends nothing, or its headers and no body, or its body a byte at a time,
// would otherwise hold a socket (and a file descriptor) for as long as it
// likes: enough of them and nobody else gets in.

export interface ConnectionLimits {
  /** The request line and headers must arrive within this; else 408 and the connection closes. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this; else 408 and the connection closes. */
  requestTimeoutMs: number;
  /** A kept-alive connection with no new request is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection with no traffic either way (an answer the client does not read) is closed after this. */
  idleTimeoutMs: number;
  /** Connections open at once from one client address; more are held unread, then answered 503 and closed. */
  perAddress: number;
  /** How long a connection over its address's limit is held before its 503, while there is room. */
  overLimitHoldMs: number;
  /** Connections open at once in all, held ones included; beyond it a new one takes the place of another. */
  total: number;
  /** Connections the service closes of its own accord (too late, held their time) a second, at most. */
  closingsPerSecond: number;
}

/** The process's soft limit of open files (Linux), or undefined where it cannot be read. */
export function openFileLimit(
  readLimits = () => fs.readFileSync('/proc/self/limits', 'utf8'),
): number | undefined {
  let text: string;
  try {
    text = readLimits();
  } catch {
    return undefined;
  }
  // "Max open files            20000                20000                files"
  const soft = Number(
    text
      .split('\n')
      .find((line) => line.startsWith('Max open files'))
      ?.split(/\s+/)[3],
  );
  return Number.isSafeInteger(soft) && soft > 0 ? soft : undefined;
}

/**
 * Connections in all for a file limit: all but a two-hundredth of it (at
 * least 64 descriptors) for the database and the files the service reads,
 * and no more than 50,000 (the memory they take). 10,000 where the limit is
 * unknown. Every connection a flood holds beyond it is one the service keeps
 * turning away and the flood keeps opening again, in the kernel's queue of new
 * connections that everyone else waits in: so the spare is kept small (the
 * service itself holds about 30).
 */
export function totalConnectionsFor(fileLimit: number | undefined): number {
  if (fileLimit === undefined) return 10_000;
  return Math.max(1, Math.min(50_000, fileLimit - Math.max(64, Math.ceil(fileLimit / 200))));
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  // Above the 10 s after which browsers drop a preconnected socket they never used.
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  // Phones behind one carrier address share it, and a browser opens up to six.
  perAddress: 256,
  // A client that holds its connections open comes back no faster than this
  // (one refused at once would be back in a moment, and again, and fill the
  // queue of new connections that everyone else waits in); and within the
  // app's 15 s limit for a call.
  overLimitHoldMs: 10_000,
  // As many as the file limit allows, so that the service never runs out of
  // descriptors and holds as many slow connections as it can.
  total: totalConnectionsFor(openFileLimit()),
  // A client whose connection is closed can be back with a new one at once:
  // thousands closed together (opened together, so late together) would be
  // thousands of new connections together, more than the kernel queues.
  // Spread, they come back a few at a time; a closing waits its turn only
  // in a flood (20,000 late together are all closed within 10 s).
  closingsPerSecond: 2_000,
};

/**
 * How many new connections the kernel queues for the service to take. When
 * the queue is full the kernel drops a new connection, and the client sends
 * it again only after 1 s, then 3 s: a user's new connection among a flood's
 * waits that long. The service holds nearly all the flood's connections and
 * closes them at a bounded pace, so few arrive at once, and the queue grows
 * only while the service's loop is busy (a garbage collection, say): it is
 * long enough to take a quarter of a second of them. (The kernel caps it at
 * net.core.somaxconn, 4,096 on current kernels; Node's default is 511.)
 */
export const LISTEN_BACKLOG = 1024;

/** Fastify's (and Node's) server options for the limits. */
export function serverOptions(limits: ConnectionLimits): FastifyHttpOptions<http.Server> {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node looks for late requests this often; its default of 30 s would let one live twice as long.
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1_000, (limits.headersTimeoutMs || 10_000) / 10),
      ),
    },
  };
}

type HeaderList = [name: string, value: string][];

/**
 * The headers helmet puts on every answer, as a list, made once: for every
 * route's answers, and for those that never reach a route (a request Node or
 * Fastify cannot read is answered before any hook runs).
 */
export function securityHeaders(options: HelmetOptions): HeaderList {
  const headers: HeaderList = [];
  const collect = {
    setHeader: (name: string, value: string) => headers.push([name.toLowerCase(), value]),
    removeHeader: () => undefined,
  };
  helmet(options)(
    {} as http.IncomingMessage,
    collect as unknown as http.ServerResponse,
    () => undefined,
  );
  return headers;
}

/** The fixed texts of the answers given to requests that could not be read; none echoes the request. */
const CLIENT_ERRORS = new Map<number, string>([
  [400, 'The request could not be read.'],
  [408, 'The request took too long to arrive.'],
  [413, 'The request is too large.'],
  [414, 'The address is too long.'],
  [415, 'Send the fields as a form (application/x-www-form-urlencoded).'],
  [431, 'The request headers are too large.'],
  [503, 'Too many connections from this address. Please try again in a moment.'],
]);

const SERVICE_BUSY = 'The service is busy. Please try again in a moment.';

export function clientErrorMessage(statusCode: number): string {
  return CLIENT_ERRORS.get(statusCode) ?? CLIENT_ERRORS.get(400)!;
}

const errorJson = (statusCode: number, message = clientErrorMessage(statusCode)) =>
  JSON.stringify({ status: 'error', message });

/** Writes a whole answer straight onto a socket no request reached, and closes it. */
function answerSocket(socket: Socket, statusCode: number, headers: HeaderList, message?: string) {
  if (socket.destroyed) return;
  // A client gone before its answer is written owes nothing more.
  socket.on('error', () => undefined);
  if (socket.writable) {
    const body = errorJson(statusCode, message);
    const lines = [
      `HTTP/1.1 ${statusCode} ${http.STATUS_CODES[statusCode]}`,
      ...headers.map(([name, value]) => `${name}: ${value}`),
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'cache-control: no-store',
      'connection: close',
    ];
    socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy();
}

/**
 * Fastify's `clientErrorHandler`: a request too late, too large or unreadable
 * gets a fixed answer. One too late is read no further and answered in its
 * turn (`closings`): requests that started together run late together.
 */
export function clientErrorHandler(headers: HeaderList, closings: Closings) {
  return (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      socket.pause();
      closings.inTurn(socket, () => answerSocket(socket, 408, headers));
      return;
    }
    answerSocket(socket, error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400, headers);
  };
}

/** Fastify's `frameworkErrors`: an address it cannot decode, or too long a parameter. */
export function frameworkErrorHandler(headers: HeaderList) {
  return (
    error: Error & { statusCode?: number },
    _request: FastifyRequest,
    reply: FastifyReply,
  ) => {
    const statusCode = error.statusCode === 414 ? 414 : 400;
    for (const [name, value] of headers) reply.header(name, value);
    return reply
      .code(statusCode)
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(errorJson(statusCode));
  };
}

/** How often the closings that wait their turn are taken, at the most. */
const CLOSING_TICK_MS = 10;

/**
 * Closings the service makes of its own accord, taken at a bounded pace:
 * each at once while this tick's share is not spent, else in the order they
 * came. A connection its client closes meanwhile leaves the line.
 */
export interface Closings {
  /** Closes `socket` with `close` in its turn. */
  inTurn(socket: Socket, close: () => void): void;
}

export function closingsAtPace(perSecond: number) {
  // A slow pace takes one in each longer tick.
  const tickMs = Math.max(CLOSING_TICK_MS, 1000 / perSecond);
  const perTick = Math.max(1, Math.round((perSecond * tickMs) / 1000));
  const line = new Map<Socket, () => void>();
  // Further closings drawn from each tick's share once the line is empty; each returns whether it closed one.
  const sources: (() => boolean)[] = [];
  let spent = 0;
  const timer = setInterval(() => {
    spent = 0;
    for (const [socket, close] of line) {
      if (spent >= perTick) return;
      line.delete(socket);
      spent += 1;
      close();
    }
    for (const next of sources) while (spent < perTick && next()) spent += 1;
  }, tickMs);
  timer.unref();
  return {
    inTurn(socket: Socket, close: () => void) {
      if (socket.destroyed) return;
      if (line.size === 0 && spent < perTick) {
        spent += 1;
        close();
        return;
      }
      line.set(socket, close);
      socket.once('close', () => line.delete(socket));
    },
    alsoInTurn(next: () => boolean) {
      sources.push(next);
    },
    /** Closes every waiting connection now, and stops. */
    flush() {
      clearInterval(timer);
      for (const [socket, close] of line) {
        line.delete(socket);
        close();
      }
    },
  };
}

/**
 * Counts the open connections of every client address and holds back those
 * over its limit, so that one address cannot hold every socket. A held
 * connection is never read: it is answered 503 and closed after
 * `overLimitHoldMs`, so that a client which opens connection after
 * connection gets each one back no sooner (one turned away at once would be
 * back in a moment, and again, crowding the kernel's queue of new
 * connections that everyone else waits in). It is turned away before the
 * HTTP server sees it, which is cheaper than a request.
 *
 * When the service as a whole holds its limit of connections, a new one
 * takes the place of a held connection (which gets its 503 at once), else of
 * the connection that has waited longest for its client (one that has not
 * sent a whole request, or idles between requests), so that slow clients
 * from many addresses cannot keep everyone else out; a request that has
 * arrived whole is always answered. A new connection over its address's
 * limit is turned away at once when there is no room to hold it.
 */
export function guardConnections(
  server: http.Server,
  limits: Pick<ConnectionLimits, 'perAddress' | 'overLimitHoldMs' | 'total' | 'closingsPerSecond'>,
  headers: HeaderList,
  closings = closingsAtPace(limits.closingsPerSecond),
): { releaseHeld: () => void } {
  const perAddress = new Map<string, number>();
  // Connections waiting for their client, oldest first (a Map keeps its order).
  const waiting = new Map<Socket, true>();
  // Connections held over their address's limit, with when each came, oldest first.
  const held = new Map<Socket, number>();
  const requests = new WeakMap<Socket, http.IncomingMessage>();
  let open = 0;
  const waitFor = (socket: Socket) => {
    waiting.delete(socket);
    if (!socket.destroyed) waiting.set(socket, true);
  };
  const longestWaiting = (): Socket | undefined => {
    for (const socket of waiting.keys()) {
      waiting.delete(socket);
      // A request that has arrived whole is being answered; it waits again once answered.
      if (!requests.get(socket)?.complete) return socket;
    }
    return undefined;
  };
  const refuse = (socket: Socket, message?: string) =>
    answerSocket(socket, 503, [...headers, ['retry-after', '5']], message);
  const release = (socket: Socket) => {
    held.delete(socket);
    refuse(socket);
  };
  const oldestHeld = () => held.keys().next().value;
  // Held connections are let go in the order they came, each once its time is
  // up, at the closings' pace: thousands let go at once would come back at once.
  closings.alsoInTurn(() => {
    const [socket, since] = held.entries().next().value ?? [];
    if (socket === undefined || since! > Date.now() - limits.overLimitHoldMs) return false;
    release(socket);
    return true;
  });
  server.once('close', () => closings.flush());
  const count = (socket: Socket, onClose: () => void) => {
    open += 1;
    socket.once('close', () => {
      open -= 1;
      onClose();
    });
  };
  /** Whether the socket goes on to the HTTP server. */
  const admit = (socket: Socket): boolean => {
    const address = socket.remoteAddress;
    if (address === undefined) return true;
    const over = (perAddress.get(address) ?? 0) + 1 > limits.perAddress;
    if (open >= limits.total) {
      const room = over ? undefined : (oldestHeld() ?? longestWaiting());
      if (room === undefined) {
        refuse(socket, over ? undefined : SERVICE_BUSY);
        return false;
      }
      if (held.has(room)) release(room);
      else room.destroy();
    }
    if (over) {
      held.set(socket, Date.now());
      // A client that resets a held connection is simply gone.
      socket.on('error', () => undefined);
      count(socket, () => held.delete(socket));
      return false;
    }
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    waitFor(socket);
    count(socket, () => {
      waiting.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
    return true;
  };
  // The HTTP server's own handling of a new connection runs only for those let in.
  const handOn = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    if (admit(socket)) for (const listener of handOn) listener.call(server, socket);
  });
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    requests.set(request.socket, request);
    response.once('finish', () => {
      requests.delete(request.socket);
      waitFor(request.socket);
    });
  });
  return {
    /** Answers every held or waiting connection now: a server closing waits for all its connections. */
    releaseHeld: () => {
      [...held.keys()].forEach(release);
      closings.flush();
    },
  };
}
