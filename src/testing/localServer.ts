// A real HTTP server on 127.0.0.1 for the service client's tests. Each request
// is recorded byte for byte and answered by the next queued reply.
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Recorded = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

/** Writes the answer; may hold it back by returning a promise that settles later. */
export type Reply = (res: http.ServerResponse, request: Recorded) => void | Promise<void>;

export type LocalServer = {
  url: string;
  requests: Recorded[];
  /** Queues replies for the next requests, in order. */
  reply(...replies: Reply[]): void;
  /** Resolves once `count` requests have fully arrived. */
  received(count?: number): Promise<void>;
  close(): Promise<void>;
};

/** An answer with raw bytes or text and the given headers. */
export const answer =
  (status: number, body: string | Buffer = '', headers: http.OutgoingHttpHeaders = {}): Reply =>
  (res) => {
    res.writeHead(status, headers);
    res.end(body);
  };

/** A JSON answer; `contentType` replaces the default `application/json`. */
export const json = (status: number, value: unknown, contentType = 'application/json'): Reply =>
  answer(status, typeof value === 'string' ? value : JSON.stringify(value), {
    'content-type': contentType,
  });

/** A reply that is held until `release` is called, then answers with `then`. */
export function held(then: Reply = answer(200, '{}', { 'content-type': 'application/json' })) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reply: Reply = async (res, request) => {
    await gate;
    if (!res.destroyed) await then(res, request);
  };
  return { reply, release };
}

/** Sends the headers and the first part of the body, and the rest only when released. */
export function trickle(status: number, first: string, rest: string) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reply: Reply = async (res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.write(first);
    await gate;
    if (!res.destroyed) res.end(rest);
  };
  return { reply, release };
}

export async function startLocalServer(): Promise<LocalServer> {
  const queue: Reply[] = [];
  const requests: Recorded[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: Recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      for (const waiter of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      const reply = queue.shift() ?? answer(599, 'no reply queued');
      Promise.resolve(reply(res, recorded)).catch(() => res.destroy());
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (...replies) => queue.push(...replies),
    received: (count = requests.length + 1) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Closes the connection without any answer. */
export const drop: Reply = (res) => {
  res.socket?.destroy();
};

/**
 * One listener for the tests of a file: started before them, closed after
 * them, its record of requests emptied before each test.
 */
export function serverPerFile(): LocalServer {
  let started: LocalServer | undefined;
  const server = () => {
    if (!started) throw new Error('The listener starts before the first test');
    return started;
  };
  beforeAll(async () => {
    started = await startLocalServer();
  });
  afterAll(() => server().close());
  beforeEach(() => {
    server().requests.length = 0;
  });
  return {
    get url() {
      return server().url;
    },
    get requests() {
      return server().requests;
    },
    reply: (...replies) => server().reply(...replies),
    received: (count) => server().received(count),
    close: () => server().close(),
  };
}

/** A token store in memory that can be made to fail. */
export function memoryStore(initial: string | null = null) {
  let token = initial;
  const store = {
    failing: false,
    get token() {
      return token;
    },
    async read() {
      if (store.failing) throw new Error('store unavailable');
      return token;
    },
    async write(value: string) {
      if (store.failing) throw new Error('store unavailable');
      token = value;
    },
    async delete() {
      if (store.failing) throw new Error('store unavailable');
      token = null;
    },
  };
  return store;
}

/**
 * The lines the client writes to the console in each test of the file, fresh
 * for each test (the console itself stays quiet).
 */
export function consoleLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  });
  return lines;
}
