import { Fragment, createElement, type ComponentType } from 'react';

import { NO_AUDIO_DEVICES, withUsersAsText } from './event_payloads';
import {
  type ClientFrame,
  JOIN_FAILED_ERROR,
  type LiveStreamStatus,
  RELAY_CLOSE,
  type RelayFrame,
  type RelayUser,
} from './relay_protocol';
import {
  SDK_INIT_FAILED_CODE,
  VideoSdkAudioType,
  VideoSdkResult,
  type VideoSdk,
  type VideoSdkCamera,
  type VideoSdkEventName,
  type VideoSdkEventPayloads,
  type VideoSdkInitOptions,
  type VideoSdkJoinOptions,
  type VideoSdkSubscription,
  type VideoSdkUser,
  type VideoSdkRootProps,
  type VideoSdkUserRecord,
  type VideoViewProps,
} from './types';
import { relayAddress } from './web_relay_address';

/** The part of a WebSocket that the SDK uses: the browser's, or `ws` in Node. */
export interface RelaySocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: (() => void) | null;
}

/** The browser's camera and microphone, as far as the SDK itself needs them. */
export interface WebMedia {
  /** The cameras that the browser offers, in its order. */
  cameras(): Promise<{ deviceId: string; label: string }[]>;
  /** Starts metering the microphone; `onLevel` gets levels from 0 to 100 until stopped. */
  meterMicrophone(onLevel: (level: number) => void): { stop(): void };
}

/** No camera and no microphone: what a machine without media devices offers. */
export const NO_MEDIA: WebMedia = {
  cameras: async () => [],
  meterMicrophone: () => ({ stop: () => undefined }),
};

/** What the SDK's views draw: who is in the session and how the own video looks. */
export interface WebSessionView {
  self?: RelayUser;
  users: readonly RelayUser[];
  mirrored: boolean;
  /** The camera that the own video takes; none until one is chosen. */
  cameraId?: string;
}

export interface WebVideoSdkOptions {
  openSocket(url: string): RelaySocket;
  media?: WebMedia;
  /** Makes the video view's component over this SDK; without it, views draw nothing. */
  videoViewOf?: (sdk: WebVideoSdk) => ComponentType<VideoViewProps>;
}

const OPEN = 1;

const LEAVE_REASON = {
  bySelf: 'ZoomVideoSDKSessionLeaveReason_BySelf',
  kickByHost: 'ZoomVideoSDKSessionLeaveReason_KickByHost',
  connectError: 'ZoomVideoSDKSessionLeaveReason_ConnectError',
} as const;

/** A platform error as the device's bridge rejects with: a code and a message. */
function platformError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function recordOf(user: RelayUser): VideoSdkUserRecord {
  return { userId: user.userId, userName: user.userName };
}

function usersText(users: readonly RelayUser[]): string {
  return JSON.stringify(users.map(recordOf));
}

function readFrame(data: unknown): RelayFrame | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && 'type' in value
      ? (value as RelayFrame)
      : undefined;
  } catch {
    return undefined;
  }
}

type Handler = (payload: never) => void;

interface Connection {
  socket: RelaySocket;
  /** Set by the relay's `joined`; until then the join is on its way. */
  joined: boolean;
  /** Set once the own leave has been sent: the close that follows is expected. */
  leaving: boolean;
  closed: Promise<void>;
}

function NoVideoView(): null {
  return null;
}

function Root({ children }: VideoSdkRootProps) {
  return createElement(Fragment, null, children);
}

/**
 * The video SDK simulated in the browser: a session is the set of pages joined
 * at the session relay of the SDK's domain with the credentials that the back
 * end issued. The relay carries who is there and their audio and video status;
 * no picture or sound travels. The own camera and microphone are the browser's,
 * for the own view and the level meter. Calls that have nothing behind them in
 * a browser (the audio devices and the switch between them) answer as the SDK
 * does when it has nothing to tell; the speaker, the mirroring and original
 * sound are switches that only remember their state.
 *
 * Neither a join's options nor a relay frame is ever logged: both carry the
 * session's token and password.
 */
