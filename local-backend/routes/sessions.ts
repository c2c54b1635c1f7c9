import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';

import { HttpError, type RequestContext, type Route } from '../http_kit';
import { type SeedSession, type SeedStream, staffIdOf } from '../seed';
import type { BackendState } from '../state';
// The two modules use each other's functions only when a request is handled,
// never while they load, so the import cycle is harmless.
import { applyLiveAction, liveActionOf } from './director_live';
import { streamById } from './stream_lookup';
import { page } from './streams';

/** Session states after which a session no longer counts as active. */
export const ENDED_SESSION_STATES = new Set(['ending', 'completed']);

const emitters = new WeakMap<BackendState, EventEmitter>();

/**
 * Tells whoever listens (the push channel) that a stream's live status changed:
 * the event "changed" carries the stream's id and what changed it (a live
 * action's name, or "control").
 */
export function liveStatusEvents(state: BackendState): EventEmitter {
  let emitter = emitters.get(state);
  if (!emitter) {
    emitter = new EventEmitter();
    emitters.set(state, emitter);
  }
  return emitter;
}

function iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function isEnded(stream: SeedStream): boolean {
  return stream.cf_broadcast_status === 'completed' || stream.cf_broadcast_status === 'ending';
}

function activeSessions(stream: SeedStream): SeedSession[] {
  return (stream.sessions ?? []).filter((s) => !ENDED_SESSION_STATES.has(s.status));
}

export function sessionJson(session: SeedSession): Record<string, unknown> {
  return {
    id: session.id,
    session_id: session.session_id,
    token: session.token,
    username: session.username,
    password: session.password,
    session_name: session.session_name,
    started_by: { ...session.started_by },
    status: session.status,
    created_at: session.created_at,
    updated_at: session.updated_at,
  };
}

/** The live-status object that both the REST read and the push channel carry. */
export function statusJson(stream: SeedStream): Record<string, unknown> {
  const status = stream.cf_broadcast_status;
  const onAir = status === 'live' || status === 'paused';
  const camera = stream.live_camera ?? null;
  return {
    id: stream.id,
    name: stream.deceased_full_name,
    yt_broadcast_status: stream.yt_broadcast_status,
    cf_broadcast_status: stream.cf_broadcast_status,
    broadcast_status: stream.broadcast_status,
    has_camera: camera !== null,
    camera_connected: camera !== null && onAir,
    camera:
      camera === null
        ? null
        : {
            type: camera.type,
            id: camera.id,
            name: camera.name,
            publishing: onAir,
            last_published_at: null,
            uid: `${camera.type}-${camera.id}`,
          },
    control_revision: stream.control_revision ?? 0,
    schedule_phase: isEnded(stream) ? 'finished' : onAir ? 'in_progress' : 'scheduled',
    is_live: status === 'live',
    is_paused: status === 'paused',
    is_finished: isEnded(stream),
    hls_ready: status === 'live',
    input_connected: camera !== null && onAir,
  };
}

export function setStatus(stream: SeedStream, status: string): void {
  stream.cf_broadcast_status = status;
  stream.broadcast_status = status;
  stream.control_revision = (stream.control_revision ?? 0) + 1;
}

/**
 * A camera operator's live action on their own session: the stream's change as
 * a director's, then the session's own state, which only a start or a stop moves.
 */
function applySessionAction(
  state: BackendState,
  stream: SeedStream,
  action: Parameters<typeof applyLiveAction>[1],
  session: SeedSession,
): string {
  const detail = applyLiveAction(stream, action, {
    type: 'zoom_session',
    id: session.id,
    name: session.username,
  });
  const now = iso(state.now());
  if (action === 'start') {
    session.status = 'live';
    session.updated_at = now;
  } else if (action === 'stop') {
    for (const s of stream.sessions ?? []) {
      s.status = 'ending';
      s.updated_at = now;
    }
  }
  return detail;
}

function nextSessionId(state: BackendState): number {
  const ids = state.streams.flatMap((s) => (s.sessions ?? []).map((session) => session.id));
  return Math.max(500, ...ids) + 1;
}

/** The signed-in user's active session of the stream, made on first request. */
function sessionFor(state: BackendState, stream: SeedStream, ctx: RequestContext) {
  const username = ctx.username ?? '';
  const existing = activeSessions(stream).find((s) => s.started_by.username === username);
  if (existing) return { session: existing, created: false };
  const id = nextSessionId(state);
  const now = iso(state.now());
  const session: SeedSession = {
    id,
    session_id: `zs-${stream.id}-${randomBytes(4).toString('hex')}`,
    token: `sdk.${randomBytes(18).toString('base64url')}`,
    username,
    password: randomBytes(4).toString('hex'),
    session_name: `tolvex-${stream.id}-${id}`,
    started_by: { id: staffIdOf(username), username },
    status: 'join',
    created_at: now,
    updated_at: now,
  };
  stream.sessions = [...(stream.sessions ?? []), session];
  return { session, created: true };
}

/**
 * A stream's camera sessions, the credentials to join one, the live status and
 * the camera operator's live actions.
 */
export function sessionRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'GET',
      pattern: 'str/stream/:id/sessions/',
      handle: (ctx, params) => {
        const stream = streamById(state, params.id);
        return { status: 200, body: page(ctx, activeSessions(stream), sessionJson) };
      },
    },
    {
      method: 'POST',
      pattern: 'str/stream/:id/sessions/',
      handle: (ctx, params) => {
        const stream = streamById(state, params.id);
        if (isEnded(stream)) throw new HttpError(400, 'The stream has already ended.');
        const { session, created } = sessionFor(state, stream, ctx);
        return {
          status: created ? 201 : 200,
          body: {
            token: session.token,
            username: session.username,
            password: session.password,
            session_name: session.session_name,
          },
        };
      },
    },
    {
      method: 'GET',
      pattern: 'str/stream/:id/status',
      handle: (_ctx, params) => ({ status: 200, body: statusJson(streamById(state, params.id)) }),
    },
    {
      method: 'POST',
      pattern: 'str/stream/:id/sessions/livestream/',
      handle: ({ body }, params) => {
        const stream = streamById(state, params.id);
        const { action, id } = liveActionOf(body);
        const session = (stream.sessions ?? []).find((s) => s.id === id);
        if (!session) throw new HttpError(404, 'No session of this stream has the given id.');
        const detail = applySessionAction(state, stream, action, session);
        liveStatusEvents(state).emit('changed', stream.id, action);
        return { status: 200, body: { detail } };
      },
    },
  ];
}
