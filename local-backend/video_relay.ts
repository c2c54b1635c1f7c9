import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import { field, isBool, isText } from './control';
import { HttpError, type Route } from './http_kit';
import { ENDED_SESSION_STATES, isEnded, liveStatusEvents } from './routes/sessions';
import type { SeedSession, SeedStream } from './seed';
import type { BackendState } from './state';
import type { UpgradeRoute } from './upgrades';
import {
  errorFrame,
  type JoinFrame,
  type LiveStreamStatus,
  MAX_FRAME_BYTES,
  MAX_MESSAGE_BYTES,
  parseClientFrame,
  RELAY_CLOSE,
  type RelayErrorCode,
  type RelayFrame,
  type RelayUser,
  VIDEO_RELAY_PATH,
} from '../lib/platform/video_sdk/relay_protocol';

/**
 * The live stream of a session runs while its stream is on air. A pause is a
 * state of the stream at the back end: the session's live stream goes on through
 * it, and ends with the stream.
 */
function liveStreamStatusOf(stream: SeedStream | undefined): LiveStreamStatus {
  if (!stream) return 'ZoomVideoSDKLiveStreamStatus_None';
  if (isEnded(stream)) return 'ZoomVideoSDKLiveStreamStatus_Ended';
  const status = stream.cf_broadcast_status;
  if (status === 'live' || status === 'paused') return 'ZoomVideoSDKLiveStreamStatus_InProgress';
  return 'ZoomVideoSDKLiveStreamStatus_None';
}

interface Participant {
  socket: WebSocket;
  user: RelayUser;
}

/** One socket, and the session it joined once it has. */
interface Link {
  socket: WebSocket;
  joined?: { sessionName: string; participant: Participant };
}

/** The participants of one video session, keyed by its session name. */
interface Room {
  streamId: number;
  liveStreamStatus: LiveStreamStatus;
  /** In the order they joined. */
  participants: Participant[];
}

function sizeOf(data: RawData): number {
  return Array.isArray(data) ? data.reduce((sum, part) => sum + part.length, 0) : data.byteLength;
}

function textOf(data: RawData): string {
  const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
  return bytes.toString('utf8');
}

function send(socket: WebSocket, frame: RelayFrame): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
}

/**
 * The video sessions of the browser's simulated SDK: admits the holders of
 * credentials that the back end issued, carries each participant's join, leave,
 * audio and video status to the others of its session, and turns its stream's
 * status into live-stream events. It keeps no record of frames and logs none:
 * a join frame carries a token and a password.
 */
export class VideoRelay {
  readonly #state: BackendState;
  readonly #server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  readonly #rooms = new Map<string, Room>();
  readonly #unsubscribe: (() => void)[] = [];
  #nextUserId = 1;

  constructor(state: BackendState) {
    this.#state = state;
    const onChanged = (streamId: number) => this.#streamChanged(streamId);
    const events = liveStatusEvents(state);
    events.on('changed', onChanged);
    this.#unsubscribe.push(
      () => events.off('changed', onChanged),
      state.onReset(() => this.#endAll((socket) => socket.close(RELAY_CLOSE.reset, 'reset'))),
    );
  }

