import { HttpError, requireText, type Route } from '../http_kit';
import type { SeedCamera, SeedStream } from '../seed';
import type { BackendState } from '../state';
import { isEnded, liveStatusEvents, setStatus } from './sessions';
import { decimalParam, streamById } from './stream_lookup';

type LiveAction = 'start' | 'pause' | 'resume' | 'stop';
const LIVE_ACTIONS: readonly string[] = ['start', 'pause', 'resume', 'stop'];

/** The action of a live-action body, or a 400 that says what is wrong. */
export function liveActionOf(body: unknown): { action: LiveAction; id: number } {
  const action = requireText(body, 'action');
  if (!LIVE_ACTIONS.includes(action)) {
    throw new HttpError(400, `"action" must be one of ${LIVE_ACTIONS.join(', ')}.`);
  }
  return { action: action as LiveAction, id: decimalParam(requireText(body, 'id'), '"id"') };
}

/**
 * One live action on a stream, with `camera` as the source that a start puts
 * on air; a 409 when the stream's state does not allow it. Answers the detail.
 */
export function applyLiveAction(
  stream: SeedStream,
  action: LiveAction,
  camera: SeedCamera,
): string {
  const status = stream.cf_broadcast_status;
  if (isEnded(stream)) throw new HttpError(409, 'The stream has already ended.');
  switch (action) {
    case 'start':
      setStatus(stream, 'live');
      stream.live_camera = { ...camera };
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
      return 'ok';
  }
}

/**
 * The director's live actions on an IP camera of the funeral home. A start puts
 * the camera on air in place of any camera session, which goes back to joined;
 * every change is told to the push channel.
 */
export function directorLiveRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'POST',
      pattern: 'str/stream/:id/ip_cameras/livestream/',
      handle: ({ body }, params) => {
        const stream = streamById(state, params.id);
        const { action, id } = liveActionOf(body);
        const camera = state.ipCameras.find((c) => c.id === id);
        if (!camera) throw new HttpError(404, 'No IP camera has the given id.');
        if (action === 'start' && !camera.publishing) {
          throw new HttpError(409, 'The IP camera is not publishing.');
        }
        const detail = applyLiveAction(stream, action, {
          type: 'ip_camera',
          id: camera.id,
          name: camera.name,
        });
        if (action === 'start') {
          for (const session of stream.sessions ?? []) {
            if (session.status === 'live') session.status = 'join';
          }
        }
        liveStatusEvents(state).emit('changed', stream.id, action);
        return { status: 200, body: { detail } };
      },
    },
  ];
}
