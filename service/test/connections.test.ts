/*
 * Checks how the service limits time, connections and closings, over raw sockets that can stop
 * halfway, stay silent or send malformed bytes. Where one connection is enough, exchange sends the
 * parts, waits for the end and parses what came back; tests that need several open at once keep
 * the sockets themselves. Different 127.0.0.x local addresses play the part of different clients.
 * Much depends on timing, so a limit that must stay out of a test's way is set far beyond its
 * duration, often to a minute.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import {
  LISTEN_BACKLOG,
  guardConnections,
  openFileLimit,
  totalConnectionsFor,
} from '../src/connections';
import { startTestService, type TestService } from './harness';

/** What came back on a raw connection before the service closed it. */
interface Exchange {
  text: string;
  status: number;
  headers: Map<string, string>;
  body: unknown;
  /**
   * True also when the connection ended in an error, such as a reset; false only when the client
   * gave up.
   */
  closed: boolean;
}

/**
 * A raw TCP client: sends `parts` one after another (`pauseMs` apart), then
 * waits for the service to close the connection. It gives up (the exchange
 * then is not `closed`) after `giveUpMs`, far beyond every timeout here, so
 * a service that never closes fails the test instead of holding it.
 */
function exchange(
  url: string,
  parts: string[],
  { from, pauseMs = 0 }: { from?: string; pauseMs?: number } = {},
): Promise<Exchange> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    let text = '';
    let settled = false;
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
    // Runs once, for the first of error, close or the give-up timer; the close that destroy itself
    // causes finds `settled` set. It can name `sender` and `giveUp` ahead of their declarations
    // because events and timers fire only after the code around it has finished.
    const finish = (closed: boolean) => {
      if (settled) return;
      settled = true;
      clearInterval(sender);
      clearTimeout(giveUp);
      socket.destroy();
      // The first blank line ends the head; the rest is joined again so that a body with blank
      // lines stays whole. If nothing came back, the status is 0, the headers are empty and the
      // body is undefined. A second answer on the same connection is not parsed and can be found
      // only in `text`.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = new Map(
        lines.map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      let body: unknown;
      try {
        body = JSON.parse(rest.join('\r\n\r\n'));
      } catch {
        body = undefined;
      }
      resolve({ text, status: Number(statusLine.split(' ')[1] ?? 0), headers, body, closed });
    };
    let next = 0;
    // One part goes out per tick, and the socket queues those written before it is connected. Once
    // the service has ended the connection, `writable` is false and the remaining parts are
    // dropped.
    const sender = setInterval(() => {
      if (next < parts.length && socket.writable) socket.write(parts[next++]);
    }, pauseMs);
    const giveUp = setTimeout(() => finish(false), GIVE_UP_MS);
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('error', () => finish(true));
    socket.on('close', () => finish(true));
  });
}

/**
 * The kernel's view of a listener: the connections waiting in its queue for
 * the service to take them, and the queue's length. A listener's line reads
 * "LISTEN 0 128 127.0.0.1:port 0.0.0.0:*".
 */
function listenQueue(url: string) {
  // -H leaves out the heading, so the first field is the listener's state, which is skipped. With
  // no listener on the port both numbers are NaN, and a loop on `waiting > 0` ends.
  const [, waiting, length] = execFileSync('ss', ['-Hltn', `sport = :${new URL(url).port}`], {
    encoding: 'utf8',
  })
    .trim()
    .split(/\s+/);
  return { waiting: Number(waiting), length: Number(length) };
}

const GIVE_UP_MS = 8_000;
// 24 seconds leave room for two exchanges that give up, so a test fails on its own expectation and
// not on Jest's timeout.
jest.setTimeout(3 * GIVE_UP_MS);

/**
 * Each time here is below GIVE_UP_MS, so a closing caused by one of them is seen before the client
 * gives up.
 */
const LIMITS = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 900,
  keepAliveTimeoutMs: 300,
  idleTimeoutMs: 5_000,
  perAddress: 3,
  overLimitHoldMs: 300,
};

/**
 * Ends with the blank line, so the headers are complete and the service is left waiting for
 * `length` bytes of body. It does not ask for the connection to be closed, so the keep-alive
 * applies after an answer.
 */
const LOGIN_HEAD = (length: number) =>
  'POST /api/login HTTP/1.1\r\nHost: quilbex.test\r\n' +
  `content-type: application/x-www-form-urlencoded\r\ncontent-length: ${length}\r\n\r\n`;
/**
 * All ASCII, so its 47 characters are also the 47 bytes the content-length must state.
 */
const LOGIN_BODY = 'email=demo%40quilbex.test&password=quilbex-demo';

