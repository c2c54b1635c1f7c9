import { createElement } from 'react';
import { View } from 'react-native';

import { NO_AUDIO_DEVICES, withUsersAsText } from './event_payloads';
import {
  SDK_INIT_FAILED_CODE,
  VideoSdkAudioType,
  VideoSdkResult,
  type VideoSdk,
  type VideoSdkCamera,
  type VideoSdkEventName,
  type VideoSdkEventPayloads,
  type VideoSdkSubscription,
  type VideoSdkUser,
  type VideoSdkRootProps,
  type VideoSdkUserRecord,
  type VideoViewProps,
} from './types';

export type VideoSdkCall =
  | 'initSdk'
  | 'joinSession'
  | 'leaveSession'
  | 'cleanup'
  | 'getAudioDeviceList'
  | 'getUsingAudioDevice'
  | 'getMySelf'
  | 'getRemoteUsers'
  | 'startAudio'
  | 'stopAudio'
  | 'muteAudio'
  | 'unmuteAudio'
  | 'setSpeaker'
  | 'getSpeakerStatus'
  | 'canSwitchSpeaker'
  | 'switchToAudioSourceType'
  | 'enableMicOriginalInput'
  | 'isMicOriginalInputEnable'
  | 'startVideo'
  | 'stopVideo'
  | 'getCameraList'
  | 'switchCamera'
  | 'isMyVideoMirrored'
  | 'mirrorMyVideo';

export interface VideoSdkCallRecord {
  call: VideoSdkCall;
  args: unknown[];
}

class Throwing {
  constructor(readonly error: unknown) {}
}

class Never {}

/** A scripted answer that fails the call with `error`. */
export function throwing(error: unknown = new Error('video SDK call failed')): Throwing {
  return new Throwing(error);
}

/** A scripted answer whose promise never settles. */
export function never(): Never {
  return new Never();
}

/** A platform error as the device's bridge rejects with: a code and a message. */
export function platformError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** A participant whose statuses the test sets; the SDK's own calls change them too. */
export class MemoryVideoSdkUser implements VideoSdkUser {
  muted: boolean;
  audioType: string;
  videoOn: boolean;

  constructor(
    readonly userId: string,
    readonly userName: string,
    state: { muted?: boolean; audioType?: string; videoOn?: boolean } = {},
  ) {
    this.muted = state.muted ?? false;
    this.audioType = state.audioType ?? VideoSdkAudioType.voip;
    this.videoOn = state.videoOn ?? true;
  }

  readonly audioStatus = {
    isMuted: async () => this.muted,
    getAudioType: async () => this.audioType,
  };

  readonly videoStatus = {
    isOn: async () => this.videoOn,
  };

  /** The user as an event payload carries it. */
  toJSON(): VideoSdkUserRecord {
    return { userId: this.userId, userName: this.userName };
  }
}

type Handler = (payload: never) => void;

function MemoryVideoView({ view, style, testID }: VideoViewProps) {
  return createElement(View, { style, testID: testID ?? view.key });
}

function MemoryRoot({ children }: VideoSdkRootProps) {
  return createElement(View, { testID: 'video_sdk_root', style: { flex: 1 } }, children);
}

/**
 * Test stand-in for the video SDK. Each call logs itself in order and answers
 * from its script when one is set (a value, `throwing(error)` or `never()`; the
 * last answer repeats), otherwise as a device with the state below would:
 * the own user and the others, the cameras, the audio devices, the speaker and
 * the mirroring, which the SDK's own calls change on success. `emit` fires an
 * event with its users as objects or JSON texts, `emitRaw` hands a payload on
 * untouched.
 */
