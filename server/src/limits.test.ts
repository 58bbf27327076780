// What a hostile client can do to the server as a whole: floods without a token, slow sockets,
// many sockets, sign-in guessing behind a proxy, bursts of password checks.
import net from 'node:net';
import { DEFAULTS } from './config';
import { BUSY_MESSAGE } from './passwords';
import { rawRequest, startServer, TestClock, type TestServer } from '../test/harness';

jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its order. With 100 values
 * and q = 0.99 the index is 99 - 1 = 98, the second largest; with 50 values it is 49, the largest.
 * An empty array gives undefined, so check the length first.
 */
function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

describe('a flood of bodies without a token', () => {
  let srv: TestServer;
  let token: string;
  beforeAll(async () => {
    srv = await startServer();
    ({ token } = await srv.api.signUp('Flo', 'flo@example.com', 'flo password'));
  });
  afterAll(async () => {
    await srv?.close();
  });

  test('is answered 401 unparsed while /health stays fast', async () => {
    // Nested brackets: the costliest JSON to parse, as large as the route's cap allows.
    const body = '['.repeat(1024 * 1024 - 1);
    const statuses: number[] = [];
    const until = Date.now() + 2000;
    // Sends one request after another without an Authorization header, and stops after 40 or when
    // the two seconds are over. Eight of these run side by side, so there are at most 320
    // requests.
    const flooder = async () => {
      for (let i = 0; i < 40 && Date.now() < until; i++) {
        const reply = await rawRequest(srv.origin, '/sync-favorites', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': body.length },
          body,
        });
        statuses.push(reply.status);
      }
    };
    const health: number[] = [];
    // Measures /health for as long as the flood may last, pausing 20 ms between probes so that the
    // probes are not a load themselves.
    const prober = async () => {
      while (Date.now() < until) {
        const t0 = performance.now();
        expect((await srv.api.get('/health')).status).toBe(200);
        health.push(performance.now() - t0);
        await sleep(20);
      }
    };
    await Promise.all([...Array.from({ length: 8 }, flooder), prober()]);
    // More replies than flooders means that at least one of them got as far as a second request.
    expect(statuses.length).toBeGreaterThan(8);
    // 401, or the socket closed under a client still sending: never a parse, never a 400.
    expect(statuses.filter((s) => s !== 401 && s !== 0)).toEqual([]);
    // Status 0 is accepted above, so without this line a server that only dropped connections
    // would pass.
    expect(statuses.filter((s) => s === 401).length).toBeGreaterThan(0);
    expect(health.length).toBeGreaterThan(10);
    // Parsing the floods stalled /health for seconds; the bound leaves room for a busy machine.
    expect(percentile(health, 0.99)).toBeLessThan(1000);
  });

  // Both bodies come with a valid token, so they get past the 401 to the checks on the body. The
  // first is short, well-formed JSON whose only fault is its depth. In the second the title alone
  // is 1 MiB, so the fields around it push the body over the cap.
  test.each([
    [
      'nested deeper than the cap',
      '{"email":"flo@example.com","favorites":' + '['.repeat(20) + ']'.repeat(20) + '}',
      400,
      'The request body is nested too deeply',
    ],
    [
      'over the 1 MiB cap',
      JSON.stringify({
        email: 'flo@example.com',
        favorites: [{ id: 'a', kind: 'movie', title: 'x'.repeat(1024 * 1024) }],
      }),
      413,
      'The request body is too large',
    ],
  ])('with a token, a body %s is refused', async (_case, rawBody, status, message) => {
    const reply = await srv.api.call('POST', '/sync-favorites', { rawBody, token });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ message });
  });
});

