import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import { once } from 'node:events';
// The pacing sleeps come from the timers module rather than the global timers so
// that a test which fakes the global clock still gets a server that keeps time.
import { setTimeout as sleep } from 'node:timers/promises';

import { HttpError, type Route, sendJson } from './http_kit';

/** The speed-test endpoints: an upload sink and a download source. */
const UP_PATH = '/__up';
const DOWN_PATH = '/__down';

/** Larger downloads are refused, so that a mistyped query cannot tie the server up. */
export const MAX_DOWN_BYTES = 1024 * 1024 * 1024;

/** Random content, made once and repeated, so that a download costs no generation. */
const PATTERN = randomBytes(64 * 1024);

export interface SpeedTestLimits {
  /** Bytes per second that "/__up" reads at most; null for no limit. */
  upBytesPerSecond: number | null;
  /** Bytes per second that "/__down" sends at most; null for no limit. */
  downBytesPerSecond: number | null;
}

export interface SpeedTestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Every header but "authorization", whose presence alone is kept. */
  headers: Record<string, string>;
  hadAuthorization: boolean;
  /** Bytes read (upload) or sent (download). */
  bytes: number;
  /** Whether the whole body went through; false when the client went away. */
  complete: boolean;
}

export interface PlannedSpeedTestFailure {
  /** "/__up" or "/__down". */
  path: string;
  status: number;
  remaining: number;
}

export class SpeedTestState {
  limits: SpeedTestLimits = { upBytesPerSecond: null, downBytesPerSecond: null };
  received: SpeedTestRecord[] = [];
  failures: PlannedSpeedTestFailure[] = [];

  reset(): void {
    this.limits = { upBytesPerSecond: null, downBytesPerSecond: null };
    this.received = [];
    this.failures = [];
  }

  takeFailure(path: string): number | undefined {
    const failure = this.failures.find((planned) => planned.path === path);
    if (!failure) return undefined;
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures.splice(this.failures.indexOf(failure), 1);
    return failure.status;
  }
}

export function isSpeedTestPath(pathname: string): boolean {
  return pathname === UP_PATH || pathname === DOWN_PATH;
}

function recordOf(req: IncomingMessage, url: URL): SpeedTestRecord {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (key === 'authorization' || value === undefined) continue;
    headers[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    hadAuthorization: req.headers.authorization !== undefined,
    bytes: 0,
    complete: false,
  };
}

/** Milliseconds to wait so that `bytes` since `startedAt` keep to `rate` bytes per second. */
function aheadBy(bytes: number, rate: number, startedAt: number): number {
  return (bytes / rate) * 1000 - (performance.now() - startedAt);
}

/**
 * Serves "/__up" (any POST body, read and dropped as it arrives) and
 * "/__down?bytes=N" (N bytes), each paced to its limit when one is set.
 * Neither body is ever held whole: the upload is counted chunk by chunk, and the
 * download is written from one small repeated block, waiting for the socket to
 * drain, so memory stays flat whatever the size.
 */
export async function handleSpeedTest(
  state: SpeedTestState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const record = recordOf(req, url);
  state.received.push(record);
  const failure = state.takeFailure(url.pathname);
  if (failure !== undefined) {
    // The body is read first, so that the client gets the answer rather than a
    // reset connection in the middle of sending.
    for await (const chunk of req) record.bytes += (chunk as Buffer).length;
    throw new HttpError(failure, 'Planned failure.');
  }
  if (url.pathname === UP_PATH) {
    if (req.method !== 'POST') throw new HttpError(405, `Method "${req.method}" not allowed.`);
    await receiveUpload(state.limits.upBytesPerSecond, req, res, record);
    return;
  }
  if (req.method !== 'GET') throw new HttpError(405, `Method "${req.method}" not allowed.`);
  const text = url.searchParams.get('bytes') ?? '';
  const total = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(total) || total > MAX_DOWN_BYTES) {
    throw new HttpError(400, `"bytes" must be a whole number from 0 to ${MAX_DOWN_BYTES}.`);
  }
  await sendDownload(state.limits.downBytesPerSecond, total, res, record);
}