export class MemoryVideoSdk implements VideoSdk {
  readonly calls: VideoSdkCallRecord[] = [];
  myself: MemoryVideoSdkUser | undefined = undefined;
  /** The others as the SDK lists them; `undefined` answers none. */
  remoteUsers: MemoryVideoSdkUser[] | undefined = [];
  cameras: VideoSdkCamera[] = [];
  /** Device maps as the SDK lists them ("deviceName", "deviceSourceType"). */
  audioDevices: Record<string, unknown>[] = [];
  usingAudioDevice: Record<string, unknown> | undefined = undefined;
  initialized = false;
  speakerOn = false;
  speakerSwitchable = true;
  mirrored = false;
  micOriginalInput = false;
  private readonly scripts = new Map<VideoSdkCall, unknown[]>();
  private readonly listeners = new Map<VideoSdkEventName, Set<Handler>>();

  /** The answers of the next calls of `call`, in order; the last one answers every later call. */
  script(call: VideoSdkCall, ...answers: unknown[]): void {
    this.scripts.set(call, answers);
  }

  callsOf(call: VideoSdkCall): VideoSdkCallRecord[] {
    return this.calls.filter((made) => made.call === call);
  }

  /** The calls' names in order. */
  get callNames(): VideoSdkCall[] {
    return this.calls.map((made) => made.call);
  }

