/*
 * Builds the local HTTP back end and runs it on a loopback port. `createBackend` creates one
 * `BackendState`, hands it to the API routes, the relay and the status channel, and returns them
 * with a server that isn't listening yet; `startBackend` binds it and adds the addresses and an
 * orderly `close`. A request goes first past the streamed and file endpoints, then to either the
 * control routes or the API under "/v1/". API requests alone are logged in `state.received` and
 * meet the stalls, holds, failures and answers that a test planned through the state. Errors
 * thrown on the way become JSON answers in one place, at the server callback.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { controlRoutes } from './control';
import {
  CORS_HEADERS,
  headerRecord,
  HttpError,
  matchRoute,
  readJsonBody,
  redact,
  redactQuery,
  type RequestContext,
  type Route,
  sendJson,
} from './http_kit';
import { redactAddress } from '../lib/src/httpclient/redaction';
import { isMultipart } from './multipart';
import { authRoutes } from './routes/auth';
import { creationRoutes } from './routes/creation';
import { directorLiveRoutes } from './routes/director_live';
import { handleMedia, isMediaPath } from './routes/media';
import { sessionRoutes } from './routes/sessions';
import {
  handleStreamVideo,
  isStreamVideoPath,
  StreamVideoState,
  streamVideoControlRoutes,
} from './routes/stream_video';
import { streamInfoRoutes } from './routes/stream_info';
import { streamRoutes } from './routes/streams';
import {
  handleSpeedTest,
  isSpeedTestPath,
  SpeedTestState,
  speedTestControlRoutes,
} from './speed_test';
import { BackendState, tokenFingerprint } from './state';
import { StatusChannel, statusChannelControlRoutes, statusChannelRoutes } from './status_channel';
import { routeUpgrades } from './upgrades';
import { VideoRelay, videoRelayControlRoutes } from './video_relay';

export interface BackendOptions {
  port?: number;
  /** Loopback only; the back end is never reachable from another machine. */
  host?: '127.0.0.1';
  /**
   * Time source handed to `BackendState`, which measures access-token expiry against it, so a test
   * can move time without waiting. Without it the state uses `Date.now`.
   */
  clock?: () => number;
  /** Print one line per request. */
  verbose?: boolean;
}

export interface RunningBackend {
  origin: string;
  /** The app's base URL for this back end, ending in "/v1/". */
  baseUrl: string;
  state: BackendState;
  server: Server;
  relay: VideoRelay;
  statusChannel: StatusChannel;
  close(): Promise<void>;
}

const API_PREFIX = '/v1/';
const CONTROL_PREFIX = '/__control/';

/**
 * Accepts exactly "Bearer", one space and a token without whitespace. "bearer abc" or "Bearer a b"
 * yields undefined, which the API answers like a missing header, with 401.
 */
function bearerOf(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer (\S+)$/.exec(header);
  return match?.[1];
}

function fingerprintOfBearer(req: IncomingMessage): string | undefined {
  const token = bearerOf(req);
  return token === undefined ? undefined : tokenFingerprint(token);
}