export class WebVideoSdk implements VideoSdk {
  readonly VideoView: ComponentType<VideoViewProps>;
  readonly Root = Root;
  readonly #openSocket: (url: string) => RelaySocket;
  readonly #media: WebMedia;
  readonly #listeners = new Map<VideoSdkEventName, Set<Handler>>();
  readonly #watchers = new Set<() => void>();
  #relayUrl: string | undefined;
  #connection: Connection | undefined;
  #view: WebSessionView = { users: [], mirrored: false };
  #liveStreamStatus: LiveStreamStatus = 'ZoomVideoSDKLiveStreamStatus_None';
  #meter: { stop(): void } | undefined;
  #speakerOn = false;
  #micOriginalInput = false;

  constructor(options: WebVideoSdkOptions) {
    this.#openSocket = options.openSocket;
    this.#media = options.media ?? NO_MEDIA;
    this.VideoView = options.videoViewOf?.(this) ?? NoVideoView;
  }

  /** The session as the views draw it; a new object after every change. */
  readonly view = (): WebSessionView => this.#view;

  /** Calls `onChange` after every change of `view()`; answers the unsubscribe. */
  readonly watch = (onChange: () => void): (() => void) => {
    this.#watchers.add(onChange);
    return () => this.#watchers.delete(onChange);
  };

  async initSdk(options: VideoSdkInitOptions): Promise<string> {
    if (this.#relayUrl !== undefined) {
      throw platformError(SDK_INIT_FAILED_CODE, 'init sdk failed: already initialized');
    }
    this.#relayUrl = relayAddress(options.domain);
    return VideoSdkResult.success;
  }