  readonly upgradeRoute: UpgradeRoute = {
    matches: (pathname) => pathname === VIDEO_RELAY_PATH,
    handle: (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.#server.handleUpgrade(req, socket, head, (ws) => this.#accept(ws)),
  };

  /** A session's participants in the order they joined; none for a session nobody is in. */
  participants(sessionName: string): RelayUser[] {
    return (this.#rooms.get(sessionName)?.participants ?? []).map((p) => ({ ...p.user }));
  }

  /**
   * Takes a participant out as if it had left; the socket is closed with
   * `RELAY_CLOSE.dropped`, or cut without a closing handshake when `abrupt`, as a
   * lost network would. False when there is no such participant.
   */
  drop(sessionName: string, userId: string, abrupt: boolean): boolean {
    const participant = this.#rooms
      .get(sessionName)
      ?.participants.find((p) => p.user.userId === userId);
    if (!participant) return false;
    this.#remove(sessionName, participant);
    if (abrupt) participant.socket.terminate();
    else participant.socket.close(RELAY_CLOSE.dropped, 'dropped');
    return true;
  }

  /**
   * Raises an SDK event at every participant of a session, or only at `userId`.
   * Answers how many received it; undefined when nobody matched.
   */
  sendSdkEvent(
    sessionName: string,
    event: string,
    payload: Record<string, unknown>,
    userId?: string,
  ): number | undefined {
    const targets = (this.#rooms.get(sessionName)?.participants ?? []).filter(
      (p) => userId === undefined || p.user.userId === userId,
    );
    if (targets.length === 0) return undefined;
    for (const target of targets) send(target.socket, { type: 'sdk-event', event, payload });
    return targets.length;
  }

  /**
   * Cuts every socket at once, without a closing handshake that would keep the
   * back end's shutdown waiting on its clients, and stops following the state.
   */
  close(): void {
    this.#endAll((socket) => socket.terminate());
    for (const stop of this.#unsubscribe.splice(0)) stop();
    this.#server.close();
  }

  #accept(socket: WebSocket): void {
    const link: Link = { socket };
    // A frame that the socket layer refuses (too long, not UTF-8) is reported
    // here and then closed by it; the server carries on.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (link.joined) this.#remove(link.joined.sessionName, link.joined.participant);
      link.joined = undefined;
    });
    socket.on('message', (data: RawData, isBinary: boolean) => {
      // Frames that follow a refusal, in the same burst, are not read.
      if (socket.readyState !== WebSocket.OPEN) return;
      try {
        this.#onFrame(link, data, isBinary);
      } catch (error) {
        // A fault of the relay's own ends this socket, never the server; the
        // error's name only, since its message may quote what the frame held.
        console.error(`video relay: a frame could not be handled (${(error as Error)?.name})`);
        socket.terminate();
      }
    });
  }

