import { Fragment, createElement, type ReactNode } from 'react';

import { NO_AUDIO_DEVICES } from './event_payloads';
import { VideoSdkAudioType, VideoSdkResult, type VideoSdk } from './types';

// A stand-in until the browser build simulates the SDK over the local back end's
// session relay: it refuses to start, so every join fails as on a device whose
// SDK cannot initialise, and it has no users, cameras or devices to tell. The
// refusal is not the repeated-initialisation error, which its caller accepts.
function refused(): Promise<never> {
  return Promise.reject(new Error(VideoSdkResult.internalError));
}

const nothing = async () => VideoSdkResult.wrongUsage;

export const videoSdk = {
  initSdk: refused,
  joinSession: refused,
  leaveSession: async () => undefined,
  cleanup: async () => undefined,
  getAudioDeviceList: async () => NO_AUDIO_DEVICES.list,
  getUsingAudioDevice: async () => NO_AUDIO_DEVICES.using,
  userOf: (record) => ({
    ...record,
    audioStatus: { isMuted: async () => true, getAudioType: async () => VideoSdkAudioType.none },
    videoStatus: { isOn: async () => false },
  }),
  addListener: () => ({ remove: () => undefined }),
  session: {
    getMySelf: async () => undefined,
    getRemoteUsers: async () => undefined,
  },
  audioHelper: {
    startAudio: nothing,
    stopAudio: nothing,
    muteAudio: nothing,
    unmuteAudio: nothing,
    setSpeaker: nothing,
    getSpeakerStatus: async () => false,
    canSwitchSpeaker: async () => false,
    switchToAudioSourceType: nothing,
  },
  audioSettingHelper: {
    enableMicOriginalInput: nothing,
    isMicOriginalInputEnable: async () => false,
  },
  videoHelper: {
    startVideo: nothing,
    stopVideo: nothing,
    getCameraList: async () => [],
    switchCamera: async () => false,
    isMyVideoMirrored: async () => false,
    mirrorMyVideo: nothing,
  },
  VideoView: () => null,
  Root: ({ children }: { children?: ReactNode }) => createElement(Fragment, null, children),
} satisfies VideoSdk;
