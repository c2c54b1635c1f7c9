import {
  type EventType,
  type VideoAspect,
  type VideoResolution,
  ZoomVideoSdkProvider,
  ZoomVideoSdkUser,
  type ZoomVideoSdkUserType,
  ZoomView,
  useZoom,
} from '@zoom/react-native-videosdk';
import { Fragment, createElement, type ReactNode, useLayoutEffect, useMemo } from 'react';
import { NativeModules } from 'react-native';

import { NO_AUDIO_DEVICES, withUsersAsText } from './event_payloads';
import {
  type VideoSdk,
  type VideoSdkEventName,
  type VideoSdkEventPayloads,
  VideoSdkResult,
  type VideoSdkRootProps,
  type VideoSdkUserRecord,
  type VideoViewProps,
} from './types';

type ZoomContext = ReturnType<typeof useZoom>;

// The package hands its helpers out only through a React context, so the root
// bridge keeps the provider's value where the calls below can reach it. The
// provider also initialises the SDK when it mounts, on the build's domain; a
// later initSdk then fails as already initialised, which its caller accepts, so
// the domain of that later call never takes effect: the provider's must be right.
let mounted: ZoomContext | undefined;

function zoom(): ZoomContext {
  if (mounted === undefined) {
    throw new Error('The video SDK is reached before its root view has mounted');
  }
  return mounted;
}

// A layout effect: the value is in place before the root view's first frame,
// and a remounted provider replaces it.
function ContextBridge({ children }: { children?: ReactNode }) {
  const context = useZoom();
  useLayoutEffect(() => {
    mounted = context;
    return () => {
      if (mounted === context) {
        mounted = undefined;
      }
    };
  }, [context]);
  return createElement(Fragment, null, children);
}

function Root({ domain, children }: VideoSdkRootProps) {
  // One object while the domain stays: the provider's initialising effect depends on it.
  const config = useMemo(() => ({ domain, enableLog: true }), [domain]);
  return createElement(ZoomVideoSdkProvider, {
    config,
    children: createElement(ContextBridge, null, children),
  });
}

function VideoView({ view, style, testID }: VideoViewProps) {
  const { params } = view;
  // The native view takes no focus flag: a view is focused by being the one drawn.
  return createElement(ZoomView, {
    key: view.key,
    userId: params.userId,
    sharing: params.sharing,
    preview: params.preview,
    fullScreen: params.fullScreen,
    hasMultiCamera: params.hasMultiCamera,
    isPiPView: params.isPiPView,
    multiCameraIndex: params.multiCameraIndex,
    videoAspect: params.videoAspect as VideoAspect,
    videoResolution: params.resolution as VideoResolution,
    style,
    testID,
  });
}

// The package names some users' fields otherwise than their readers do.
const RENAMED_FIELDS: Partial<Record<VideoSdkEventName, Record<string, string>>> = {
  onSessionJoin: { mySelf: 'sessionUser' },
  onUserJoin: { joinedUsers: 'userList' },
  onUserLeave: { leftUsers: 'userList' },
};

function readerForm(event: VideoSdkEventName, data: unknown): unknown {
  const renamed = RENAMED_FIELDS[event];
  if (renamed === undefined || typeof data !== 'object' || data === null) {
    return withUsersAsText(data);
  }
  const map: Record<string, unknown> = { ...(data as Record<string, unknown>) };
  for (const [from, to] of Object.entries(renamed)) {
    if (map[to] === undefined && map[from] !== undefined) {
      map[to] = map[from];
    }
  }
  return withUsersAsText(map);
}

const NO_SUBSCRIPTION = { remove: () => undefined };

// The package has no audio-device calls, no camera facing or position and no
// audio-source event: they answer as the SDK does with nothing to tell (no
// devices, none in use, no switch, "" for the camera's facing and position) and
// the event never fires, until the app's own native module provides them.
export const videoSdk = {
  initSdk: async (options) =>
    String(await (NativeModules.RNZoomVideoSdk as ZoomNativeModule).initSdk(options)),
  joinSession: async (options) => {
    await zoom().joinSession(options);
  },
  leaveSession: async (endSession) => {
    await Promise.resolve(zoom().leaveSession(endSession));
  },
  cleanup: async () => {
    await Promise.resolve(zoom().cleanup());
  },
  getAudioDeviceList: async () => NO_AUDIO_DEVICES.list,
  getUsingAudioDevice: async () => NO_AUDIO_DEVICES.using,
  userOf: (record: VideoSdkUserRecord) =>
    new ZoomVideoSdkUser({
      isHost: false,
      isManager: false,
      customUserId: '',
      ...record,
    } as ZoomVideoSdkUserType),
  addListener<E extends VideoSdkEventName>(
    event: E,
    handler: (payload: VideoSdkEventPayloads[E]) => void,
  ) {
    if (event === 'onMyAudioSourceTypeChanged') {
      return NO_SUBSCRIPTION;
    }
    return zoom().addListener(event as string as EventType, (data?: unknown) =>
      handler(readerForm(event, data ?? {}) as VideoSdkEventPayloads[E]),
    );
  },
  session: {
    getMySelf: async () => (await zoom().session.getMySelf()) ?? undefined,
    getRemoteUsers: async () => (await zoom().session.getRemoteUsers()) ?? undefined,
  },
  audioHelper: {
    startAudio: async () => zoom().audioHelper.startAudio(),
    stopAudio: async () => zoom().audioHelper.stopAudio(),
    muteAudio: async (userId) => zoom().audioHelper.muteAudio(userId),
    unmuteAudio: async (userId) => zoom().audioHelper.unmuteAudio(userId),
    setSpeaker: async (on) => zoom().audioHelper.setSpeaker(on),
    getSpeakerStatus: async () => zoom().audioHelper.getSpeakerStatus(),
    canSwitchSpeaker: async () => zoom().audioHelper.canSwitchSpeaker(),
    switchToAudioSourceType: async () => VideoSdkResult.wrongUsage,
  },
  audioSettingHelper: {
    enableMicOriginalInput: async (enable) =>
      zoom().audioSettingHelper.enableMicOriginalInput(enable),
    isMicOriginalInputEnable: async () => zoom().audioSettingHelper.isMicOriginalInputEnable(),
  },
  videoHelper: {
    startVideo: async () => zoom().videoHelper.startVideo(),
    stopVideo: async () => zoom().videoHelper.stopVideo(),
    getCameraList: async () =>
      ((await zoom().videoHelper.getCameraList()) ?? []).map((camera) => ({
        deviceId: camera.deviceId,
        deviceName: camera.deviceName,
        isSelectedDevice: camera.isSelectedDevice,
        facingType: '',
        position: '',
      })),
    switchCamera: async (deviceId) => zoom().videoHelper.switchCamera(deviceId),
    isMyVideoMirrored: async () => zoom().videoHelper.isMyVideoMirrored(),
    mirrorMyVideo: async (mirrored) => zoom().videoHelper.mirrorMyVideo(mirrored),
  },
  VideoView,
  Root,
} satisfies VideoSdk;

/** The package's native module: its context does not offer the initialisation. */
interface ZoomNativeModule {
  initSdk(options: { domain: string; enableLog: boolean }): Promise<unknown>;
}