async function receiveUpload(
  rate: number | null,
  req: IncomingMessage,
  res: ServerResponse,
  record: SpeedTestRecord,
): Promise<void> {
  const startedAt = performance.now();
  try {
    // Async iteration reads one chunk at a time, so a paced loop holds the
    // client back through the socket instead of buffering what it sends.
    for await (const chunk of req) {
      record.bytes += (chunk as Buffer).length;
      if (rate !== null) {
        const wait = aheadBy(record.bytes, rate, startedAt);
        if (wait > 0) await sleep(wait);
      }
    }
  } catch {
    // The client went away mid-body (a cancelled test); there is nobody to answer.
    return;
  }
  record.complete = true;
  sendJson(res, 200, { received: record.bytes });
}

async function sendDownload(
  rate: number | null,
  total: number,
  res: ServerResponse,
  record: SpeedTestRecord,
): Promise<void> {
  const gone = new AbortController();
  res.once('close', () => gone.abort());
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(total),
    'Cache-Control': 'no-store',
  });
  // About a hundred writes a second when paced, so the rate holds at a fine grain.
  const chunkSize =
    rate === null
      ? PATTERN.length
      : Math.max(1024, Math.min(PATTERN.length, Math.floor(rate / 100)));
  const startedAt = performance.now();
  try {
    while (record.bytes < total) {
      if (gone.signal.aborted) return;
      const size = Math.min(chunkSize, total - record.bytes);
      const drained = res.write(PATTERN.subarray(0, size));
      record.bytes += size;
      if (!drained) await once(res, 'drain', { signal: gone.signal });
      if (rate !== null && record.bytes < total) {
        const wait = aheadBy(record.bytes, rate, startedAt);
        if (wait > 0) await sleep(wait, undefined, { signal: gone.signal });
      }
    }
  } catch {
    // Aborted while waiting: the client closed the connection.
    return;
  }
  record.complete = true;
  res.end();
}

const isRate = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value) && value > 0);

function limitField(body: unknown, key: keyof SpeedTestLimits): number | null | undefined {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  if (value === undefined) return undefined;
  if (!isRate(value)) throw new HttpError(400, `"${key}" must be a positive number or null.`);
  return value;
}

/**
 * Controls under "/__control/": "speedtest" reads the limits and what the two
 * endpoints received (GET), sets either limit (POST, a missing key keeps its
 * value, null lifts it) and clears limits, records and planned failures (DELETE);
 * "speedtest/fail-next" makes the next `count` requests to `path` answer `status`.
 */
export function speedTestControlRoutes(state: SpeedTestState): Route[] {
  return [
    {
      method: 'GET',
      pattern: 'speedtest',
      handle: () => ({ status: 200, body: { limits: state.limits, requests: state.received } }),
    },
    {
      method: 'POST',
      pattern: 'speedtest',
      handle: ({ body }) => {
        const up = limitField(body, 'upBytesPerSecond');
        const down = limitField(body, 'downBytesPerSecond');
        state.limits = {
          upBytesPerSecond: up === undefined ? state.limits.upBytesPerSecond : up,
          downBytesPerSecond: down === undefined ? state.limits.downBytesPerSecond : down,
        };
        return { status: 200, body: state.limits };
      },
    },
    { method: 'DELETE', pattern: 'speedtest', handle: () => (state.reset(), { status: 204 }) },
    {
      method: 'POST',
      pattern: 'speedtest/fail-next',
      handle: ({ body }) => {
        const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<
          string,
          unknown
        >;
        const { path, status = 500, count = 1 } = fields;
        if (typeof path !== 'string' || !isSpeedTestPath(path)) {
          throw new HttpError(400, '"path" must be "/__up" or "/__down".');
        }
        if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
          throw new HttpError(400, '"status" must be an error status.');
        }
        if (!Number.isInteger(count) || (count as number) < 1) {
          throw new HttpError(400, '"count" must be a positive whole number.');
        }
        state.failures.push({ path, status: status as number, remaining: count as number });
        return { status: 204 };
      },
    },
  ];
}