  listenerCount(event: VideoSdkEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit<E extends VideoSdkEventName>(
    event: E,
    payload: VideoSdkEventPayloads[E] | Record<string, unknown> | string,
  ): void {
    const map: unknown = typeof payload === 'string' ? JSON.parse(payload) : payload;
    this.emitRaw(event, withUsersAsText(map));
  }

  emitRaw(event: VideoSdkEventName, payload: unknown): void {
    [...(this.listeners.get(event) ?? [])].forEach((handler) => handler(payload as never));
  }

  addListener<E extends VideoSdkEventName>(
    event: E,
    handler: (payload: VideoSdkEventPayloads[E]) => void,
  ): VideoSdkSubscription {
    const own: Handler = (payload) => handler(payload);
    const set = this.listeners.get(event) ?? new Set<Handler>();
    set.add(own);
    this.listeners.set(event, set);
    return { remove: () => set.delete(own) };
  }

  userOf(record: VideoSdkUserRecord): VideoSdkUser {
    const known = [this.myself, ...(this.remoteUsers ?? [])].find(
      (user) => user?.userId === record.userId,
    );
    return known ?? new MemoryVideoSdkUser(record.userId, record.userName);
  }

  readonly VideoView = MemoryVideoView;
  readonly Root = MemoryRoot;

  async initSdk(...args: unknown[]): Promise<string> {
    const already = this.initialized;
    const result = await this.answer('initSdk', args, () => {
      if (already) {
        throw platformError(SDK_INIT_FAILED_CODE, 'init sdk failed');
      }
      return VideoSdkResult.success;
    });
    this.initialized = true;
    return result as string;
  }

  async joinSession(...args: unknown[]): Promise<void> {
    await this.answer('joinSession', args, () => undefined);
  }

  async leaveSession(...args: unknown[]): Promise<void> {
    await this.answer('leaveSession', args, () => undefined);
  }

  async cleanup(): Promise<void> {
    await this.answer('cleanup', [], () => undefined);
    this.initialized = false;
  }

  getAudioDeviceList(): Promise<string> {
    return this.answer('getAudioDeviceList', [], () =>
      this.audioDevices.length === 0 ? NO_AUDIO_DEVICES.list : JSON.stringify(this.audioDevices),
    ) as Promise<string>;
  }

  getUsingAudioDevice(): Promise<string | null> {
    return this.answer('getUsingAudioDevice', [], () =>
      this.usingAudioDevice === undefined
        ? NO_AUDIO_DEVICES.using
        : JSON.stringify(this.usingAudioDevice),
    ) as Promise<string | null>;
  }

  readonly session = {
    getMySelf: () =>
      this.answer('getMySelf', [], () => this.myself) as Promise<VideoSdkUser | undefined>,
    getRemoteUsers: () =>
      this.answer('getRemoteUsers', [], () => this.remoteUsers && [...this.remoteUsers]) as Promise<
        VideoSdkUser[] | undefined
      >,
  };

  readonly audioHelper = {
    startAudio: () => this.result('startAudio', []),
    stopAudio: () => this.result('stopAudio', []),
    muteAudio: (userId: string) =>
      this.result('muteAudio', [userId], () => this.setMuted(userId, true)),
    unmuteAudio: (userId: string) =>
      this.result('unmuteAudio', [userId], () => this.setMuted(userId, false)),
    setSpeaker: (on: boolean) =>
      this.result('setSpeaker', [on], () => {
        this.speakerOn = on;
      }),
    getSpeakerStatus: () =>
      this.answer('getSpeakerStatus', [], () => this.speakerOn) as Promise<boolean>,
    canSwitchSpeaker: () =>
      this.answer('canSwitchSpeaker', [], () => this.speakerSwitchable) as Promise<boolean>,
    switchToAudioSourceType: (deviceName: string) =>
      this.result('switchToAudioSourceType', [deviceName], () => {
        this.usingAudioDevice = this.audioDevices.find(
          (device) => device.deviceName === deviceName,
        );
      }),
  };

  readonly audioSettingHelper = {
    enableMicOriginalInput: (enable: boolean) =>
      this.result('enableMicOriginalInput', [enable], () => {
        this.micOriginalInput = enable;
      }),
    isMicOriginalInputEnable: () =>
      this.answer('isMicOriginalInputEnable', [], () => this.micOriginalInput) as Promise<boolean>,
  };

  readonly videoHelper = {
    startVideo: () => this.result('startVideo', [], () => this.setVideo(true)),
    stopVideo: () => this.result('stopVideo', [], () => this.setVideo(false)),
    getCameraList: () =>
      this.answer('getCameraList', [], () =>
        this.cameras.map((camera) => ({ ...camera })),
      ) as Promise<VideoSdkCamera[]>,
    switchCamera: async (deviceId: string) => {
      const known = this.cameras.some((camera) => camera.deviceId === deviceId);
      const switched = await this.answer('switchCamera', [deviceId], () => known);
      if (switched === true && known) {
        this.cameras = this.cameras.map((camera) => ({
          ...camera,
          isSelectedDevice: camera.deviceId === deviceId,
        }));
      }
      return switched as boolean;
    },
    isMyVideoMirrored: () =>
      this.answer('isMyVideoMirrored', [], () => this.mirrored) as Promise<boolean>,
    mirrorMyVideo: (mirrored: boolean) =>
      this.result('mirrorMyVideo', [mirrored], () => {
        this.mirrored = mirrored;
      }),
  };

  private setMuted(userId: string, muted: boolean): void {
    const user = this.userOf({ userId, userName: '' });
    if (user instanceof MemoryVideoSdkUser) {
      user.muted = muted;
    }
  }

  private setVideo(on: boolean): void {
    if (this.myself !== undefined) {
      this.myself.videoOn = on;
    }
  }

  /** A call answering a result text; `effect` runs only when it answers success. */
  private async result(
    call: VideoSdkCall,
    args: unknown[],
    effect: () => void = () => undefined,
  ): Promise<string> {
    const answer = await this.answer(call, args, () => VideoSdkResult.success);
    if (answer === VideoSdkResult.success) {
      effect();
    }
    return answer as string;
  }

  private answer(call: VideoSdkCall, args: unknown[], otherwise: () => unknown): Promise<unknown> {
    this.calls.push({ call, args });
    const script = this.scripts.get(call);
    if (script === undefined || script.length === 0) {
      return Promise.resolve().then(otherwise);
    }
    const scripted = script.length > 1 ? script.shift() : script[0];
    if (scripted instanceof Never) {
      return new Promise(() => undefined);
    }
    if (scripted instanceof Throwing) {
      return Promise.reject(scripted.error);
    }
    return Promise.resolve(scripted);
  }
}
