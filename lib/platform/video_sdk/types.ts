import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The video SDK as the session facade and the microphone router use it. The SDK
// answers most calls with a result text rather than by failing, so results stay
// texts here and their readers compare them with the texts below.

/** The result texts the app compares against. */
export const VideoSdkResult = {
  success: 'ZoomVideoSDKError_Success',
  wrongUsage: 'ZoomVideoSDKError_Wrong_Usage',
  internalError: 'ZoomVideoSDKError_Internal_Error',
  sessionReconnecting: 'ZoomVideoSDKError_Session_Reconnecting',
  sessionJoinFailed: 'ZoomVideoSDKError_Session_Join_Failed',
} as const;

/** The code of the platform error that a repeated initialisation fails with. */
export const SDK_INIT_FAILED_CODE = 'sdkinit_failed';

export const VideoSdkAudioType = {
  none: 'ZoomVideoSDKAudioType_None',
  voip: 'ZoomVideoSDKAudioType_VOIP',
  telephony: 'ZoomVideoSDKAudioType_Telephony',
  unknown: 'ZoomVideoSDKAudioType_Unknown',
} as const;

export const VideoSdkLiveStreamStatus = {
  inProgress: 'ZoomVideoSDKLiveStreamStatus_InProgress',
  ended: 'ZoomVideoSDKLiveStreamStatus_Ended',
} as const;

export const VIDEO_SDK_NETWORK_BAD = 'ZoomVideoSDKNetwork_Bad';

/**
 * The root component's inputs. The device SDK starts itself when its root mounts,
 * before any initSdk, so the service domain must reach it here.
 */
export interface VideoSdkRootProps {
  domain: string;
  children?: ReactNode;
}

export interface VideoSdkInitOptions {
  domain: string;
  enableLog: boolean;
}

export interface VideoSdkJoinOptions {
  sessionName: string;
  sessionPassword: string;
  token: string;
  userName: string;
  audioOptions: { connect: boolean; mute: boolean };
  videoOptions: { localVideoOn: boolean };
  sessionIdleTimeoutMins: number;
}

/** A user as it appears in event payloads, once their JSON text is read. */
export interface VideoSdkUserRecord {
  userId: string;
  userName: string;
}

/** A participant; its statuses are asked of the SDK at each call. */
export interface VideoSdkUser extends VideoSdkUserRecord {
  audioStatus: {
    isMuted(): Promise<boolean>;
    /** A `VideoSdkAudioType` text. */
    getAudioType(): Promise<string>;
  };
  videoStatus: {
    isOn(): Promise<boolean>;
  };
}

export interface VideoSdkCamera {
  deviceId: string;
  deviceName: string;
  isSelectedDevice: boolean;
  /** The lens's facing as the system names it; "" when the SDK does not tell. */
  facingType: string;
  /** "1" for the front camera; "" when the SDK does not tell. */
  position: string;
}

export interface VideoSdkSession {
  getMySelf(): Promise<VideoSdkUser | undefined>;
  getRemoteUsers(): Promise<VideoSdkUser[] | undefined>;
}

export interface VideoSdkAudioHelper {
  startAudio(): Promise<string>;
  stopAudio(): Promise<string>;
  muteAudio(userId: string): Promise<string>;
  unmuteAudio(userId: string): Promise<string>;
  setSpeaker(on: boolean): Promise<string>;
  getSpeakerStatus(): Promise<boolean>;
  canSwitchSpeaker(): Promise<boolean>;
  /** Moves the capture to the SDK's audio device of that name; a result text. */
  switchToAudioSourceType(deviceName: string): Promise<string>;
}

export interface VideoSdkAudioSettingHelper {
  enableMicOriginalInput(enable: boolean): Promise<string>;
  isMicOriginalInputEnable(): Promise<boolean>;
}

export interface VideoSdkVideoHelper {
  startVideo(): Promise<string>;
  stopVideo(): Promise<string>;
  getCameraList(): Promise<VideoSdkCamera[]>;
  /** True when the own video moved to that camera. */
  switchCamera(deviceId: string): Promise<boolean>;
  isMyVideoMirrored(): Promise<boolean>;
  mirrorMyVideo(mirrored: boolean): Promise<string>;
}