export function createBackend(options: BackendOptions = {}): {
  state: BackendState;
  server: Server;
  relay: VideoRelay;
  statusChannel: StatusChannel;
} {
  const state = new BackendState(options.clock);
  const statusChannel = new StatusChannel(state);
  const apiRoutes: Route[] = [
    ...authRoutes(state),
    ...streamRoutes(state),
    ...sessionRoutes(state),
    ...creationRoutes(state),
    ...streamInfoRoutes(state),
    ...directorLiveRoutes(state),
    ...statusChannelRoutes(state, statusChannel),
  ];
  // The speed-test state stands apart from `BackendState`, so `state.reset()` doesn't clear its
  // limits or records; DELETE on "speedtest" does.
  const speedTest = new SpeedTestState();
  const streamVideo = new StreamVideoState();
  const relay = new VideoRelay(state);
  const control = [
    ...controlRoutes(state),
    ...speedTestControlRoutes(speedTest),
    ...streamVideoControlRoutes(streamVideo),
    ...videoRelayControlRoutes(relay),
    ...statusChannelControlRoutes(state, statusChannel),
  ];

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any dispatch, so that errors and planned failures carry the CORS headers too; a
    // later `writeHead` merges with them.
    for (const [key, value] of Object.entries(CORS_HEADERS)) res.setHeader(key, value);
    // Preflights end here, ahead of the log and the planned failures, so they never use up a
    // `remaining` count meant for a real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
    // The speed-test bodies are streamed, never read as JSON.
    if (isSpeedTestPath(url.pathname)) {
      await handleSpeedTest(speedTest, req, res, url);
      return;
    }
    // The cameras' HLS and the public broadcast pages: files, outside the API.
    if (isMediaPath(url.pathname)) {
      await handleMedia(state, req, res, url);
      return;
    }
    // So are the uploads of recordings, read as a multipart stream.
    if (isStreamVideoPath(url.pathname)) {
      await handleStreamVideo(state, streamVideo, req, res);
      return;
    }
    const isControl = url.pathname.startsWith(CONTROL_PREFIX);
    if (!isControl && !url.pathname.startsWith(API_PREFIX)) {
      throw new HttpError(404, 'Not found.');
    }
    // Drops the prefix with its slash: "/v1/str/ws-tickets/" becomes "str/ws-tickets/". Route
    // patterns and the `pathPrefix` of planned failures are compared with this form.
    const path = url.pathname.slice(isControl ? CONTROL_PREFIX.length : API_PREFIX.length);
    const ctx: RequestContext = {
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      headers: req.headers,
      // A form streams in, files and all: the route that takes it reads it.
      body: isMultipart(req) ? undefined : await readJsonBody(req),
      origin: `http://${req.headers.host}`,
      request: req,
    };
    // Control calls leave before the log, stalls and holds. Otherwise a hold without a
    // `pathPrefix` would also catch the call meant to release it.
    if (isControl) {
      const found = matchRoute(control, ctx.method, path);
      if (!found) throw new HttpError(404, `No control "${path}".`);
      const reply = await found.route.handle(ctx, found.params);
      sendJson(res, reply.status, reply.body);
      return;
    }

    // The same object sits on `ctx` and in the log, so what a route adds to it later shows up in
    // the log as well.
    ctx.received = {
      method: ctx.method,
      path,
      query: redactQuery(url.searchParams),
      queryKeys: [...url.searchParams.keys()],
      headers: headerRecord(req),
      hadAuthorization: req.headers.authorization !== undefined,
      bearerFingerprint: fingerprintOfBearer(req),
      body: redact(ctx.body),
    };
    state.received.push(ctx.received);

    // The order matters: stall, hold, then failure. A failure planned while a request is held
    // still hits it on release, whereas a state reset empties the failures before it releases
    // anything.
    const stall = state.takeStall(path);
    if (stall > 0) await new Promise((resolve) => setTimeout(resolve, stall));
    await state.takeHold(path);
    const failure = state.takeFailure(path);
    if (failure?.drop) {
      req.socket.destroy();
      return;
    }
    if (failure) throw new HttpError(failure.status, failure.detail ?? 'Planned failure.');
    // Taken before route matching and the bearer check, so a planned answer is sent even to a
    // request without a valid token.
    const plannedAnswer = state.takeLiveActionAnswer(ctx.method, path);
    if (plannedAnswer) {
      sendJson(res, 200, plannedAnswer.body);
      return;
    }

    const found = matchRoute(apiRoutes, ctx.method, path);
    if (!found) throw new HttpError(404, 'Not found.');
    // A route needs a bearer unless it sets `auth` to exactly false; leaving the field out means
    // protected.
    if (found.route.auth !== false) {
      const token = bearerOf(req);
      if (!token) throw new HttpError(401, 'Authentication credentials were not provided.');
      const username = state.userOfAccess(token);
      if (!username) throw new HttpError(401, 'Given token not valid for any token type');
      ctx.username = username;
    }
    const reply = await found.route.handle(ctx, found.params);
    sendJson(res, reply.status, reply.body);
  }

  const server = createServer((req, res) => {
    handle(req, res)
      .catch((error: unknown) => {
        // Too late for an answer (a streamed body was cut off): end the exchange;
        // writing a second head would throw here and take the server down.
        if (res.headersSent) {
          res.destroy();
        } else if (error instanceof HttpError) {
          sendJson(res, error.status, { detail: error.detail });
        } else {
          console.error(
            `local back end: ${error instanceof Error ? error.message : String(error)}`,
          );
          sendJson(res, 500, { detail: 'Internal server error.' });
        }
      })
      .finally(() => {
        if (options.verbose) {
          console.log(`${req.method} ${redactAddress(req.url ?? '')} -> ${res.statusCode}`);
        }
      });
  });
  // Socket endpoints sit outside "/v1/", each at a path of its own.
  routeUpgrades(server, [relay.upgradeRoute, statusChannel.upgradeRoute], options.verbose);
  return { state, server, relay, statusChannel };
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const { state, server, relay, statusChannel } = createBackend(options);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event, not thrown by `listen`, so without this the
    // promise would never settle.
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is why the real one is read back from
    // `address()` below.
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host}:${port}`;
  return {
    origin,
    baseUrl: `${origin}/v1/`,
    state,
    server,
    relay,
    statusChannel,
    close: () =>
      new Promise<void>((resolve) => {
        // Upgraded sockets are no longer the HTTP server's to close, yet it waits for them.
        relay.close();
        statusChannel.close();
        // Cuts requests still in progress, such as held ones; `server.close` would otherwise wait
        // for them before calling back.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
