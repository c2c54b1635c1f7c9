import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
// Pacing and stalls use the timers module, not the globals, so that a test that
// fakes the global clock still gets a server that keeps time.
import { setTimeout as sleep } from 'node:timers/promises';

import { field, isText } from '../control';
import { HttpError, type Route, sendJson } from '../http_kit';
import { readMultipart } from '../multipart';
import type { BackendState } from '../state';

const UPLOAD_PATH = '/v1/str/stream_video/';
const MAX_STALL_MS = 60_000;

/** What one upload brought, secrets left out. */
export interface StreamVideoRecord {
  /** Every header but "authorization". */
  headers: Record<string, string>;
  hadAuthorization: boolean;
  partNames: string[];
  /** The file part's name, decoded from its header's percent escapes. */
  fileName: string | null;
  contentType: string | null;
  size: number;
  sha256: string | null;
  stream: string | null;
  name: string | null;
  /** The status answered; null when the client went away first. */
  status: number | null;
}

/** How the next upload is answered. */
export interface PlannedUpload {
  status?: number;
  /** Waits this long before reading the body. */
  stallMs?: number;
  /** Reads the file at most this fast. */
  bytesPerSecond?: number;
  /** Answers with this redirect (after reading the body) instead. */
  redirect?: { status: number; location: string };
}

export class StreamVideoState {
  received: StreamVideoRecord[] = [];
  planned: PlannedUpload[] = [];

  reset(): void {
    this.received = [];
    this.planned = [];
  }
}

export function isStreamVideoPath(pathname: string): boolean {
  return pathname === UPLOAD_PATH;
}

/**
 * The app's client escapes "%", '"', CR and LF in the file name; anything else
 * in the header came as it is.
 */
function decodedFileName(raw: string | null): string | null {
  if (raw === null) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

async function paced(
  stream: Readable,
  bytesPerSecond: number | undefined,
  hash: (b: Buffer) => void,
) {
  const startedAt = performance.now();
  let bytes = 0;
  for await (const chunk of stream) {
    hash(chunk as Buffer);
    bytes += (chunk as Buffer).length;
    if (bytesPerSecond === undefined) continue;
    const ahead = (bytes / bytesPerSecond) * 1000 - (performance.now() - startedAt);
    if (ahead > 0) await sleep(ahead);
  }
}

function bearerOf(req: IncomingMessage): string | undefined {
  return /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
}

/**
 * "str/stream_video/": the recording as a multipart stream, read as it comes
 * and never held. The file is hashed on the way, so a test can compare bytes.
 */
export async function handleStreamVideo(
  state: BackendState,
  uploads: StreamVideoState,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (key !== 'authorization' && value !== undefined) {
      headers[key] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  const record: StreamVideoRecord = {
    headers,
    hadAuthorization: req.headers.authorization !== undefined,
    partNames: [],
    fileName: null,
    contentType: null,
    size: 0,
    sha256: null,
    stream: null,
    name: null,
    status: null,
  };
  uploads.received.push(record);
  const plan = uploads.planned.shift() ?? {};
  const answer = (status: number, body: unknown, extra: Record<string, string> = {}) => {
    record.status = status;
    for (const [key, value] of Object.entries(extra)) res.setHeader(key, value);
    sendJson(res, status, body);
  };
  if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed.');
  const token = bearerOf(req);
  if (token === undefined || state.userOfAccess(token) === undefined) {
    req.resume();
    answer(401, { detail: 'Given token not valid for any token type' });
    return;
  }
  if (plan.stallMs) await sleep(plan.stallMs);

  const digest = createHash('sha256');
  const form = await readMultipart(req, {
    onFile: (stream) => paced(stream, plan.bytesPerSecond, (chunk) => digest.update(chunk)),
  });
  record.partNames = form.parts.map((part) => part.name);
  const file = form.files().find((part) => part.name === 'file');
  if (file) {
    record.fileName = decodedFileName(file.fileName);
    record.contentType = file.contentType;
    record.size = file.size;
    record.sha256 = digest.digest('hex');
  }
  record.stream = form.text('stream') ?? null;
  record.name = form.text('name') ?? null;

  if (plan.redirect) {
    answer(plan.redirect.status, { detail: 'Moved.' }, { Location: plan.redirect.location });
    return;
  }
  for (const [key, present] of [
    ['file', file !== undefined],
    ['stream', record.stream !== null],
    ['name', record.name !== null],
  ] as const) {
    if (!present) {
      answer(400, { detail: `"${key}" is required.` });
      return;
    }
  }
  if (!/^\d+$/.test(record.stream!)) {
    answer(400, { detail: '"stream" must be a whole number.' });
    return;
  }
  const streamId = Number(record.stream);
  if (!state.streams.some((stream) => stream.id === streamId)) {
    answer(404, { detail: 'Not found.' });
    return;
  }
  const status = plan.status ?? 201;
  if (status >= 400) {
    answer(status, { detail: 'Planned failure.' });
    return;
  }
  answer(status, {
    id: uploads.received.length,
    stream: streamId,
    name: record.name,
    size: record.size,
  });
}

const isPlannedStatus = (v: unknown): v is number =>
  Number.isInteger(v) && [200, 201, 202, 401, 500].includes(v as number);
const isRedirectStatus = (v: unknown): v is number =>
  Number.isInteger(v) && [301, 302, 303, 307, 308].includes(v as number);
const isStall = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_STALL_MS;
const isRate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * Controls under "/__control/": "stream_video" reads what the uploads brought
 * (GET) and forgets it with the plans (DELETE); "stream_video/next" plans how
 * the next upload is answered: a status (200, 201, 202, 401 or 500), a stall
 * before reading, a read rate, or a redirect.
 */
export function streamVideoControlRoutes(uploads: StreamVideoState): Route[] {
  return [
    {
      method: 'GET',
      pattern: 'stream_video',
      handle: () => ({ status: 200, body: uploads.received }),
    },
    { method: 'DELETE', pattern: 'stream_video', handle: () => (uploads.reset(), { status: 204 }) },
    {
      method: 'POST',
      pattern: 'stream_video/next',
      handle: ({ body }) => {
        const status = field(body, 'status', isPlannedStatus);
        const redirectStatus = field(body, 'redirectStatus', isRedirectStatus);
        const location = field(body, 'location', isText);
        if ((redirectStatus === undefined) !== (location === undefined)) {
          throw new HttpError(400, '"redirectStatus" and "location" go together.');
        }
        uploads.planned.push({
          status,
          stallMs: field(body, 'stallMs', isStall),
          bytesPerSecond: field(body, 'bytesPerSecond', isRate),
          redirect:
            redirectStatus === undefined
              ? undefined
              : { status: redirectStatus, location: location! },
        });
        return { status: 204 };
      },
    },
  ];
}
