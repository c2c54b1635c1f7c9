/*
 * Runs the speed-test endpoints over real HTTP against one back end shared by the suite. `send`
 * makes each request, counts the bytes that come back and times the exchange, which lets the same
 * helper check sizes, refusals and pacing. Limits and planned failures are set through the control
 * routes and cleared after each test, so the tests don't depend on their order.
 */
import { request } from 'node:http';

import { type RunningBackend, startBackend } from './server';

interface Answer {
  status: number;
  bytes: number;
  text: string;
  ms: number;
}

/** One request with a body of `uploadBytes` zero bytes, sent in 64 KiB pieces. */
function send(
  origin: string,
  method: string,
  path: string,
  options: { uploadBytes?: number; json?: unknown } = {},
): Promise<Answer> {
  const startedAt = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method }, (res) => {
      let bytes = 0;
      const kept: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        // Counts everything but keeps only the first four chunks: enough for the short JSON
        // answers, while a 3 MB download isn't held in memory.
        if (kept.length < 4) kept.push(chunk);
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes,
          text: Buffer.concat(kept).toString('utf8'),
          ms: performance.now() - startedAt,
        }),
      );
    });
    req.on('error', reject);
    if (options.json !== undefined) {
      req.setHeader('Content-Type', 'application/json');
      req.end(JSON.stringify(options.json));
      return;
    }
    const piece = Buffer.alloc(64 * 1024);
    let left = options.uploadBytes ?? 0;
    // Writes until the socket's buffer is full, then resumes on "drain". `left` is lowered before
    // the write, because a write that returns false has still taken its piece. With nothing to
    // upload it goes straight to `end`.
    const pump = () => {
      while (left > 0) {
        const size = Math.min(piece.length, left);
        left -= size;
        if (!req.write(piece.subarray(0, size))) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

describe('speed-test endpoints of the local back end', () => {
  let backend: RunningBackend;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());
  afterEach(() => send(backend.origin, 'DELETE', '/__control/speedtest'));

  // The sizes sit around the server's 64 KiB block: 0 skips its write loop, 65,537 needs a full
  // block and then one byte, and 3,000,000 takes 45 full blocks and a rest of 50,880.
  it.each([0, 1, 65_537, 3_000_000])(
    '"/__down?bytes=%i" answers exactly that many bytes',
    async (n) => {
      const answer = await send(backend.origin, 'GET', `/__down?bytes=${n}`);
      expect(answer).toMatchObject({ status: 200, bytes: n });
    },
  );

  // "1e6" fails because only digits are accepted. 2 ** 31 is 2147483648, whose ten digits pass
  // that check, but it exceeds the maximum of 1073741824.
  it.each(['', 'abc', '-1', '1.5', '1e6', String(2 ** 31)])(
    '"/__down?bytes=%s" is refused',
    async (text) => {
      expect((await send(backend.origin, 'GET', `/__down?bytes=${text}`)).status).toBe(400);
    },
  );

  it('"/__up" takes a body far above the JSON limit and says how much arrived', async () => {
    const answer = await send(backend.origin, 'POST', '/__up', { uploadBytes: 10 * 1024 * 1024 });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ received: 10 * 1024 * 1024 });
    const log = await send(backend.origin, 'GET', '/__control/speedtest');
    expect(JSON.parse(log.text).requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/__up', bytes: 10485760, complete: true }),
    ]);
  });

  it.each([
    ['upload', { upBytesPerSecond: 1024 * 1024 }, 'POST', '/__up', 512 * 1024],
    ['download', { downBytesPerSecond: 1024 * 1024 }, 'GET', `/__down?bytes=${512 * 1024}`, 0],
  ])('a %s limit holds the transfer to its rate', async (_name, limits, method, path, bytes) => {
    await send(backend.origin, 'POST', '/__control/speedtest', { json: limits });
    const answer = await send(backend.origin, method, path, { uploadBytes: bytes });
    expect(answer.status).toBe(200);
    // 512 KiB at 1 MiB/s: half a second.
    expect(answer.ms).toBeGreaterThan(400);
    expect(answer.ms).toBeLessThan(900);
  });

  it('a planned failure answers its status once, then the endpoint works again', async () => {
    await send(backend.origin, 'POST', '/__control/speedtest/fail-next', {
      json: { path: '/__up', status: 500 },
    });
    // The server reads all 2 MiB before it answers 500, so the client sees the status and not a
    // reset connection.
    const failed = await send(backend.origin, 'POST', '/__up', { uploadBytes: 2 * 1024 * 1024 });
    expect(failed.status).toBe(500);
    expect((await send(backend.origin, 'POST', '/__up', { uploadBytes: 10 })).status).toBe(200);
  });

  it.each([
    ['speedtest', { upBytesPerSecond: 0 }],
    ['speedtest', { downBytesPerSecond: 'fast' }],
    ['speedtest/fail-next', { path: '/v1/usr/login/' }],
    ['speedtest/fail-next', { path: '/__down', status: 200 }],
  ])('the control "%s" refuses %j', async (control, json) => {
    expect((await send(backend.origin, 'POST', `/__control/${control}`, { json })).status).toBe(
      400,
    );
  });
});
