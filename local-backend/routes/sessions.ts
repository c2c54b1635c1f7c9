import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';

import { HttpError, requireText, type RequestContext, type Route } from '../http_kit';
import { type SeedSession, type SeedStream, staffIdOf } from '../seed';
import type { BackendState } from '../state';
import { page } from './streams';

type LiveAction = 'start' | 'pause' | 'resume' | 'stop';
const LIVE_ACTIONS: readonly LiveAction[] = ['start', 'pause', 'resume', 'stop'];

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

function decimalParam(text: string, what: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(400, `${what} must be a whole number.`);
  return Number(text);
}

function streamOf(state: BackendState, idText: string): SeedStream {
  const id = decimalParam(idText, 'The stream id');
  const stream = state.streams.find((s) => s.id === id);
  if (!stream) throw new HttpError(404, 'No stream matches the given id.');
  return stream;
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

/** Applies one live action, or answers 409 when the stream's state does not allow it. */
function applyAction(
  state: BackendState,
  stream: SeedStream,
  action: LiveAction,
  session: SeedSession,
): string {
  const status = stream.cf_broadcast_status;
  const now = iso(state.now());
  if (isEnded(stream)) throw new HttpError(409, 'The stream has already ended.');
  switch (action) {
    case 'start':
      setStatus(stream, 'live');
      stream.live_camera = { type: 'zoom_session', id: session.id, name: session.username };
      session.status = 'live';
      session.updated_at = now;
      return 'accepted';
    case 'pause':
      if (status !== 'live') throw new HttpError(409, 'The stream is not live.');
      setStatus(stream, 'paused');
      return 'ok';
    case 'resume':
      if (status !== 'paused') throw new HttpError(409, 'The stream is not paused.');
      setStatus(stream, 'live');
      return 'ok';
    case 'stop':
      if (status !== 'live' && status !== 'paused') {
        throw new HttpError(409, 'The stream is not on air.');
      }
      setStatus(stream, 'completed');
      stream.upcoming = false;
      for (const s of stream.sessions ?? []) {
        s.status = 'ending';
        s.updated_at = now;
      }
      return 'ok';
  }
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
        const stream = streamOf(state, params.id);
        return { status: 200, body: page(ctx, activeSessions(stream), sessionJson) };
      },
    },
    {
      method: 'POST',
      pattern: 'str/stream/:id/sessions/',
      handle: (ctx, params) => {
        const stream = streamOf(state, params.id);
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
      handle: (_ctx, params) => ({ status: 200, body: statusJson(streamOf(state, params.id)) }),
    },
    {
      method: 'POST',
      pattern: 'str/stream/:id/sessions/livestream/',
      handle: ({ body }, params) => {
        const stream = streamOf(state, params.id);
        const action = requireText(body, 'action') as LiveAction;
        if (!LIVE_ACTIONS.includes(action)) {
          throw new HttpError(400, `"action" must be one of ${LIVE_ACTIONS.join(', ')}.`);
        }
        const sessionId = decimalParam(requireText(body, 'id'), '"id"');
        const session = (stream.sessions ?? []).find((s) => s.id === sessionId);
        if (!session) throw new HttpError(404, 'No session of this stream has the given id.');
        const detail = applyAction(state, stream, action, session);
        liveStatusEvents(state).emit('changed', stream.id, action);
        return { status: 200, body: { detail } };
      },
    },
  ];
}
