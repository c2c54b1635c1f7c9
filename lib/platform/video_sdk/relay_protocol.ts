/**
 * The frames of the video-session relay: a WebSocket at `VIDEO_RELAY_PATH` on the
 * local back end, through which the browser's simulated video SDK meets the other
 * participants of a session. Every frame is one JSON object in one text message,
 * with its kind under "type".
 *
 * A socket carries one participant through one session:
 * 1. The client sends `join` with the credentials that the back end issued for a
 *    camera session ("str/stream/<id>/sessions/") and its own starting audio and
 *    video status. The relay answers `joined` (the participant's own record, the
 *    others already there, the live-stream status of the session's stream) and
 *    tells the others `user-join`.
 * 2. The client sends `audio` and `video` when its own status changes; the others
 *    receive `user-audio` and `user-video` with the changed record. The sender
 *    gets no echo: its own SDK reports its own change.
 * 3. `leave`, or a socket that closes, takes the participant out; the others
 *    receive `user-leave`. After `leave` the relay closes the socket (1000).
 *
 * Besides, the relay sends `live-stream` when the session's stream goes on or off
 * air, and `sdk-event` when a test asks the control surface to raise an SDK event.
 *
 * Refusals: an `error` frame, then the relay closes the socket with the code in
 * `RELAY_CLOSE`. Refused credentials carry "ZoomVideoSDKError_Session_Join_Failed",
 * which the simulated SDK reports as its "onError" event. A frame that is not
 * JSON text, has an unknown type, lacks a key, holds a key of the wrong type or
 * an unknown key, is larger than `MAX_FRAME_BYTES`, or arrives out of turn (a
 * second `join`, a status before `join`) is refused the same way.
 *
 * The join frame holds a token and a password: neither side ever logs a frame.
 *
 * Both sides read this one module: the browser's simulated SDK and the local
 * back end's relay. It imports nothing, so the back end takes nothing of the
 * app with it.
 */

export const VIDEO_RELAY_PATH = '/relay/video';

/** The largest frame that the relay reads; a larger one is refused with an error frame. */
export const MAX_FRAME_BYTES = 8 * 1024;

/**
 * The largest message the socket accepts at all. Above it the socket layer
 * closes with 1009 before the relay sees the message, so no error frame comes.
 */
export const MAX_MESSAGE_BYTES = 64 * 1024;

export const RELAY_CLOSE = {
  /** After the participant's own `leave`. */
  left: 1000,
  /** A frame over `MAX_FRAME_BYTES`. */
  tooBig: 1009,
  /** The back end's state was reset: every session of the old state is gone. */
  reset: 1012,
  /** A malformed frame, or one out of turn. */
  protocolFault: 4400,
  /** Credentials that the back end never issued, or of a session that has ended. */
  joinRefused: 4403,
  /** The control surface took the participant out of the session. */
  dropped: 4410,
} as const;

/** The SDK's live-stream states that the relay reports. */
export type LiveStreamStatus =
  | 'ZoomVideoSDKLiveStreamStatus_None'
  | 'ZoomVideoSDKLiveStreamStatus_InProgress'
  | 'ZoomVideoSDKLiveStreamStatus_Ended';

/** A participant as every side sees it. `userId` is never empty and never "0". */
export interface RelayUser {
  userId: string;
  userName: string;
  /** Whether the participant's audio is connected (the SDK's VoIP audio type). */
  audioConnected: boolean;
  muted: boolean;
  videoOn: boolean;
}

/** The participant's own audio and video status, as `join`, `audio` and `video` carry it. */
export interface MediaStatus {
  audioConnected: boolean;
  muted: boolean;
  videoOn: boolean;
}

// Client to relay.
export interface JoinFrame extends MediaStatus {
  type: 'join';
  sessionName: string;
  sessionPassword: string;
  token: string;
  userName: string;
}
export interface AudioFrame {
  type: 'audio';
  audioConnected: boolean;
  muted: boolean;
}
export interface VideoFrame {
  type: 'video';
  videoOn: boolean;
}
export interface LeaveFrame {
  type: 'leave';
}
export type ClientFrame = JoinFrame | AudioFrame | VideoFrame | LeaveFrame;