const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

function expectSecurityHeaders(headers: Map<string, string>) {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
    expect([name, headers.get(name)]).toEqual([name, value]);
  }
  expect(headers.get('content-security-policy')).toMatch(
    /default-src 'self'.*frame-ancestors 'none'/,
  );
}

describe('slow clients', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ connectionLimits: LIMITS });
  });
  afterAll(() => service.close());

  it.each([
    ['sends nothing', [] as string[], 0],
    ['sends half its headers', ['POST /api/login HTTP/1.1\r\nHost: quilbex.test\r\n'], 0],
    ['sends its headers and no body', [LOGIN_HEAD(LOGIN_BODY.length)], 0],
    [
      'trickles its body a byte at a time',
      [LOGIN_HEAD(LOGIN_BODY.length), ...LOGIN_BODY.split('')],
      // Every byte well inside the idle timeout, the whole far beyond the request timeout.
      100,
    ],
  ])('a client that %s is answered 408 and closed', async (_name, parts, pauseMs) => {
    // The trickled body would take 47 pauses of 100 ms, or 4.7 s. The 900 ms request timeout comes
    // first, while no gap gets near the 5 s idle timeout.
    const answer = await exchange(service.url, parts, { pauseMs });
    expect(answer.closed).toBe(true);
    expect(answer.status).toBe(408);
    expect(answer.body).toEqual({
      status: 'error',
      message: 'The request took too long to arrive.',
    });
    expect(answer.headers.get('connection')).toBe('close');
    expectSecurityHeaders(answer.headers);
  });

  it("listens with its queue of new connections (the kernel's view)", () => {
    // The kernel caps it at its own limit.
    const somaxconn = Number(fs.readFileSync('/proc/sys/net/core/somaxconn', 'utf8'));
    expect(listenQueue(service.url).length).toBe(Math.min(LISTEN_BACKLOG, somaxconn));
  });

  it('answers a whole request, then closes the connection once it idles past the keep-alive', async () => {
    const answer = await exchange(service.url, [LOGIN_HEAD(LOGIN_BODY.length) + LOGIN_BODY]);
    expect(answer.closed).toBe(true);
    expect(answer.status).toBe(200);
    // `status` is taken from the first answer only; a 408 sent on closing the idle connection
    // would follow it in the text.
    expect(answer.text).not.toMatch(/ 408 /);
  });
});

describe('connections per client address', () => {
  let service: TestService;
  beforeAll(async () => {
    // The connections held here send nothing. With the 300 ms headers timeout they would be closed
    // as late and free their places in the middle of the test.
    service = await startTestService({
      connectionLimits: { ...LIMITS, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000 },
    });
  });
  afterAll(() => service.close());

  // Uses up an address's places with silent connections. `open` resolves when the kernel has
  // connected them, which can be before the service takes them. The error listener stays on
  // afterwards, so a later reset is not thrown; rejecting a settled promise does nothing.
  const held = (from: string) => {
    const sockets: net.Socket[] = [];
    const { port } = new URL(service.url);
    return {
      open: (count: number) =>
        Promise.all(
          Array.from(
            { length: count },
            () =>
              new Promise<void>((resolve, reject) => {
                const socket = net.connect(
                  { host: '127.0.0.1', port: Number(port), localAddress: from },
                  () => resolve(),
                );
                socket.on('error', reject);
                sockets.push(socket);
              }),
          ),
        ),
      closeOne: () =>
        new Promise<void>((resolve) => {
          const socket = sockets.pop()!;
          socket.once('close', () => resolve());
          socket.destroy();
        }),
      closeAll: () => sockets.forEach((socket) => socket.destroy()),
    };
  };

  // Asks for closing after the answer, so exchange need not wait for the keep-alive to run out. It
  // carries no token, so a 401 shows that the connection was admitted and its request read.
  const packagesRequest =
    'GET /api/packages HTTP/1.1\r\nHost: quilbex.test\r\nConnection: close\r\n\r\n';

  it('turns away the connection over the limit, and only from that address', async () => {
    const first = held('127.0.0.2');
    try {
      // The service takes connections in the order they came, so the next one is over the limit.
      await first.open(LIMITS.perAddress);
      const asked = Date.now();
      const refused = await exchange(service.url, [packagesRequest], { from: '127.0.0.2' });
      // Held for its time first, so that it cannot come straight back.
      expect(Date.now() - asked).toBeGreaterThanOrEqual(LIMITS.overLimitHoldMs);
      expect(refused.closed).toBe(true);
      expect(refused.status).toBe(503);
      expect(refused.body).toEqual({
        status: 'error',
        message: 'Too many connections from this address. Please try again in a moment.',
      });
      // A missing header gives NaN, which fails this comparison too.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expectSecurityHeaders(refused.headers);

      // Another address is not held up (401: it is refused only for the missing token).
      const other = await exchange(service.url, [packagesRequest], { from: '127.0.0.3' });
      expect(other.status).toBe(401);

      // A connection closed makes room for one more.
      await first.closeOne();
      let again: Exchange;
      // This side sees its own closing before the service has to, so a 503 here is tried again.
      // Each try is closed before the next starts, and Jest's timeout fails the test if room never
      // comes.
      do {
        again = await exchange(service.url, [packagesRequest], { from: '127.0.0.2' });
      } while (again.status === 503);
      expect(again.status).toBe(401);
    } finally {
      first.closeAll();
    }
  });
});