// Users and user lists arrive as JSON texts whatever form the native side sends
// them in; "device" may be either a JSON text or a map.
export interface VideoSdkEventPayloads {
  onError: { errorType: string; details?: unknown };
  onUserVideoNetworkStatusChanged: { user: string; status: string };
  onVideoCanvasSubscribeFail: { failReason?: string; user?: string };
  onMicSpeakerVolumeChanged: { micVolume: number; speakerVolume?: number };
  onUserJoin: { userList: string; remoteUsers?: string };
  onUserLeave: { userList: string; remoteUsers?: string };
  onLiveStreamStatusChanged: { status: string };
  onSessionJoin: { sessionUser: string };
  onSessionLeave: { reason?: string };
  onUserAudioStatusChanged: { changedUsers: string };
  onUserVideoStatusChanged: { changedUsers: string };
  onMyAudioSourceTypeChanged: { device: string | Record<string, unknown> };
}

export type VideoSdkEventName = keyof VideoSdkEventPayloads;

export const VIDEO_SDK_EVENTS: readonly VideoSdkEventName[] = [
  'onError',
  'onUserVideoNetworkStatusChanged',
  'onVideoCanvasSubscribeFail',
  'onMicSpeakerVolumeChanged',
  'onUserJoin',
  'onUserLeave',
  'onLiveStreamStatusChanged',
  'onSessionJoin',
  'onSessionLeave',
  'onUserAudioStatusChanged',
  'onUserVideoStatusChanged',
  'onMyAudioSourceTypeChanged',
];

/** The payload fields that carry a user or a list of users. */
export const USER_PAYLOAD_FIELDS = [
  'user',
  'userList',
  'remoteUsers',
  'sessionUser',
  'changedUsers',
];

export interface VideoSdkSubscription {
  remove(): void;
}

/** The creation parameters of the SDK's native video view. */
export interface VideoViewParams {
  userId: string;
  sharing: boolean;
  preview: boolean;
  focused: boolean;
  hasMultiCamera: boolean;
  isPiPView: boolean;
  multiCameraIndex: string;
  videoAspect: string;
  fullScreen: boolean;
  resolution: string;
}

/** A native video view to draw: a new key makes a new native view. */
export interface VideoViewDescriptor {
  key: string;
  params: VideoViewParams;
}

export interface VideoViewProps {
  view: VideoViewDescriptor;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoSdk {
  /** The SDK's result text; a platform error (its `code`, its message) when refused. */
  initSdk(options: VideoSdkInitOptions): Promise<string>;
  /** Completes once the join is handed to the SDK; the events tell how it went. */
  joinSession(options: VideoSdkJoinOptions): Promise<void>;
  leaveSession(endSession: boolean): Promise<void>;
  cleanup(): Promise<void>;
  /** A JSON text of a list of device maps ("deviceName", "deviceSourceType"). */
  getAudioDeviceList(): Promise<string>;
  /** A JSON text of the device map in use, or nothing. */
  getUsingAudioDevice(): Promise<string | null>;
  /** Makes a user handle from a user read out of an event payload. */
  userOf(record: VideoSdkUserRecord): VideoSdkUser;
  addListener<E extends VideoSdkEventName>(
    event: E,
    handler: (payload: VideoSdkEventPayloads[E]) => void,
  ): VideoSdkSubscription;
  readonly session: VideoSdkSession;
  readonly audioHelper: VideoSdkAudioHelper;
  readonly audioSettingHelper: VideoSdkAudioSettingHelper;
  readonly videoHelper: VideoSdkVideoHelper;
  /** Draws a video view. */
  readonly VideoView: ComponentType<VideoViewProps>;
  /** Wraps the app's root view; the SDK is reached only while it is mounted. */
  readonly Root: ComponentType<VideoSdkRootProps>;
}
