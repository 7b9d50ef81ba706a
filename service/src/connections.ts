import type { FastifyHttpOptions, FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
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
  /** Connections open at once from one client address; more are answered 503 and closed. */
  perAddress: number;
  /** Connections open at once in all; beyond it a new one replaces the one waiting longest. */
  total: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  // Above the 10 s after which browsers drop a preconnected socket they never used.
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  // Phones behind one carrier address share it, and a browser opens up to six.
  perAddress: 256,
  // Well below the usual file limits, so the service never runs out of descriptors.
  total: 10_000,
};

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
 * The headers helmet puts on every answer, as a list, for the answers that
 * never reach a route: a request Node or Fastify cannot read is answered
 * before any hook runs.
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

/** Fastify's `clientErrorHandler`: a request too late, too large or unreadable gets a fixed answer. */
export function clientErrorHandler(headers: HeaderList) {
  return (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const statusCode =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    answerSocket(socket, statusCode, headers);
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

/**
 * Counts the open connections of every client address and turns away those
 * over its limit at once, so that one address cannot hold every socket. And
 * when the service as a whole holds its limit of connections, a new one
 * takes the place of the connection that has waited longest for its client
 * (one that has not sent a whole request, or idles between requests), so
 * that slow clients from many addresses cannot keep everyone else out; a
 * request that has arrived whole is always answered.
 */
export function guardConnections(
  server: http.Server,
  limits: Pick<ConnectionLimits, 'perAddress' | 'total'>,
  headers: HeaderList,
) {
  const perAddress = new Map<string, number>();
  // Connections waiting for their client, oldest first (a Map keeps its order).
  const waiting = new Map<Socket, true>();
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
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = (perAddress.get(address) ?? 0) + 1;
    if (count > limits.perAddress) return refuse(socket);
    if (open >= limits.total) {
      const longest = longestWaiting();
      if (longest === undefined) return refuse(socket, SERVICE_BUSY);
      longest.destroy();
    }
    open += 1;
    perAddress.set(address, count);
    waitFor(socket);
    socket.once('close', () => {
      open -= 1;
      waiting.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    requests.set(request.socket, request);
    response.once('finish', () => {
      requests.delete(request.socket);
      waitFor(request.socket);
    });
  });
}
