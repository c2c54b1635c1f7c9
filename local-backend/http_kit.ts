import type { IncomingMessage, ServerResponse } from 'node:http';

import { isSecretKey } from '../lib/src/httpclient/redaction';
import type { ReceivedRequest } from './state';

/** One request as a handler sees it: the path below "/v1/", the query and the parsed body. */
export interface RequestContext {
  method: string;
  /** Path without the "/v1/" prefix and without the query, e.g. "str/stream/". */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
  /** The address that this server answers on, e.g. "http://127.0.0.1:8787". */
  origin: string;
  /** The staff member that the bearer token names, when a route asks for one. */
  username?: string;
  /** The request itself, for a route that reads its body as a stream (a multipart form). */
  request?: IncomingMessage;
  /** This request's entry in the request log, for what a route reads of a streamed body. */
  received?: ReceivedRequest;
}

export interface Reply {
  status: number;
  body?: unknown;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  /** A path pattern below "/v1/"; ":name" matches one segment. */
  pattern: string;
  /** Whether a valid access token is required (the default). */
  auth?: boolean;
  handle: (ctx: RequestContext, params: Record<string, string>) => Reply | Promise<Reply>;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'The path holds a malformed escape.');
  }
}

export function matchRoute(routes: Route[], method: string, path: string) {
  const segments = path.split('/');
  for (const route of routes) {
    if (route.method !== method) continue;
    const wanted = route.pattern.split('/');
    if (wanted.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = wanted.every((part, index) => {
      if (part.startsWith(':')) {
        params[part.slice(1)] = decodeSegment(segments[index]);
        return segments[index] !== '';
      }
      return part === segments[index];
    });
    if (matches) return { route, params };
  }
  return undefined;
}

const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Deeper bodies are refused: the app's bodies nest a few levels, and every walk
 * over a body (the redaction of the request log, the answer's JSON text)
 * recurses, so a body 200,000 levels deep would overflow the stack.
 */
const MAX_BODY_DEPTH = 64;

/** Whether a parsed body nests deeper than `limit`; walks without recursion, whatever the depth. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [current, depth] = next;
    if (typeof current !== 'object' || current === null) continue;
    if (depth > limit) return true;
    for (const inner of Object.values(current)) pending.push([inner, depth + 1]);
  }
  return false;
}

/** Reads a JSON body; an empty body reads as undefined, a malformed or too deep one is a 400. */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'Request body too large.');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'JSON parse error - the request body is not valid JSON.');
  }
  if (nestsDeeperThan(body, MAX_BODY_DEPTH)) {
    throw new HttpError(400, `The request body nests deeper than ${MAX_BODY_DEPTH} levels.`);
  }
  return body;
}

/** A request's headers as the request log keeps them: all but "Authorization". */
export function headerRecord(req: IncomingMessage): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (key === 'authorization' || value === undefined) continue;
    kept[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return kept;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(text);
}

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, PLATFORM',
  'Access-Control-Max-Age': '600',
};

/** Reads a required text field of a JSON object body, or answers 400 naming the field. */
export function requireText(body: unknown, key: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, `"${key}" is required and must be text.`);
  }
  return value;
}

/**
 * A copy of a body with every secret value replaced, at any depth. What counts
 * as a secret is the app's own rule, so the request log and the app's HTTP log
 * can never disagree. Its recursion is bounded by `readJsonBody`'s depth limit.
 */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        isSecretKey(key) ? '<redacted>' : redact(inner),
      ]),
    );
  }
  return value;
}

/** A query as the request log keeps it: the values of secret keys replaced, as in bodies. */
export function redactQuery(query: URLSearchParams): Record<string, string> {
  return redact(Object.fromEntries(query)) as Record<string, string>;
}