// The one-minute hold outlasts Jest's 24 s, so the 503 can arrive in time only because closing the
// service lets the held connection go.
it('answers a held connection at once when the service closes', async () => {
  const service = await startTestService({
    connectionLimits: { ...LIMITS, perAddress: 1, overLimitHoldMs: 60_000 },
  });
  const connected = () => {
    const socket = net.connect({
      host: '127.0.0.1',
      port: Number(new URL(service.url).port),
      localAddress: '127.0.0.2',
    });
    let text = '';
    socket.on('data', (chunk) => (text += String(chunk)));
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(text)));
    // `closed` travels inside an object: a promise resolved with `closed` itself would wait for
    // the connection to end, not just to open.
    return new Promise<{ socket: net.Socket; closed: Promise<string> }>((resolve) =>
      socket.once('connect', () => resolve({ socket, closed })),
    );
  };
  const admitted = await connected();
  const held = await connected();
  held.socket.write('GET /api/packages HTTP/1.1\r\nHost: quilbex.test\r\n\r\n');
  // Until the service has taken both (then the first's departure does not let the second in).
  while (listenQueue(service.url).waiting > 0)
    await new Promise((resolve) => setTimeout(resolve, 5));
  admitted.socket.destroy();
  await service.close();
  expect(await held.closed).toMatch(/^HTTP\/1\.1 503 /);
});

describe('closings the service makes of its own accord', () => {
  // Four a second: one in each 250 ms.
  const PACE = { closingsPerSecond: 4 };
  const TURN_MS = 250;

  /** A raw connection that sends `head`; what came back and when it closed. */
  const opened = (url: string, head: string, from?: string) => {
    const { port } = new URL(url);
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
    let text = '';
    socket.on('data', (chunk) => (text += String(chunk)));
    socket.on('error', () => undefined);
    const closed = new Promise<{ at: number; text: string }>((resolve) =>
      socket.on('close', () => resolve({ at: Date.now(), text })),
    );
    return new Promise<{ socket: net.Socket; closed: typeof closed }>((resolve) =>
      socket.once('connect', () => {
        socket.write(head);
        resolve({ socket, closed });
      }),
    );
  };

  // Each case leaves one cause for its closings. Ten places per address keep the five late
  // requests within the limit, and one-minute timeouts keep the held connections from being late.
  it.each([
    [
      'requests too late, answered 408',
      { ...LIMITS, ...PACE, headersTimeoutMs: 200, requestTimeoutMs: 200, perAddress: 10 },
      '127.0.0.2',
      408,
    ],
    [
      "connections held over their address's limit, answered 503",
      {
        ...LIMITS,
        ...PACE,
        headersTimeoutMs: 60_000,
        requestTimeoutMs: 60_000,
        perAddress: 1,
        overLimitHoldMs: 100,
      },
      '127.0.0.3',
      503,
    ],
  ])('are spread out in time: %s', async (_name, connectionLimits, from, status) => {
    const service = await startTestService({ connectionLimits });
    // One taken first, so that the held case holds the other four.
    const first = await opened(service.url, LOGIN_HEAD(LOGIN_BODY.length), from);
    try {
      const rest = await Promise.all(
        Array.from({ length: 4 }, () => opened(service.url, LOGIN_HEAD(LOGIN_BODY.length), from)),
      );
      const closings = await Promise.all(rest.map(({ closed }) => closed));
      for (const { text } of closings) expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      const times = closings.map(({ at }) => at).sort((a, b) => a - b);
      // Due together, closed one a turn: four take at least three turns.
      expect(times[3] - times[0]).toBeGreaterThanOrEqual(3 * TURN_MS - 50);
    } finally {
      first.socket.destroy();
      await service.close();
    }
  });

  it('reads no further a request too late that waits its turn', async () => {
    const service = await startTestService({
      connectionLimits: { ...LIMITS, ...PACE, headersTimeoutMs: 200, requestTimeoutMs: 200 },
    });
    try {
      // Three connections just fill `perAddress`, so none is held over the limit and lateness is
      // the only reason to close them.
      const late = await Promise.all(
        Array.from({ length: 3 }, () => opened(service.url, LOGIN_HEAD(LOGIN_BODY.length))),
      );
      // Once the first is answered, and the others are surely late too (the
      // service looks every 20 ms), they wait their turns: their bodies come now.
      await Promise.race(late.map(({ closed }) => closed));
      // 80 ms covers several of the service's looks but is well short of the 250 ms turn, so the
      // others are still waiting.
      await new Promise((resolve) => setTimeout(resolve, 80));
      // The body makes the request whole, so a service that went on reading could answer it with
      // 200.
      for (const { socket } of late) if (!socket.destroyed) socket.write(LOGIN_BODY);
      for (const { closed } of late) {
        const { text } = await closed;
        expect(text).toMatch(/^HTTP\/1\.1 408 /);
        expect(text).not.toMatch(/ 200 OK/);
      }
    } finally {
      await service.close();
    }
  });
});