describe('time-outs and the connection cap', () => {
  let srv: TestServer;
  beforeAll(async () => {
    // The time-outs are short to keep the tests quick. Node looks for overdue requests only at
    // intervals, by default every 30 seconds, which would outlast the 5-second limit used below;
    // at 100 ms a socket is cut soon after its time-out.
    srv = await startServer(
      {
        connections: {
          requestTimeoutMs: 1000,
          headersTimeoutMs: 600,
          idleTimeoutMs: 3000,
          keepAliveTimeoutMs: 500,
          maxConnections: 4,
        },
      },
      { connectionsCheckingIntervalMs: 100 },
    );
  });
  afterAll(async () => {
    await srv?.close();
  });

  // Resolves with how long the server kept the socket open, or fails after `limitMs`.
  function openFor(socket: net.Socket, limitMs: number): Promise<number> {
    const t0 = Date.now();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the server kept the socket open')), limitMs);
      // A reset by the server raises an error event, which would throw if nobody listened. The
      // close event follows it, so the promise still settles.
      socket.on('error', () => undefined);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(Date.now() - t0);
      });
    });
  }

  function connect(): Promise<net.Socket> {
    const { port } = new URL(srv.origin);
    return new Promise((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
    });
  }

  // The first row ends its headers and promises 1000 bytes, which would take 100 seconds at the
  // drip's pace. The second leaves out the blank line that ends the headers, so the request never
  // gets past them.
  test.each([
    [
      'a body sent one byte at a time',
      'POST /validate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    ],
    ['headers sent one byte at a time', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('%s is cut off', async (_case, start) => {
    const socket = await connect();
    socket.write(start);
    // A byte every 100 ms keeps the socket from ever being idle, so the limits on the whole
    // request and on its headers have to end it, not the 3-second idle time-out.
    const drip = setInterval(() => socket.writable && socket.write('x'), 100);
    try {
      const open = await openFor(socket, 5000);
      // Cut at the time-out (headers 600 ms, request 1000 ms), not when the drip ends.
      expect(open).toBeGreaterThan(400);
      expect(open).toBeLessThan(3000);
    } finally {
      clearInterval(drip);
      socket.destroy();
    }
  });

  test('connections beyond the cap are closed at once, and the server answers again when they go', async () => {
    // Four sockets fill `maxConnections` exactly. The pause lets the server register them before
    // the fifth arrives.
    const held = await Promise.all(Array.from({ length: 4 }, connect));
    await sleep(100);
    // The system can complete the connection before the server turns it away, so connecting
    // succeeds and the refusal shows as a quick close.
    const extra = await connect();
    expect(await openFor(extra, 1000)).toBeLessThan(1000);
    held.forEach((s) => s.destroy());
    // The server has to notice the closed sockets first, or the /health call would itself be over
    // the cap.
    await sleep(100);
    expect((await srv.api.get('/health')).status).toBe(200);
  });
});

describe('sign-in limits behind a trusted proxy', () => {
  const clock = new TestClock();
  let proxied: TestServer;
  let direct: TestServer;
  // Two separate limits: 3 sign-in attempts per client address, and 4 failures per account from
  // any address. The values differ so that a test can reach one without the other.
  const limits = { ...DEFAULTS.rateLimit, signIn: 3, accountFailures: 4, accountWindowMs: 10 * 60_000 };
  beforeAll(async () => {
    [proxied, direct] = await Promise.all([
      startServer({ rateLimit: limits, trustProxy: 1 }, { clock }),
      startServer({ rateLimit: limits }),
    ]);
    await proxied.api.signUp('Pia', 'pia@example.com', 'pia password');
    await proxied.api.signUp('Quinn', 'quinn@example.com', 'quinn password');
  });
  afterAll(async () => {
    await Promise.all([proxied?.close(), direct?.close()]);
  });

  const signIn = (srv: TestServer, from: string, email: string, password: string) =>
    srv.api.post('/validate', { email, password }, { headers: { 'x-forwarded-for': from } });

  test('each client behind the proxy has its own bucket', async () => {
    // Three attempts use up this client's bucket, so the fourth is refused. The guessed address
    // has only 3 failures by then, below the account limit of 4, so the 429 comes from the client
    // limit.
    for (let i = 0; i < 3; i++) {
      expect((await signIn(proxied, '203.0.113.1', 'nobody@example.com', 'guess')).status).toBe(401);
    }
    expect((await signIn(proxied, '203.0.113.1', 'nobody@example.com', 'guess')).status).toBe(429);
    // Another user of the same proxy is not locked out.
    expect((await signIn(proxied, '203.0.113.2', 'pia@example.com', 'pia password')).status).toBe(200);
  });

  test('without a trusted proxy a forged X-Forwarded-For buys no fresh bucket', async () => {
    const replies = [];
    // Each request claims a different address, yet the fourth is refused: the server counts them
    // all under the address of the socket. Three failures are too few for the account limit to be
    // the cause.
    for (let i = 0; i < 4; i++) {
      replies.push((await signIn(direct, `198.51.100.${i}`, 'nobody@example.com', 'guess')).status);
    }
    expect(replies).toEqual([401, 401, 401, 429]);
  });

  test('failed sign-ins from many addresses lock the account, not its neighbours, until the window ends', async () => {
    // A new address for each guess keeps every client bucket at one attempt, so only the account's
    // count grows. The capital letters count towards the same account as the lower-case address
    // used next.
    for (let i = 0; i < 4; i++) {
      expect((await signIn(proxied, `192.0.2.${i}`, 'Pia@Example.com', 'wrong')).status).toBe(401);
    }
    // Even the right password waits now, and no hash is spent on it.
    const locked = await signIn(proxied, '192.0.2.50', 'pia@example.com', 'pia password');
    expect(locked.status).toBe(429);
    expect(locked.json.message).toMatch(
      /^Too many failed sign-ins for this account\. Please try again in \d+ minutes?\.$/,
    );
    expect((await signIn(proxied, '192.0.2.51', 'quinn@example.com', 'quinn password')).status).toBe(200);
    // FailureCounter measures its window from the first failure and drops the entry once the full
    // length has passed. The test clock gets there without waiting.
    clock.advance(10 * 60_000 + 1);
    expect((await signIn(proxied, '192.0.2.52', 'pia@example.com', 'pia password')).status).toBe(200);
  });
});

describe('password checks', () => {
  test('queue up to a bound and then answer 503 with a message', async () => {
    // One worker and one waiting place give room for two checks at a time. The five requests use
    // different unknown addresses, and two of them still take up the worker and the queue.
    const srv = await startServer({ passwords: { workers: 1, queue: 1 } });
    try {
      const replies = await Promise.all(
        Array.from({ length: 5 }, (_, i) =>
          srv.api.post('/validate', { email: `n${i}@example.com`, password: 'some password' }),
        ),
      );
      // Sorted because which of the five requests gets a place is not fixed; only the numbers of
      // each status are.
      const statuses = replies.map((r) => r.status).sort();
      // One on the thread, one waiting; the rest are turned away at once.
      expect(statuses).toEqual([401, 401, 503, 503, 503]);
      expect(replies.find((r) => r.status === 503)!.json).toEqual({ message: BUSY_MESSAGE });
    } finally {
      await srv.close();
    }
  });
});

describe('list-call limits', () => {
  const clock = new TestClock();
  let srv: TestServer;
  let token: string;
  beforeAll(async () => {
    // Trusting one proxy lets each test choose its client address through the header, and the test
    // clock can end a window at will.
    srv = await startServer({ rateLimit: { ...DEFAULTS.rateLimit, sync: 3 }, trustProxy: 1 }, { clock });
    ({ token } = await srv.api.signUp('Rae', 'rae@example.com', 'rae password'));
  });
  afterAll(async () => {
    await srv?.close();
  });

  // The token stays the same in every call and only the address changes, so these tests show that
  // the count belongs to the address and not to the account.
  const read = (from: string) =>
    srv.api.get('/get-addons/rae%40example.com', { token, headers: { 'x-forwarded-for': from } });

  test('a client past the limit is answered 429 with a message, and others are not held back', async () => {
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push(await read('203.0.113.7'));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429]);
    expect(replies[3].json.message).toMatch(/^Too many requests\. Please try again in /);
    expect(replies[3].headers.get('retry-after')).toBeTruthy();
    expect((await read('203.0.113.8')).status).toBe(200);
  });

  test('replies tell the limit, what is left and when the window ends', async () => {
    // An address that no other test uses, so its count starts from nothing: of 3 calls, 2 are left
    // after this one. The reset value is in seconds.
    const first = await read('203.0.113.20');
    expect(first.headers.get('x-ratelimit-limit')).toBe('3');
    expect(first.headers.get('x-ratelimit-remaining')).toBe('2');
    expect(first.headers.get('x-ratelimit-reset')).toBe('60');
  });

  // The first two IPv6 addresses agree in their first four groups, which make up the /64, while
  // the last differs in the fourth. In the second row the mapped form carries the same IPv4
  // address in its last 32 bits.
  test.each([
    ['one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:db8:1:3::1'],
    ['an IPv4 address and its mapped IPv6 form', '198.51.100.4', '::ffff:198.51.100.4', '198.51.100.5'],
  ])('%s share a count until the window ends', async (_name, a, b, other) => {
    // The reads go a, b, a, and the next one uses b. Counted apart, each address would have only 2
    // of its 3 calls, so the 429 proves a shared count.
    for (let i = 0; i < 3; i++) expect((await read(i === 1 ? b : a)).status).toBe(200);
    expect((await read(b)).status).toBe(429);
    expect((await read(other)).status).toBe(200);
    // Moves the clock by exactly the 60 seconds of the window, after which the shared count starts
    // again.
    clock.advance(60_000);
    expect((await read(b)).status).toBe(200);
  });
});
