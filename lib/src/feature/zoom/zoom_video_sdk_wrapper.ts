import type { Observable } from 'rxjs';

import { buildSettings } from '../../../config/build_settings';
import type { Clock } from '../../../core/clock/clock';
import { clockToken, foregroundServiceToken, locator, videoSdkToken } from '../../../core/registry';
import type { ForegroundServices } from '../../../platform/foreground_service/types';
import type {
  VideoSdk,
  VideoSdkCamera,
  VideoSdkUser,
  VideoViewDescriptor,
} from '../../../platform/video_sdk/types';
import { logger as appLogger, type AppLogger } from '../../logger/logger';
import { BackgroundPermissionManager } from '../../service/background_permission_manager';
import { CrashReporter } from '../../service/crash_reporter';
import { AndroidExternalAudioRouter } from './android_external_audio_router';

export type { VideoSdkCamera, VideoSdkUser, VideoViewDescriptor };

/** The permission prompt a join needs; `BackgroundPermissionManager` answers it. */
export interface CameraMicrophonePermissions {
  /** True only when both were granted. */
  requestCameraAndMicrophone(): Promise<boolean>;
}

export interface ZoomVideoSdkWrapperDeps {
  videoSdk: VideoSdk;
  permissions: CameraMicrophonePermissions;
  /** Built at its first use over the SDK's audio interface when not given. */
  router: AndroidExternalAudioRouter;
  /** The host of the session's audio service, for the router built here. */
  foregroundServices: ForegroundServices;
  crashReporter: CrashReporter;
  clock: Clock;
  /** The SDK's service domain. */
  domain: string;
  /** The console lines printed in every build. */
  print: (line: string) => void;
  logger: AppLogger;
}

/**
 * An error whose text form is "Exception: " and its message; the join screens
 * show that text as it is.
 */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

function notBuilt(): never {
  throw new Error('not built');
}

/**
 * The one facade over the video SDK, for the life of the process: initialisation,
 * the camera operator's and the director's joins, the SDK's events turned into
 * streams, the video canvas, the audio and video switches, the camera switch,
 * the leave and the clean-up.
 */
export class ZoomVideoSdkWrapper {
  constructor(deps: Partial<ZoomVideoSdkWrapperDeps> = {}) {
    void deps;
    void buildSettings;
    void clockToken;
    void foregroundServiceToken;
    void locator;
    void videoSdkToken;
    void appLogger;
    void BackgroundPermissionManager;
    void CrashReporter;
    void AndroidExternalAudioRouter;
  }

  /** The view that shows the subscribed participant's video, when there is one. */
  get videoView(): VideoViewDescriptor | undefined {
    return notBuilt();
  }

  /** The last join status published; replayed to each new join-status listener. */
  get lastJoinStatus(): boolean | undefined {
    return notBuilt();
  }

  get isInSession(): boolean {
    return notBuilt();
  }

  get isSdkInitialized(): boolean {
    return notBuilt();
  }

  get isCleaningUp(): boolean {
    return notBuilt();
  }

  get cameraAudioCaptureActive(): boolean {
    return notBuilt();
  }

  get directorJoinInProgress(): boolean {
    return notBuilt();
  }

  get sessionGeneration(): number {
    return notBuilt();
  }

  /**
   * A stream of its own for each caller: the last join status, when there is one,
   * then every later one, until the facade is disposed.
   */
  get sessionJoinStatusStream(): Observable<boolean> {
    return notBuilt();
  }

  /** False when the SDK reports that the session is reconnecting. */
  get zoomConnectionStream(): Observable<boolean> {
    return notBuilt();
  }

  /** True when the session's live stream is in progress, false when it ended. */
  get liveStatusStream(): Observable<boolean> {
    return notBuilt();
  }

  /** The microphone's level, per report. */
  get micVolumeStream(): Observable<number> {
    return notBuilt();
  }

  async initialize(): Promise<void> {
    notBuilt();
  }

  async reinitialize(): Promise<void> {
    notBuilt();
  }

  /** The camera operator's join: microphone and camera on. */
  async joinSession(
    sessionName: string,
    sessionPassword: string,
    token: string,
    userName: string,
  ): Promise<void> {
    void [sessionName, sessionPassword, token, userName];
    notBuilt();
  }

  /** The director's join: muted, camera off. */
  async joinSessionAsDirector(
    sessionName: string,
    sessionPassword: string,
    token: string,
    userName: string,
  ): Promise<void> {
    void [sessionName, sessionPassword, token, userName];
    notBuilt();
  }

  async startAudio(): Promise<void> {
    notBuilt();
  }

  async ensureMicOriginalInputEnabled(): Promise<boolean> {
    return notBuilt();
  }

  async isMicOriginalInputEnable(): Promise<boolean> {
    return notBuilt();
  }

  /** The own video when `username` is absent. */
  async subscribeToVideoCanvas(username?: string | null): Promise<void> {
    void username;
    notBuilt();
  }

  async unsubscribeFromVideoCanvas(): Promise<void> {
    notBuilt();
  }

  async getRemoteUsers(): Promise<VideoSdkUser[]> {
    return notBuilt();
  }

  /** True when the own microphone is now on, false when muted, undefined when nothing changed. */
  async toggleAudio(): Promise<boolean | undefined> {
    return notBuilt();
  }

  /** True when the own video is now on, false when stopped, undefined when nothing changed. */
  async toggleVideo(): Promise<boolean | undefined> {
    return notBuilt();
  }

  /** The speaker's status after the switch, or undefined. */
  async toggleSpeaker(on: boolean): Promise<boolean | undefined> {
    void on;
    return notBuilt();
  }

  /** Moves the own video to the next camera, with crash reports; never fails. */
  async switchCamera(): Promise<void> {
    notBuilt();
  }

  /** True when switched, false when the SDK refused, undefined otherwise. */
  async switchCameraNew(): Promise<boolean | undefined> {
    return notBuilt();
  }

  /** Never fails. */
  async leaveSession(): Promise<void> {
    notBuilt();
  }

  /** Never fails. */
  async cleanUp(): Promise<void> {
    notBuilt();
  }

  /** Closes the streams and starts the clean-up, whose reset opens them again. */
  dispose(): void {
    notBuilt();
  }
}