describe('answers to requests that cannot be read', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  // The target goes out exactly as written, bad escapes included, and the service is asked to
  // close so that exchange can end.
  const get = (target: string) =>
    `GET ${target} HTTP/1.1\r\nHost: quilbex.test\r\nConnection: close\r\n\r\n`;

  it.each([
    [
      'an address with a cut-off escape',
      get('/ref/%E0%A4%A'),
      400,
      'The request could not be read.',
    ],
    ['an overlong UTF-8 escape', get('/%c0%ae'), 400, 'The request could not be read.'],
    ['a bad escape in an API path', get('/api/%ff'), 400, 'The request could not be read.'],
    [
      'a request line that is not HTTP',
      'GARBAGE /%E0%A4%A\r\n\r\n',
      400,
      'The request could not be read.',
    ],
    [
      'headers over the size limit',
      `GET /api/packages HTTP/1.1\r\nHost: quilbex.test\r\nx-filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
  ])(
    '%s gets the security headers and a fixed message',
    async (_name, request, status, message) => {
      const answer = await exchange(service.url, [request]);
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ status: 'error', message });
      expectSecurityHeaders(answer.headers);
      expect(answer.headers.get('cache-control')).toBe('no-store');
      // Nothing of the request comes back.
      expect(answer.text).not.toMatch(/%E0|%c0|%ff|GARBAGE|filler/i);
    },
  );
});

describe('connections in all', () => {
  // A plain server under the same guard, whose answers the test lets go of.
  let server: http.Server;
  let url: string;
  let seen: number;
  // Answers left unended: a request stays in the middle of being answered until the test ends its
  // response or the connection closes.
  const held: http.ServerResponse[] = [];
  const arrivals: (() => void)[] = [];
  beforeEach(async () => {
    seen = 0;
    server = http.createServer((_request, response) => {
      held.push(response);
      arrivals.shift()?.();
    });
    // With a one-minute hold, a held connection that goes during a test was let go for another
    // reason. A thousand closings a second keep the pacing from slowing the tests.
    guardConnections(
      server,
      { perAddress: 2, overLimitHoldMs: 60_000, total: 3, closingsPerSecond: 1_000 },
      [],
    );
    server.on('connection', () => (seen += 1));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    // The splice also empties the list, which a later test relies on when it expects that no
    // request arrived. The connections are closed before `server.close`, whose callback waits for
    // them to end.
    held.splice(0).forEach((response) => response.end());
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // Returns once `seen` has moved, so calls awaited one after another are taken in that order,
  // which settles who has waited longest.
  const connect = async (from: string) => {
    const before = seen;
    const socket = net.connect({
      host: '127.0.0.1',
      port: Number(new URL(url).port),
      localAddress: from,
    });
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.on('error', () => undefined);
    // Keeps the socket reading. Left paused, it would not reach the end of the stream, and the
    // server's closing could go unnoticed.
    socket.on('data', () => undefined);
    // Until the server has taken it.
    while (seen === before) await new Promise((resolve) => setTimeout(resolve, 5));
    // `readyState` is 'open' only while both directions are, so a connection the server has begun
    // to end no longer counts.
    return { socket, closed, isOpen: () => !socket.destroyed && socket.readyState === 'open' };
  };
  // Call it before writing the request: the handler wakes only a waiter already in the queue, so a
  // late call would wait for the next request.
  const arrived = () => new Promise<void>((resolve) => arrivals.push(resolve));

  it('makes room for a new client by closing the one that waited longest, not one being answered', async () => {
    const answered = await connect('127.0.0.2');
    const waitingLongest = await connect('127.0.0.3');
    const waitingLater = await connect('127.0.0.4');
    // The first sends a whole request, which the server is still answering.
    const inFlight = arrived();
    answered.socket.write('GET / HTTP/1.1\r\nHost: quilbex.test\r\n\r\n');
    await inFlight;

    // The fourth connection exceeds the total of 3. The oldest is passed over because its request
    // is in flight, so the second oldest has to go.
    const newcomer = await connect('127.0.0.5');
    await waitingLongest.closed;
    expect([answered.isOpen(), waitingLater.isOpen(), newcomer.isOpen()]).toEqual([
      true,
      true,
      true,
    ]);
    const answer = new Promise<string>((resolve) =>
      answered.socket.once('data', (d) => resolve(String(d))),
    );
    held.shift()!.end('done');
    expect(await answer).toMatch(/^HTTP\/1\.1 200 OK[\s\S]*done$/);
    [answered, waitingLater, newcomer].forEach(({ socket }) => socket.destroy());
  });

  it("holds a connection over its address's limit unread, and lets it go when a new client needs the room", async () => {
    const first = await connect('127.0.0.2');
    const second = await connect('127.0.0.2');
    // The third from an address allowed two, so it is held while still counting towards the total
    // of 3.
    const over = await connect('127.0.0.2');
    const answer = new Promise<string>((resolve) => {
      let text = '';
      over.socket.on('data', (chunk) => (text += String(chunk)));
      over.socket.on('close', () => resolve(text));
    });
    over.socket.write('GET / HTTP/1.1\r\nHost: quilbex.test\r\n\r\n');

    // The three fill the service; a client from elsewhere takes the held one's place.
    const newcomer = await connect('127.0.0.3');
    expect(await answer).toMatch(/^HTTP\/1\.1 503 [\s\S]*"Too many connections from this address/);
    // Its request never reached the server.
    expect(held).toHaveLength(0);
    // The first two were idle for longer than the held connection, yet they keep their places.
    expect([first.isOpen(), second.isOpen(), newcomer.isOpen()]).toEqual([true, true, true]);
    [first, second, newcomer].forEach(({ socket }) => socket.destroy());
  });

  it('turns a new client away when every connection is being answered', async () => {
    // Started together, the three read the same `seen`, so the first one taken lets them all
    // return. The loop below makes sure of each, since a request that has arrived belongs to a
    // connection that was taken.
    const busy = await Promise.all(['127.0.0.2', '127.0.0.3', '127.0.0.4'].map(connect));
    for (const { socket } of busy) {
      const inFlight = arrived();
      socket.write('GET / HTTP/1.1\r\nHost: quilbex.test\r\n\r\n');
      await inFlight;
    }
    // No local address is given, so this does not come from one of the three busy ones; the total
    // is what turns it away, as the message shows.
    const refused = await exchange(url, []);
    expect(refused.status).toBe(503);
    expect(refused.body).toEqual({
      status: 'error',
      message: 'The service is busy. Please try again in a moment.',
    });
    expect(busy.map(({ isOpen }) => isOpen())).toEqual([true, true, true]);
    busy.forEach(({ socket }) => socket.destroy());
  });
});

describe('connections in all by default', () => {
  // Makes a reader of text laid out like /proc/self/limits, with the soft limit padded to its
  // column's width of 21. The hard limit stays at 20000, so the totals that differ follow from the
  // soft one.
  const limits = (soft: string) => () =>
    [
      'Limit                     Soft Limit           Hard Limit           Units',
      'Max open files            ' + soft.padEnd(21) + '20000                files',
    ].join('\n');
  // 20,000 spares 100 and 30,000 spares 150, half a percent each; 1,024 spares 64, where half a
  // percent would be about 5. Two million is cut to 50,000. An unlimited soft limit and a read
  // that throws both give 10,000, so a system without /proc still gets a total.
  it.each([
    ['a soft limit of 20,000', limits('20000'), 19_900],
    ['a soft limit of 30,000', limits('30000'), 29_850],
    ['a soft limit of 1,024', limits('1024'), 960],
    ['a soft limit of 2,000,000', limits('2000000'), 50_000],
    ['no limit', limits('unlimited'), 10_000],
    [
      'no /proc',
      () => {
        throw new Error('ENOENT');
      },
      10_000,
    ],
  ])('leave descriptors to spare under %s', (_name, read, total) => {
    expect(totalConnectionsFor(openFileLimit(read))).toBe(total);
  });
});