  #onFrame(link: Link, data: RawData, isBinary: boolean): void {
    const { socket } = link;
    const refuse = (code: RelayErrorCode, message: string, closeCode: number) => {
      send(socket, errorFrame(code, message));
      socket.close(closeCode);
    };
    if (sizeOf(data) > MAX_FRAME_BYTES) {
      refuse('too-big', `A frame holds at most ${MAX_FRAME_BYTES} bytes.`, RELAY_CLOSE.tooBig);
      return;
    }
    if (isBinary) {
      refuse('malformed', 'Frames are JSON text.', RELAY_CLOSE.protocolFault);
      return;
    }
    const parsed = parseClientFrame(textOf(data));
    if ('fault' in parsed) {
      refuse('malformed', parsed.fault, RELAY_CLOSE.protocolFault);
      return;
    }
    const frame = parsed.frame;
    if (frame.type === 'join') {
      if (link.joined) {
        refuse('out-of-turn', 'This socket has joined already.', RELAY_CLOSE.protocolFault);
        return;
      }
      const admitted = this.#admit(frame);
      if (!admitted) {
        const message = 'No session of the back end has these credentials.';
        refuse('join-refused', message, RELAY_CLOSE.joinRefused);
        return;
      }
      const participant = this.#join(socket, frame, admitted);
      link.joined = { sessionName: frame.sessionName, participant };
      return;
    }
    if (!link.joined) {
      refuse('out-of-turn', `"${frame.type}" comes after "join".`, RELAY_CLOSE.protocolFault);
      return;
    }
    const { sessionName, participant } = link.joined;
    switch (frame.type) {
      case 'leave':
        this.#remove(sessionName, participant);
        link.joined = undefined;
        socket.close(RELAY_CLOSE.left, 'left');
        return;
      case 'audio':
        participant.user.audioConnected = frame.audioConnected;
        participant.user.muted = frame.muted;
        this.#tellOthers(sessionName, participant, 'user-audio');
        return;
      case 'video':
        participant.user.videoOn = frame.videoOn;
        this.#tellOthers(sessionName, participant, 'user-video');
        return;
    }
  }

  /** The stream whose session the credentials are, when all three match one that goes on. */
  #admit(frame: JoinFrame): { stream: SeedStream; session: SeedSession } | undefined {
    for (const stream of this.#state.streams) {
      const session = (stream.sessions ?? []).find(
        (s) =>
          s.session_name === frame.sessionName &&
          s.password === frame.sessionPassword &&
          s.token === frame.token,
      );
      if (session && !ENDED_SESSION_STATES.has(session.status)) return { stream, session };
    }
    return undefined;
  }

  #join(
    socket: WebSocket,
    frame: JoinFrame,
    admitted: { stream: SeedStream; session: SeedSession },
  ): Participant {
    const sessionName = admitted.session.session_name;
    let room = this.#rooms.get(sessionName);
    if (!room) {
      room = {
        streamId: admitted.stream.id,
        liveStreamStatus: liveStreamStatusOf(admitted.stream),
        participants: [],
      };
      this.#rooms.set(sessionName, room);
    }
    const participant: Participant = {
      socket,
      user: {
        userId: String(this.#nextUserId++),
        userName: frame.userName,
        audioConnected: frame.audioConnected,
        muted: frame.muted,
        videoOn: frame.videoOn,
      },
    };
    const others = room.participants.map((p) => ({ ...p.user }));
    room.participants.push(participant);
    send(socket, {
      type: 'joined',
      self: { ...participant.user },
      users: others,
      liveStreamStatus: room.liveStreamStatus,
    });
    this.#tellOthers(sessionName, participant, 'user-join');
    return participant;
  }

  /** Takes a participant out of its session and tells the others; a second call does nothing. */
  #remove(sessionName: string, participant: Participant): void {
    const room = this.#rooms.get(sessionName);
    const index = room?.participants.indexOf(participant) ?? -1;
    if (!room || index < 0) return;
    room.participants.splice(index, 1);
    this.#tellOthers(sessionName, participant, 'user-leave');
    if (room.participants.length === 0) this.#rooms.delete(sessionName);
  }

  #tellOthers(
    sessionName: string,
    participant: Participant,
    type: 'user-join' | 'user-leave' | 'user-audio' | 'user-video',
  ): void {
    for (const other of this.#rooms.get(sessionName)?.participants ?? []) {
      if (other !== participant) send(other.socket, { type, user: { ...participant.user } });
    }
  }

  #streamChanged(streamId: number): void {
    const stream = this.#state.streams.find((s) => s.id === streamId);
    for (const room of this.#rooms.values()) {
      if (room.streamId !== streamId) continue;
      const status = liveStreamStatusOf(stream);
      if (status === room.liveStreamStatus) continue;
      room.liveStreamStatus = status;
      for (const p of room.participants) send(p.socket, { type: 'live-stream', status });
    }
  }

  #endAll(end: (socket: WebSocket) => void): void {
    // Emptied first: the sockets' close handlers then tell nobody of a leave.
    this.#rooms.clear();
    for (const socket of this.#server.clients) end(socket);
  }
}

const isPayload = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The relay's part of the control surface: its sessions' participants and SDK events. */
export function videoRelayControlRoutes(relay: VideoRelay): Route[] {
  return [
    {
      method: 'GET',
      pattern: 'relay/video/:session/participants',
      handle: (_ctx, params) => ({ status: 200, body: relay.participants(params.session) }),
    },
    {
      method: 'POST',
      pattern: 'relay/video/:session/participants/:user/drop',
      handle: ({ body }, params) => {
        const abrupt = field(body, 'abrupt', isBool) ?? false;
        if (!relay.drop(params.session, params.user, abrupt)) {
          throw new HttpError(404, 'No participant of this session has the given id.');
        }
        return { status: 204 };
      },
    },
    {
      method: 'POST',
      pattern: 'relay/video/:session/sdk-events',
      handle: ({ body }, params) => {
        const event = field(body, 'event', isText);
        if (event === undefined || event === '') {
          throw new HttpError(400, '"event" is required and must be text.');
        }
        const payload = field(body, 'payload', isPayload) ?? {};
        const userId = field(body, 'userId', isText);
        const delivered = relay.sendSdkEvent(params.session, event, payload, userId);
        if (delivered === undefined) {
          throw new HttpError(404, 'Nobody in this session has the given id, or nobody is in it.');
        }
        return { status: 200, body: { delivered } };
      },
    },
  ];
}