  joinSession(options: VideoSdkJoinOptions): Promise<void> {
    const url = this.#relayUrl;
    if (url === undefined) return Promise.reject(new Error(VideoSdkResult.wrongUsage));
    if (this.#connection !== undefined) {
      return Promise.reject(new Error(`${VideoSdkResult.wrongUsage}: already in a session`));
    }
    const socket = this.#openSocket(url);
    let closed!: () => void;
    const connection: Connection = {
      socket,
      joined: false,
      leaving: false,
      closed: new Promise<void>((resolve) => (closed = resolve)),
    };
    this.#connection = connection;
    return new Promise<void>((resolve, reject) => {
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.#send(connection, {
          type: 'join',
          sessionName: options.sessionName,
          sessionPassword: options.sessionPassword,
          token: options.token,
          userName: options.userName,
          audioConnected: options.audioOptions.connect,
          muted: options.audioOptions.mute,
          videoOn: options.videoOptions.localVideoOn,
        });
        resolve();
      };
      socket.onmessage = (event) => {
        const frame = readFrame(event.data);
        if (frame !== undefined && this.#connection === connection) this.#onFrame(frame);
      };
      socket.onerror = () => undefined;
      socket.onclose = (event) => {
        closed();
        if (this.#connection !== connection) return;
        this.#connection = undefined;
        if (!opened) {
          // The relay cannot be reached at all.
          reject(new Error(`${JOIN_FAILED_ERROR}: the session relay cannot be reached`));
        }
        this.#ended(connection, event.code);
      };
    });
  }

  async leaveSession(_endSession: boolean): Promise<void> {
    // The session goes on for the others either way: a participant of the
    // relay cannot end it for them.
    const connection = this.#connection;
    if (connection === undefined) return;
    connection.leaving = true;
    if (connection.socket.readyState === OPEN && connection.joined) {
      this.#send(connection, { type: 'leave' });
    } else {
      connection.socket.close(RELAY_CLOSE.left);
    }
    await connection.closed;
  }

  async cleanup(): Promise<void> {
    await this.leaveSession(false);
    this.#relayUrl = undefined;
    this.#speakerOn = false;
    this.#micOriginalInput = false;
    this.#change({ users: [], mirrored: false });
  }

  async getAudioDeviceList(): Promise<string> {
    return NO_AUDIO_DEVICES.list;
  }

  async getUsingAudioDevice(): Promise<string | null> {
    return NO_AUDIO_DEVICES.using;
  }

  userOf(record: VideoSdkUserRecord): VideoSdkUser {
    const current = () =>
      [this.#view.self, ...this.#view.users].find((user) => user?.userId === record.userId);
    return {
      userId: record.userId,
      userName: record.userName,
      audioStatus: {
        isMuted: async () => current()?.muted ?? true,
        getAudioType: async () =>
          current()?.audioConnected === true ? VideoSdkAudioType.voip : VideoSdkAudioType.none,
      },
      videoStatus: { isOn: async () => current()?.videoOn ?? false },
    };
  }

  addListener<E extends VideoSdkEventName>(
    event: E,
    handler: (payload: VideoSdkEventPayloads[E]) => void,
  ): VideoSdkSubscription {
    const own: Handler = (payload) => handler(payload);
    const set = this.#listeners.get(event) ?? new Set<Handler>();
    set.add(own);
    this.#listeners.set(event, set);
    return { remove: () => set.delete(own) };
  }

  readonly session = {
    getMySelf: async (): Promise<VideoSdkUser | undefined> => {
      const self = this.#view.self;
      return self && this.userOf(self);
    },
    getRemoteUsers: async (): Promise<VideoSdkUser[] | undefined> =>
      this.#view.self && this.#view.users.map((user) => this.userOf(user)),
  };

  readonly audioHelper = {
    startAudio: async () => this.#changeOwnAudio({ audioConnected: true }),
    stopAudio: async () => this.#changeOwnAudio({ audioConnected: false }),
    muteAudio: async (userId: string) => this.#changeOwnAudio({ muted: true }, userId),
    unmuteAudio: async (userId: string) => this.#changeOwnAudio({ muted: false }, userId),
    setSpeaker: async (on: boolean) => {
      this.#speakerOn = on;
      return VideoSdkResult.success;
    },
    getSpeakerStatus: async () => this.#speakerOn,
    canSwitchSpeaker: async () => true,
    // No audio devices to move to.
    switchToAudioSourceType: async (_deviceName: string) => VideoSdkResult.wrongUsage,
  };

  readonly audioSettingHelper = {
    enableMicOriginalInput: async (enable: boolean) => {
      if (this.#view.self === undefined) return VideoSdkResult.wrongUsage;
      this.#micOriginalInput = enable;
      return VideoSdkResult.success;
    },
    isMicOriginalInputEnable: async () => this.#micOriginalInput,
  };

  readonly videoHelper = {
    startVideo: async () => this.#changeOwnVideo(true),
    stopVideo: async () => this.#changeOwnVideo(false),
    getCameraList: async (): Promise<VideoSdkCamera[]> => {
      const cameras = await this.#media.cameras();
      const selected = this.#view.cameraId ?? cameras[0]?.deviceId;
      return cameras.map((camera) => ({
        deviceId: camera.deviceId,
        deviceName: camera.label,
        isSelectedDevice: camera.deviceId === selected,
        facingType: '',
        position: '',
      }));
    },
    switchCamera: async (deviceId: string) => {
      const known = (await this.#media.cameras()).some((camera) => camera.deviceId === deviceId);
      if (known) this.#change({ ...this.#view, cameraId: deviceId });
      return known;
    },
    isMyVideoMirrored: async () => this.#view.mirrored,
    mirrorMyVideo: async (mirrored: boolean) => {
      this.#change({ ...this.#view, mirrored });
      return VideoSdkResult.success;
    },
  };

  #onFrame(frame: RelayFrame): void {
    switch (frame.type) {
      case 'joined': {
        if (this.#connection) this.#connection.joined = true;
        this.#change({ ...this.#view, self: frame.self, users: frame.users });
        this.#followMicrophone();
        this.#emit('onSessionJoin', { sessionUser: JSON.stringify(recordOf(frame.self)) });
        if (frame.users.length > 0) {
          const others = usersText(frame.users);
          this.#emit('onUserJoin', { userList: others, remoteUsers: others });
        }
        this.#liveStreamStatus = frame.liveStreamStatus;
        if (frame.liveStreamStatus !== 'ZoomVideoSDKLiveStreamStatus_None') {
          this.#emit('onLiveStreamStatusChanged', { status: frame.liveStreamStatus });
        }
        return;
      }
      case 'user-join': {
        const users = [...this.#view.users, frame.user];
        this.#change({ ...this.#view, users });
        this.#emit('onUserJoin', {
          userList: usersText([frame.user]),
          remoteUsers: usersText(users),
        });
        return;
      }
      case 'user-leave': {
        const users = this.#view.users.filter((user) => user.userId !== frame.user.userId);
        this.#change({ ...this.#view, users });
        this.#emit('onUserLeave', {
          userList: usersText([frame.user]),
          remoteUsers: usersText(users),
        });
        return;
      }
      case 'user-audio':
      case 'user-video': {
        const users = this.#view.users.map((user) =>
          user.userId === frame.user.userId ? frame.user : user,
        );
        this.#change({ ...this.#view, users });
        const changedUsers = usersText([frame.user]);
        if (frame.type === 'user-audio') this.#emit('onUserAudioStatusChanged', { changedUsers });
        else this.#emit('onUserVideoStatusChanged', { changedUsers });
        return;
      }
      case 'live-stream':
        if (frame.status === this.#liveStreamStatus) return;
        this.#liveStreamStatus = frame.status;
        this.#emit('onLiveStreamStatusChanged', { status: frame.status });
        return;
      case 'sdk-event':
        this.#emitRaw(frame.event as VideoSdkEventName, withUsersAsText(frame.payload));
        return;
      case 'error':
        // The relay closes the socket next; a refused join never joined.
        this.#emit('onError', { errorType: frame.errorType, details: frame.message });
        return;
    }
  }

  #ended(connection: Connection, code: number): void {
    const wasJoined = connection.joined;
    this.#stopMeter();
    this.#liveStreamStatus = 'ZoomVideoSDKLiveStreamStatus_None';
    this.#change({ ...this.#view, self: undefined, users: [] });
    if (!wasJoined) return;
    if (connection.leaving) {
      this.#emit('onSessionLeave', { reason: LEAVE_REASON.bySelf });
      return;
    }
    if (code === RELAY_CLOSE.dropped) {
      this.#emit('onSessionLeave', { reason: LEAVE_REASON.kickByHost });
      return;
    }
    // A connection lost under the session: the SDK reports that it reconnects,
    // and, as the relay keeps no seat for it, that the session is left.
    this.#emit('onError', { errorType: VideoSdkResult.sessionReconnecting });
    this.#emit('onSessionLeave', { reason: LEAVE_REASON.connectError });
  }

  #changeOwnAudio(change: { audioConnected?: boolean; muted?: boolean }, userId?: string): string {
    const { self } = this.#view;
    const connection = this.#connection;
    if (self === undefined || connection === undefined) return VideoSdkResult.wrongUsage;
    // Only the own microphone: a participant here has no host's rights over the others.
    if (userId !== undefined && userId !== self.userId) return VideoSdkResult.wrongUsage;
    const next = { ...self, ...change };
    this.#change({ ...this.#view, self: next });
    this.#send(connection, {
      type: 'audio',
      audioConnected: next.audioConnected,
      muted: next.muted,
    });
    this.#followMicrophone();
    this.#emit('onUserAudioStatusChanged', { changedUsers: usersText([next]) });
    return VideoSdkResult.success;
  }

  #changeOwnVideo(videoOn: boolean): string {
    const { self } = this.#view;
    const connection = this.#connection;
    if (self === undefined || connection === undefined) return VideoSdkResult.wrongUsage;
    const next = { ...self, videoOn };
    this.#change({ ...this.#view, self: next });
    this.#send(connection, { type: 'video', videoOn });
    this.#emit('onUserVideoStatusChanged', { changedUsers: usersText([next]) });
    return VideoSdkResult.success;
  }

  /** Meters the microphone while the own audio is connected and not muted. */
  #followMicrophone(): void {
    const self = this.#view.self;
    const hearing = self !== undefined && self.audioConnected && !self.muted;
    if (hearing && this.#meter === undefined) {
      this.#meter = this.#media.meterMicrophone((level) =>
        this.#emit('onMicSpeakerVolumeChanged', { micVolume: level, speakerVolume: 0 }),
      );
    } else if (!hearing) {
      this.#stopMeter();
    }
  }

  #stopMeter(): void {
    if (this.#meter === undefined) return;
    this.#meter.stop();
    this.#meter = undefined;
    this.#emit('onMicSpeakerVolumeChanged', { micVolume: 0, speakerVolume: 0 });
  }

  #send(connection: Connection, frame: ClientFrame): void {
    if (connection.socket.readyState === OPEN) connection.socket.send(JSON.stringify(frame));
  }

  #change(view: WebSessionView): void {
    this.#view = view;
    for (const watcher of [...this.#watchers]) watcher();
  }

  #emit<E extends VideoSdkEventName>(event: E, payload: VideoSdkEventPayloads[E]): void {
    this.#emitRaw(event, payload);
  }

  #emitRaw(event: VideoSdkEventName, payload: unknown): void {
    for (const handler of [...(this.#listeners.get(event) ?? [])]) {
      try {
        handler(payload as never);
      } catch (error) {
        // One listener's fault is its own: the others and the session go on.
        console.error(`video SDK: a listener of ${event} failed: ${(error as Error)?.message}`);
      }
    }
  }
}