// Relay to client.
export interface JoinedFrame {
  type: 'joined';
  self: RelayUser;
  /** The other participants, in the order they joined. */
  users: RelayUser[];
  liveStreamStatus: LiveStreamStatus;
}
export interface UserFrame {
  type: 'user-join' | 'user-leave' | 'user-audio' | 'user-video';
  user: RelayUser;
}
export interface LiveStreamFrame {
  type: 'live-stream';
  status: LiveStreamStatus;
}
/** An SDK event raised by the control surface: the simulated SDK emits it as it stands. */
export interface SdkEventFrame {
  type: 'sdk-event';
  event: string;
  payload: Record<string, unknown>;
}
export type RelayErrorCode = 'join-refused' | 'malformed' | 'too-big' | 'out-of-turn';
export interface ErrorFrame {
  type: 'error';
  code: RelayErrorCode;
  /** The SDK error type that the simulated SDK reports as "onError". */
  errorType: string;
  /** English, for a person reading a test's output; never echoes the frame. */
  message: string;
}
export type RelayFrame = JoinedFrame | UserFrame | LiveStreamFrame | SdkEventFrame | ErrorFrame;

export const JOIN_FAILED_ERROR = 'ZoomVideoSDKError_Session_Join_Failed';
const WRONG_USAGE_ERROR = 'ZoomVideoSDKError_Wrong_Usage';
const INVALID_PARAMETER_ERROR = 'ZoomVideoSDKError_Invalid_Parameter';

export function errorFrame(code: RelayErrorCode, message: string): ErrorFrame {
  const errorType =
    code === 'join-refused'
      ? JOIN_FAILED_ERROR
      : code === 'out-of-turn'
        ? WRONG_USAGE_ERROR
        : INVALID_PARAMETER_ERROR;
  return { type: 'error', code, errorType, message };
}

type KeyKind = 'text' | 'bool';

/** The keys of each client frame besides "type", all required, no others allowed. */
const CLIENT_FRAME_KEYS: Record<ClientFrame['type'], Record<string, KeyKind>> = {
  join: {
    sessionName: 'text',
    sessionPassword: 'text',
    token: 'text',
    userName: 'text',
    audioConnected: 'bool',
    muted: 'bool',
    videoOn: 'bool',
  },
  audio: { audioConnected: 'bool', muted: 'bool' },
  video: { videoOn: 'bool' },
  leave: {},
};

function isClientType(type: unknown): type is ClientFrame['type'] {
  return typeof type === 'string' && Object.hasOwn(CLIENT_FRAME_KEYS, type);
}

/**
 * Reads one client frame, or says in a few words what is wrong with it. The
 * answer names keys, never values.
 */
export function parseClientFrame(text: string): { frame: ClientFrame } | { fault: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { fault: 'The frame is not JSON.' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { fault: 'The frame is not a JSON object.' };
  }
  const record = value as Record<string, unknown>;
  if (!isClientType(record.type)) return { fault: 'The frame has no known "type".' };
  const wanted = CLIENT_FRAME_KEYS[record.type];
  for (const [key, kind] of Object.entries(wanted)) {
    const ok = kind === 'text' ? typeof record[key] === 'string' : typeof record[key] === 'boolean';
    if (!ok)
      return { fault: `"${key}" is required and must be ${kind === 'text' ? 'text' : 'a bool'}.` };
  }
  // The unknown key is not named: it is the sender's text, as long as the frame.
  if (Object.keys(record).some((key) => key !== 'type' && !Object.hasOwn(wanted, key))) {
    return { fault: `The "${record.type}" frame holds a key it does not have.` };
  }
  return { frame: record as unknown as ClientFrame };
}
