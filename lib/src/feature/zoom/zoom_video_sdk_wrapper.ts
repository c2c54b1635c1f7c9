import { concat, defer, of, type Observable } from 'rxjs';

import { buildSettings } from '../../../config/build_settings';
import { type Clock, delay } from '../../../core/clock/clock';
import { errorMessage, errorText } from '../../../core/error/failures';
import { clockToken, locator, videoSdkToken } from '../../../core/registry';
import type { AudioRoute } from '../../../platform/audio_route/types';
import type { ForegroundServices } from '../../../platform/foreground_service/types';
import {
  SDK_INIT_FAILED_CODE,
  VIDEO_SDK_NETWORK_BAD,
  VideoSdkAudioType,
  VideoSdkLiveStreamStatus,
  VideoSdkResult,
  type VideoSdk,
  type VideoSdkCamera,
  type VideoSdkEventName,
  type VideoSdkJoinOptions,
  type VideoSdkSubscription,
  type VideoSdkUser,
  type VideoViewDescriptor,
  type VideoViewParams,
} from '../../../platform/video_sdk/types';
import { logger as appLogger, type AppLogger } from '../../logger/logger';
import { BackgroundPermissionManager } from '../../service/background_permission_manager';
import { CrashReporter } from '../../service/crash_reporter';
import { AndroidExternalAudioRouter, audioDevicePriority } from './android_external_audio_router';
import {
  decodeUser,
  decodeUserList,
  optionalText,
  payloadMap,
  readAudioDevice,
  requiredNumber,
  type PayloadMap,
} from './zoom_event_payloads';
import { ZoomCameraSwitch, wantsMirror } from './zoom_camera_switch';
import {
  BroadcastStream,
  Exception,
  JoinAttempt,
  TimeoutError,
  withTimeout,
} from './zoom_session_primitives';

export { Exception };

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
  /** For the router built here: the system's audio routing and the session service's host. */
  audioRoute: AudioRoute;
  foregroundServices: ForegroundServices;
  crashReporter: CrashReporter;
  clock: Clock;
  /** The SDK's service domain. */
  domain: string;
  /** The console lines printed in every build. */
  print: (line: string) => void;
  logger: AppLogger;
}

export const PERMISSION_REQUIRED_MESSAGE =
  'Camera and microphone permission is required to connect.';

// The SDK still holds the camera of an earlier session, or its native session is
// not there yet; either text in a join's failure says so.
const CONFLICT_TEXTS = ['No Session Found', 'null object reference'];
/** How often a join re-initialises the SDK and tries again when the conflict keeps coming back. */
const MAX_CONFLICT_RETRIES = 2;

const SESSION_IDLE_TIMEOUT_MINS = 120;
const CAMERA_JOIN_SETTLE_MS = 1_000;
const DIRECTOR_JOIN_SETTLE_MS = 2_000;
const OWN_USER_CHECKS = 15;
const OWN_USER_WAIT_MS = 400;
const ORIGINAL_SOUND_DELAY_MS = 800;
const ORIGINAL_SOUND_ATTEMPTS = 6;
const ORIGINAL_SOUND_WAIT_MS = 400;
const REMOTE_USERS_SETTLE_MS = 200;
const CANVAS_ATTEMPTS = 5;
const CANVAS_WAIT_MS = 2_000;
const REINITIALIZE_WAIT_MS = 500;
const CLEANUP_BEFORE_INIT_WAIT_MS = 2_000;
const SDK_CALL_LIMIT_MS = 5_000;
const NATIVE_CLEANUP_DELAY_MS = 5_000;

const VIDEO_VIEW_PARAMS: Omit<VideoViewParams, 'userId'> = {
  sharing: false,
  preview: false,
  focused: false,
  hasMultiCamera: false,
  isPiPView: false,
  multiCameraIndex: '0',
  videoAspect: 'ZoomVideoSDKVideoAspect_Original',
  fullScreen: true,
  resolution: 'ZoomVideoSDKVideoResolution_720',
};

/** The four texts of a join. Never printed: two of them are secrets. */
interface JoinCredentials {
  sessionName: string;
  sessionPassword: string;
  token: string;
  userName: string;
}

function isConflict(error: unknown): boolean {
  const text = errorText(error);
  return CONFLICT_TEXTS.some((conflict) => text.includes(conflict));
}

function isAlreadyInitialized(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === SDK_INIT_FAILED_CODE || errorMessage(error).toLowerCase().includes('init sdk failed')
  );
}

/**
 * The one facade over the video SDK, for the life of the process: initialisation,
 * the camera operator's and the director's joins, the SDK's events turned into
 * streams, the video canvas, the audio and video switches, the camera switch,
 * the leave and the clean-up. The operations that a screen calls for effect
 * (switches, leave, clean-up) never fail their caller.
 */
export class ZoomVideoSdkWrapper {
  private readonly sdk: VideoSdk;
  private readonly permissions: CameraMicrophonePermissions;
  private readonly crashReporter: CrashReporter;
  private readonly clock: Clock;
  private readonly domain: string;
  private readonly print: (line: string) => void;
  private readonly logger: AppLogger;
  private readonly cameraSwitch: ZoomCameraSwitch;
  private _androidAudioRouter: AndroidExternalAudioRouter | undefined;

  private joinStatus = new BroadcastStream<boolean>();
  private connection = new BroadcastStream<boolean>();
  private liveStatus = new BroadcastStream<boolean>();
  private micVolume = new BroadcastStream<number>();

  private _lastJoinStatus: boolean | undefined;
  private _isInSession = false;
  private _isSdkInitialized = false;
  private _isControllerClosed = false;
  private _cameraAudioCaptureActive = false;
  private _isCleaningUp = false;
  private _directorJoinInProgress = false;
  private _sessionGeneration = 0;
  private videoViewCounter = 0;
  private remoteUsers: VideoSdkUser[] = [];
  private _videoView: VideoViewDescriptor | undefined;
  private eventSubscriptions: VideoSdkSubscription[] = [];
  /** The join attempt that an SDK join-failed error fails, from its SDK join on. */
  private runningJoin: JoinAttempt | undefined;
  /**
   * Pending while a clean-up does what a join must not run into: its leave up to
   * the reset, and the SDK's own clean-up.
   */
  private cleanUpBarrier: Promise<void> | undefined;
  /** The running clean-up has reset the state; what happens from here is not its concern. */
  private cleanUpHasReset = false;
  /** Set when a later clean-up has left again, so the running one waits anew. */
  private cleanUpRestarted = false;
  /** The session count as the last reset left it. */
  private cleanUpGeneration = 0;

  constructor(private readonly deps: Partial<ZoomVideoSdkWrapperDeps> = {}) {
    this.sdk = deps.videoSdk ?? locator.get(videoSdkToken);
    this.permissions = deps.permissions ?? BackgroundPermissionManager;
    this.crashReporter = deps.crashReporter ?? new CrashReporter();
    this.clock = deps.clock ?? locator.get(clockToken);
    this.domain = deps.domain ?? buildSettings.videoSdkDomain;
    this.print = deps.print ?? ((line) => console.log(line));
    this.logger = deps.logger ?? appLogger;
    this.cameraSwitch = new ZoomCameraSwitch(this.sdk, this.crashReporter, this.clock, {
      print: this.print,
      logger: this.logger,
    });
  }

  /** The view that shows the subscribed participant's video, when there is one. */
  get videoView(): VideoViewDescriptor | undefined {
    return this._videoView;
  }

  /** The last join status published; replayed to each new join-status listener. */
  get lastJoinStatus(): boolean | undefined {
    return this._lastJoinStatus;
  }

  get isInSession(): boolean {
    return this._isInSession;
  }

  get isSdkInitialized(): boolean {
    return this._isSdkInitialized;
  }

  get isCleaningUp(): boolean {
    return this._isCleaningUp;
  }

  get cameraAudioCaptureActive(): boolean {
    return this._cameraAudioCaptureActive;
  }

  get directorJoinInProgress(): boolean {
    return this._directorJoinInProgress;
  }

  get sessionGeneration(): number {
    return this._sessionGeneration;
  }

  /**
   * A stream of its own for each caller: the last join status, when there is one,
   * then every later one, until the facade is disposed.
   */
  get sessionJoinStatusStream(): Observable<boolean> {
    const stream = this.joinStatus;
    return defer(() => {
      const last = this._lastJoinStatus;
      return last === undefined ? stream.observable : concat(of(last), stream.observable);
    });
  }

  /** False when the SDK reports that the session is reconnecting. */
  get zoomConnectionStream(): Observable<boolean> {
    return this.connection.observable;
  }

  /** True when the session's live stream is in progress, false when it ended. */
  get liveStatusStream(): Observable<boolean> {
    return this.liveStatus.observable;
  }

  /** The microphone's level, per report. */
  get micVolumeStream(): Observable<number> {
    return this.micVolume.observable;
  }

  // ---- Initialisation ----

  async initialize(): Promise<void> {
    await this.pastCleanUp();
    // Counts as a new session for a clean-up that is waiting to shut the SDK down.
    this._sessionGeneration += 1;
    this.resetState();
    if (this._isSdkInitialized) {
      try {
        await this.cleanUp();
        await delay(this.clock, CLEANUP_BEFORE_INIT_WAIT_MS);
      } catch (error) {
        this.print(
          `ZoomSdkWrapper: Error during cleanup before initialization: ${errorText(error)}`,
        );
      }
    }
    try {
      await this.initSdkIfNeeded();
      await this.applyDefaultVideoSettings();
      this.subscribeToEvents();
    } catch (error) {
      this.print(`ZoomSdkWrapper: Error initializing SDK: ${errorText(error)}`);
      this._isSdkInitialized = false;
      throw error;
    }
  }

  async reinitialize(): Promise<void> {
    this.print('ZoomSdkWrapper: Reinitializing SDK after camera usage...');
    try {
      await this.cleanUp();
      await delay(this.clock, REINITIALIZE_WAIT_MS);
      await this.initialize();
      this.print('ZoomSdkWrapper: SDK reinitialized successfully');
    } catch (error) {
      this.print(`ZoomSdkWrapper: Error reinitializing SDK: ${errorText(error)}`);
      throw error;
    }
  }

  private async initSdkIfNeeded(): Promise<void> {
    if (this._isSdkInitialized) return;
    try {
      const result = await this.sdk.initSdk({ domain: this.domain, enableLog: true });
      this.print(`Result initialize zoom sdk : ${result}`);
    } catch (error) {
      if (!isAlreadyInitialized(error)) {
        this.logger.error(`ZoomSdkWrapper: initSdk failed: ${errorText(error)}`);
        throw error;
      }
      this.logger.warning('Zoom SDK already initialized natively, continuing');
    }
    this._isSdkInitialized = true;
  }

  private async makeReadyForJoin(): Promise<void> {
    if (this.eventSubscriptions.length === 0) {
      this.subscribeToEvents();
    }
    await this.initSdkIfNeeded();
    await this.applyDefaultVideoSettings();
  }

  /** Never fails: a wrong mirroring is no reason to refuse a session. */
  private async applyDefaultVideoSettings(): Promise<void> {
    try {
      const cameras = await this.sdk.videoHelper.getCameraList();
      const wanted = wantsMirror(cameras.find((camera) => camera.isSelectedDevice));
      if ((await this.sdk.videoHelper.isMyVideoMirrored()) !== wanted) {
        await this.sdk.videoHelper.mirrorMyVideo(wanted);
      }
    } catch (error) {
      this.logger.warning(
        `ZoomSdkWrapper: Failed to apply default video settings: ${errorText(error)}`,
      );
    }
  }

  private async requirePermissions(): Promise<void> {
    if ((await this.permissions.requestCameraAndMicrophone()) !== true) {
      throw new Exception(PERMISSION_REQUIRED_MESSAGE);
    }
  }

  /**
   * A join that comes while a clean-up leaves the session waits for its reset,
   * which would otherwise wipe the session just joined, and for the SDK's own
   * clean-up, which would shut the SDK down under it.
   */
  private async pastCleanUp(): Promise<void> {
    while (this.cleanUpBarrier !== undefined) {
      await this.cleanUpBarrier;
    }
  }

  private joinOptions(credentials: JoinCredentials, asCamera: boolean): VideoSdkJoinOptions {
    return {
      ...credentials,
      audioOptions: { connect: true, mute: !asCamera },
      videoOptions: { localVideoOn: asCamera },
      sessionIdleTimeoutMins: SESSION_IDLE_TIMEOUT_MINS,
    };
  }

  /**
   * The SDK's join, watched from the call on for the SDK's join-failed error: an
   * earlier one belongs to another session.
   */
  private async sdkJoin(
    attempt: JoinAttempt,
    credentials: JoinCredentials,
    asCamera: boolean,
  ): Promise<void> {
    this.runningJoin = attempt;
    await attempt.step(this.sdk.joinSession(this.joinOptions(credentials, asCamera)));
  }

  private endJoinWatch(attempt: JoinAttempt): void {
    if (this.runningJoin === attempt) this.runningJoin = undefined;
  }

  // ---- The camera operator's join ----

  /** The camera operator's join: microphone and camera on. */
  async joinSession(
    sessionName: string,
    sessionPassword: string,
    token: string,
    userName: string,
  ): Promise<void> {
    await this.cameraJoin({ sessionName, sessionPassword, token, userName }, MAX_CONFLICT_RETRIES);
  }

  private async cameraJoin(credentials: JoinCredentials, retriesLeft: number): Promise<void> {
    await this.pastCleanUp();
    this._sessionGeneration += 1;
    const attempt = new JoinAttempt(this.clock);
    try {
      await this.requirePermissions();
      this._cameraAudioCaptureActive = true;
      await this.router.startSessionForegroundService();
      await this.makeReadyForJoin();
      await this.sdkJoin(attempt, credentials, true);
      this._isInSession = true;
      await attempt.wait(CAMERA_JOIN_SETTLE_MS);
      await this.finishCameraJoin(attempt);
    } catch (error) {
      await this.onCameraJoinFailure(error, attempt, credentials, retriesLeft);
    } finally {
      this.endJoinWatch(attempt);
    }
  }

  /** What follows the SDK's join: the own user, the video, the audio, the join status. */
  private async finishCameraJoin(attempt: JoinAttempt): Promise<void> {
    await this.waitForOwnUser(attempt);
    await attempt.step(this.applyDefaultVideoSettings());
    await attempt.step(this.subscribeToVideoCanvas());
    await attempt.step(this.sdk.audioHelper.startAudio());
    this.scheduleOriginalSound();
    this.emitJoinStatus(true);
  }

  private async waitForOwnUser(attempt: JoinAttempt): Promise<void> {
    for (let check = 0; check < OWN_USER_CHECKS; check += 1) {
      const me = await attempt.step(this.sdk.session.getMySelf());
      if (me !== undefined && me.userId !== '' && me.userId !== '0') return;
      await attempt.wait(OWN_USER_WAIT_MS);
    }
    this.logger.warning('ZoomSdkWrapper: Timed out waiting for session user readiness');
  }

  private async onCameraJoinFailure(
    error: unknown,
    attempt: JoinAttempt,
    credentials: JoinCredentials,
    retriesLeft: number,
  ): Promise<void> {
    if (isConflict(error) && this._isInSession) {
      // The SDK's join went through and the native session was not ready for the
      // set-up yet: joining again would fight the session that exists.
      this.logger.warning('Join post-setup raced with native session; waiting instead of rejoin');
      try {
        await this.finishCameraJoin(attempt);
        return;
      } catch (second) {
        this.print(`ZoomSdkWrapper: Retry after join race failed: ${errorText(second)}`);
      }
    }
    if (!this._isInSession) {
      await this.router.stopSessionForegroundService();
    }
    this.print(`ZoomSdkWrapper: Error joining session: ${errorText(error)}`);
    if (!isConflict(error) || this._isInSession || retriesLeft === 0) {
      throw new Exception(errorText(error));
    }
    this.print('ZoomSdkWrapper: Detected camera conflict. Trying to reinitialize...');
    await this.reinitialize();
    await this.cameraJoin(credentials, retriesLeft - 1);
  }

  // ---- The director's join ----

  /** The director's join: muted, camera off; the SDK's join event reports the status. */
  async joinSessionAsDirector(
    sessionName: string,
    sessionPassword: string,
    token: string,
    userName: string,
  ): Promise<void> {
    await this.directorJoin(
      { sessionName, sessionPassword, token, userName },
      MAX_CONFLICT_RETRIES,
    );
  }

  private async directorJoin(credentials: JoinCredentials, retriesLeft: number): Promise<void> {
    await this.pastCleanUp();
    if (this._directorJoinInProgress || this._isInSession) {
      this.logger.warning(
        `join as director skipped (inProgress=${this._directorJoinInProgress}, inSession=${this._isInSession})`,
      );
      return;
    }
    this._directorJoinInProgress = true;
    this._sessionGeneration += 1;
    const attempt = new JoinAttempt(this.clock);
    try {
      this._cameraAudioCaptureActive = false;
      await this.requirePermissions();
      await this.makeReadyForJoin();
      await this.sdkJoin(attempt, credentials, false);
      this.logger.info('ZoomSdkWrapper: director join handed to the SDK');
      this._isInSession = true;
      await attempt.wait(DIRECTOR_JOIN_SETTLE_MS);
      await this.refreshRemoteUsers();
      attempt.check();
      this._directorJoinInProgress = false;
    } catch (error) {
      this.print(`ZoomSdkWrapper: Error joining session as director: ${errorText(error)}`);
      this._directorJoinInProgress = false;
      if (!isConflict(error) || retriesLeft === 0) throw error;
      this.print('ZoomSdkWrapper: Detected camera conflict. Trying to reinitialize...');
      await this.reinitialize();
      await this.directorJoin(credentials, retriesLeft - 1);
    } finally {
      this.endJoinWatch(attempt);
    }
  }

  // ---- Audio ----

  async startAudio(): Promise<void> {
    await this.sdk.audioHelper.startAudio();
  }

  /** After a camera join, in the background: the router first, then original sound. */
  private scheduleOriginalSound(): void {
    void (async () => {
      await delay(this.clock, ORIGINAL_SOUND_DELAY_MS);
      await this.prepareCameraAudioCapture();
      await this.ensureMicOriginalInputEnabled();
      await this.prepareCameraAudioCapture();
    })().catch((error: unknown) => {
      this.logger.error(`ZoomSdkWrapper: Error preparing original sound: ${errorText(error)}`);
    });
  }

  /** Only a camera operator's session captures through the external microphone. */
  private async prepareCameraAudioCapture(): Promise<void> {
    if (this._isInSession && this._cameraAudioCaptureActive) {
      await this.router.preferExternalMic();
    }
  }

  /** Original sound can be turned on only once the own audio runs over the internet. */
  async ensureMicOriginalInputEnabled(): Promise<boolean> {
    if (!this._isInSession) {
      this.logger.warning('ZoomSdkWrapper: Cannot enable original sound - not in session');
      return false;
    }
    for (let attempt = 1; attempt <= ORIGINAL_SOUND_ATTEMPTS; attempt += 1) {
      try {
        const me = await this.sdk.session.getMySelf();
        if (me !== undefined && (await me.audioStatus.getAudioType()) === VideoSdkAudioType.voip) {
          const result = await this.sdk.audioSettingHelper.enableMicOriginalInput(true);
          const enabled = await this.sdk.audioSettingHelper.isMicOriginalInputEnable();
          if (result === VideoSdkResult.success && enabled === true) return true;
        }
      } catch (error) {
        this.logger.warning(
          `ZoomSdkWrapper: Original sound attempt ${attempt} failed: ${errorText(error)}`,
        );
      }
      await delay(this.clock, ORIGINAL_SOUND_WAIT_MS);
    }
    return false;
  }

  async isMicOriginalInputEnable(): Promise<boolean> {
    try {
      return await this.sdk.audioSettingHelper.isMicOriginalInputEnable();
    } catch (error) {
      this.print(`ZoomSdkWrapper: Error checking mic original input status: ${errorText(error)}`);
      return false;
    }
  }

  private async reapplyOriginalSound(): Promise<void> {
    if (!this._isInSession || !this._cameraAudioCaptureActive) return;
    try {
      const me = await this.sdk.session.getMySelf();
      if (me === undefined || (await me.audioStatus.getAudioType()) !== VideoSdkAudioType.voip) {
        return;
      }
      const result = await this.sdk.audioSettingHelper.enableMicOriginalInput(true);
      const enabled = await this.sdk.audioSettingHelper.isMicOriginalInputEnable();
      this.logger.info(
        `ZoomSdkWrapper: Reapplied original sound (result=${result}, enabled=${enabled})`,
      );
    } catch (error) {
      this.logger.error(`ZoomSdkWrapper: Error reapplying mic original input: ${errorText(error)}`);
    }
  }

  // ---- Events ----

  private subscribeToEvents(): void {
    this.cancelEventSubscriptions();
    this.on('onError', (payload) => this.onError(payload));
    this.on('onUserVideoNetworkStatusChanged', (payload) => {
      decodeUser(payload, 'user');
      if (optionalText(payload, 'status') === VIDEO_SDK_NETWORK_BAD) {
        this.logger.warning(VIDEO_SDK_NETWORK_BAD);
      }
    });
    this.on('onVideoCanvasSubscribeFail', (payload) => {
      this.logger.error(`Zoom Error onVideoCanvasSubscribeFail : ${JSON.stringify(payload)}`);
    });
    this.on('onMicSpeakerVolumeChanged', (payload) => {
      this.micVolume.publish(requiredNumber(payload, 'micVolume'));
    });
    this.on('onUserJoin', async () => {
      if (!this._isControllerClosed) void this.refreshRemoteUsers();
      await this.reapplyOriginalSound();
    });
    this.on('onUserLeave', (payload) => this.onUserLeave(payload));
    this.on('onLiveStreamStatusChanged', (payload) => {
      // The live status does not wait for the SDK's audio answers.
      void this.reapplyOriginalSound();
      const status = optionalText(payload, 'status');
      if (status === VideoSdkLiveStreamStatus.inProgress) this.liveStatus.publish(true);
      if (status === VideoSdkLiveStreamStatus.ended) this.liveStatus.publish(false);
    });
    this.on('onSessionJoin', (payload) => {
      this.emitJoinStatus(true);
      const text = optionalText(payload, 'sessionUser');
      if (!this._isControllerClosed && text !== undefined) {
        this.remoteUsers = [
          ...this.remoteUsers,
          this.sdk.userOf(decodeUser(payload, 'sessionUser')),
        ];
      }
    });
    this.on('onSessionLeave', (payload) => {
      this.logger.info(`onSessionLeave: ${JSON.stringify(payload)}`);
      this.emitJoinStatus(false);
      if (!this._isControllerClosed) this.remoteUsers = [];
    });
    this.on('onUserAudioStatusChanged', (payload) => this.onUserAudioStatusChanged(payload));
    this.on('onUserVideoStatusChanged', (payload) => {
      this.logger.info(`onUserVideoStatusChanged: ${JSON.stringify(payload)}`);
    });
    this.on('onMyAudioSourceTypeChanged', (payload) => this.onMyAudioSourceTypeChanged(payload));
    this.router.listenForOsDeviceChanges(() => this.prepareCameraAudioCapture());
  }

  /** A handler's failure, a malformed payload included, ends only that run. */
  private on(event: VideoSdkEventName, handle: (payload: PayloadMap) => unknown): void {
    const failed = (error: unknown) =>
      this.logger.error(`ZoomSdkWrapper: ${event} handler failed: ${errorText(error)}`);
    const subscription = this.sdk.addListener(event, (payload: unknown) => {
      try {
        Promise.resolve(handle(payloadMap(payload))).catch(failed);
      } catch (error) {
        failed(error);
      }
    });
    this.eventSubscriptions.push(subscription);
  }

  private cancelEventSubscriptions(): void {
    const subscriptions = this.eventSubscriptions;
    this.eventSubscriptions = [];
    subscriptions.forEach((subscription) => subscription.remove());
  }

  private onError(payload: PayloadMap): void {
    this.logger.error(`Zoom Error : ${JSON.stringify(payload)}`);
    const errorType = optionalText(payload, 'errorType');
    if (errorType === VideoSdkResult.sessionReconnecting) {
      this.connection.publish(false);
    } else if (errorType === VideoSdkResult.sessionJoinFailed) {
      this.logger.warning('Session join failed, marking as not in session');
      this._isInSession = false;
      this.runningJoin?.fail(new Exception(VideoSdkResult.sessionJoinFailed));
    }
  }

  private async onUserLeave(payload: PayloadMap): Promise<void> {
    const text = optionalText(payload, 'userList');
    if (!this._isControllerClosed && text !== undefined) {
      const leaving = new Set(decodeUserList(text, 'userList').map((user) => user.userId));
      this.remoteUsers = this.remoteUsers.filter((user) => !leaving.has(user.userId));
    }
    await this.reapplyOriginalSound();
  }

  private async onUserAudioStatusChanged(payload: PayloadMap): Promise<void> {
    const text = optionalText(payload, 'changedUsers');
    if (text === undefined) return;
    const changed = decodeUserList(text, 'changedUsers');
    const me = await this.sdk.session.getMySelf();
    for (const record of changed) {
      if (me === undefined || record.userId !== me.userId) continue;
      if ((await this.sdk.userOf(record).audioStatus.getAudioType()) !== VideoSdkAudioType.voip) {
        continue;
      }
      await this.prepareCameraAudioCapture();
      await this.reapplyOriginalSound();
    }
  }

  private async onMyAudioSourceTypeChanged(payload: PayloadMap): Promise<void> {
    if (!this._cameraAudioCaptureActive) return;
    let device = { name: '', sourceType: '' };
    try {
      device = readAudioDevice(payload);
    } catch (error) {
      this.logger.warning(`Failed to parse onMyAudioSourceTypeChanged: ${errorText(error)}`);
    }
    this.logger.info(`onMyAudioSourceTypeChanged: ${device.name} ${device.sourceType}`);
    // The router's own switch causes this event too: it is not a reason for another pass.
    if (!this.router.recentlyForced && audioDevicePriority(device.sourceType, device.name) < 1) {
      await this.router.preferExternalMic();
    }
  }

  private async refreshRemoteUsers(): Promise<void> {
    if (this._isControllerClosed || !this._isInSession) return;
    try {
      await delay(this.clock, REMOTE_USERS_SETTLE_MS);
      // A leave during the wait has emptied the list for good.
      if (!this._isInSession) return;
      const users = await this.sdk.session.getRemoteUsers();
      if (users === undefined || users === null) {
        this.logger.info('No remote users returned from SDK');
        return;
      }
      this.remoteUsers = users;
      users.forEach((user) =>
        this.logger.info(`Remote user found: ${user.userName} (${user.userId})`),
      );
    } catch (error) {
      this.print(`ZoomSdkWrapper: Error updating remote users: ${errorText(error)}`);
    }
  }

  private emitJoinStatus(joined: boolean): void {
    this._lastJoinStatus = joined;
    this.joinStatus.publish(joined);
  }

  // ---- Video canvas and users ----

  /** The own video when `username` is absent. */
  async subscribeToVideoCanvas(username?: string | null): Promise<void> {
    if (!this._isInSession) return;
    try {
      const user = await this.findParticipant(username ?? undefined);
      if (user === undefined) {
        this._videoView = undefined;
        throw new Exception(
          `Failed to find user ${username ?? 'null'} after ${CANVAS_ATTEMPTS} attempts`,
        );
      }
      this.videoViewCounter += 1;
      this._videoView = {
        key: `zoom_video_view_${this.videoViewCounter}`,
        params: { userId: user.userId, ...VIDEO_VIEW_PARAMS },
      };
    } catch (error) {
      this._videoView = undefined;
      throw new Exception(errorText(error));
    }
  }

  private async findParticipant(username: string | undefined): Promise<VideoSdkUser | undefined> {
    for (let attempt = 0; attempt < CANVAS_ATTEMPTS; attempt += 1) {
      const found = username === undefined ? await this.ownUser() : await this.remoteUser(username);
      if (found !== undefined) return found;
      await delay(this.clock, CANVAS_WAIT_MS);
    }
    return undefined;
  }

  private async ownUser(): Promise<VideoSdkUser | undefined> {
    try {
      return await this.sdk.session.getMySelf();
    } catch (error) {
      throw new Exception(`get my self has error : ${errorText(error)}}`);
    }
  }

  /** The first in the SDK's order whose name is it, or holds it in any case. */
  private async remoteUser(username: string): Promise<VideoSdkUser | undefined> {
    this._videoView = undefined;
    await this.refreshRemoteUsers();
    const wanted = username.toLowerCase();
    const users = (await this.sdk.session.getRemoteUsers()) ?? [];
    return users.find(
      (user) => user.userName === username || user.userName.toLowerCase().includes(wanted),
    );
  }

  async unsubscribeFromVideoCanvas(): Promise<void> {
    if (!this._isInSession) {
      this.print('ZoomSdkWrapper: Not in a session');
      return;
    }
    this._videoView = undefined;
    this.print('ZoomSdkWrapper: Unsubscribed from video canvas');
  }

  async getRemoteUsers(): Promise<VideoSdkUser[]> {
    if (!this._isInSession) return [...this.remoteUsers];
    try {
      return (await this.sdk.session.getRemoteUsers()) ?? [];
    } catch (error) {
      this.logger.error(`Error getting remote users: ${errorText(error)}`);
      return [];
    }
  }

  // ---- Switches ----

  /** True when the own microphone is now on, false when muted, undefined when nothing changed. */
  async toggleAudio(): Promise<boolean | undefined> {
    if (!this._isInSession) return undefined;
    try {
      const me = await this.sdk.session.getMySelf();
      if (me === undefined) return undefined;
      if (await me.audioStatus.isMuted()) {
        const result = await this.sdk.audioHelper.unmuteAudio(me.userId);
        return result === VideoSdkResult.success ? true : undefined;
      }
      const result = await this.sdk.audioHelper.muteAudio(me.userId);
      return result === VideoSdkResult.success ? false : undefined;
    } catch (error) {
      this.logger.error(`Error toggling audio: ${errorText(error)}`);
      return undefined;
    }
  }

  /** True when the own video is now on, false when stopped, undefined when nothing changed. */
  async toggleVideo(): Promise<boolean | undefined> {
    if (!this._isInSession) return undefined;
    try {
      const me = await this.sdk.session.getMySelf();
      if (me === undefined) return undefined;
      if (await me.videoStatus.isOn()) {
        const result = await this.sdk.videoHelper.stopVideo();
        return result === VideoSdkResult.success ? false : undefined;
      }
      const result = await this.sdk.videoHelper.startVideo();
      return result === VideoSdkResult.success ? true : undefined;
    } catch (error) {
      this.logger.error(`Error toggling video: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The speaker's status after the switch, or undefined. */
  async toggleSpeaker(on: boolean): Promise<boolean | undefined> {
    if (!this._isInSession) return undefined;
    try {
      if (on && (await this.sdk.audioHelper.canSwitchSpeaker()) !== true) {
        this.logger.info('Cannot enable speaker; wired/Bluetooth headset owns the audio route');
        await this.prepareCameraAudioCapture();
        return await this.sdk.audioHelper.getSpeakerStatus();
      }
      await this.sdk.audioHelper.setSpeaker(on);
      // Off the speaker, the capture may go back to the external microphone.
      if (!on) await this.prepareCameraAudioCapture();
      return await this.sdk.audioHelper.getSpeakerStatus();
    } catch (error) {
      this.logger.error(`Error toggling speaker: ${errorText(error)}`);
      return undefined;
    }
  }

  // ---- Camera switch ----

  /**
   * Moves the own video to the next camera; never fails. A switch that cannot be
   * made is reported once as non-fatal; only an error is fatal.
   */
  async switchCamera(): Promise<void> {
    if (!this._isInSession) {
      this.logger.error('ZoomSdkWrapper: Cannot switch camera - not in session');
      return;
    }
    await this.cameraSwitch.switchCamera();
  }

  /** True when switched, false when the SDK refused, undefined otherwise. */
  async switchCameraNew(): Promise<boolean | undefined> {
    if (!this._isInSession) return undefined;
    return this.cameraSwitch.switchCameraNew();
  }

  // ---- Leave, clean-up, disposal ----

  /** Never fails; the facade is left not joined whatever the SDK does. */
  async leaveSession(): Promise<void> {
    try {
      await this.sdk.audioHelper.setSpeaker(false);
    } catch {
      // The session is ending either way.
    }
    try {
      await this.sdk.audioHelper.stopAudio();
    } catch {
      // As above.
    }
    try {
      // The session goes on for the other participants.
      await withTimeout(this.clock, this.sdk.leaveSession(false), SDK_CALL_LIMIT_MS);
    } catch (error) {
      this.print(
        error instanceof TimeoutError
          ? 'ZoomSdkWrapper: leaveSession timed out'
          : `ZoomSdkWrapper: Error leaving session: ${errorText(error)}`,
      );
    }
    this._isInSession = false;
    this._directorJoinInProgress = false;
    this.emitJoinStatus(false);
    this._videoView = undefined;
    this.remoteUsers = [];
    this._cameraAudioCaptureActive = false;
    await this.router.stopSessionForegroundService();
    this.router.stopListening();
  }

  /**
   * Leaves, stops the audio routing and its service, resets the state and, 5 s
   * later, shuts the SDK down unless a new session began meanwhile. Never fails.
   */
  async cleanUp(): Promise<void> {
    if (this._isCleaningUp) {
      if (this.cleanUpHasReset && (this._isInSession || this._isControllerClosed)) {
        // The running clean-up has left already and waits out the SDK's own
        // shut-down. A session joined since, or a disposal, is handled now, not
        // after that wait: otherwise the next join would go in on top of it, and
        // the deferred leave would then end that next session. The wait starts over.
        this.logger.warning('clean up again while the previous one waits');
        await this.leaveAndReset();
        this.cleanUpRestarted = true;
        return;
      }
      this.logger.warning('clean up already in progress');
      return;
    }
    this._isCleaningUp = true;
    this.cleanUpHasReset = false;
    this.logger.warning('clean up');
    try {
      await this.leaveAndReset();
      this.cleanUpHasReset = true;
      do {
        this.cleanUpRestarted = false;
        await delay(this.clock, NATIVE_CLEANUP_DELAY_MS);
      } while (this.cleanUpRestarted);
      if (this._sessionGeneration !== this.cleanUpGeneration || this._isInSession) {
        this.logger.warning('skip native SDK cleanup; a new session started');
        return;
      }
      if (this._isSdkInitialized) {
        await this.barring(() => this.shutDownSdk());
      }
    } catch (error) {
      this.print(`ZoomSdkWrapper: Error during cleanup: ${errorText(error)}`);
      this._isSdkInitialized = false;
      this._isInSession = false;
    } finally {
      this._isCleaningUp = false;
    }
  }

  /** The clean-up's first step: leave, stop the routing and its service, reset. */
  private async leaveAndReset(): Promise<void> {
    await this.barring(async () => {
      try {
        await this.leaveSession();
      } catch (error) {
        this.print(`ZoomSdkWrapper: Error leaving session during cleanup: ${errorText(error)}`);
        this._isInSession = false;
      }
      this.router.stopListening();
      await this.router.stopSessionForegroundService();
      this.cancelEventSubscriptions();
      this.resetState();
      // Read in the same turn as the reset, before the joins held back go on:
      // each of them then counts as a new session.
      this.cleanUpGeneration = this._sessionGeneration;
    });
  }

  private async shutDownSdk(): Promise<void> {
    try {
      await withTimeout(this.clock, this.sdk.cleanup(), SDK_CALL_LIMIT_MS);
    } catch (error) {
      this.print(
        error instanceof TimeoutError
          ? 'ZoomSdkWrapper: SDK cleanup timed out'
          : `ZoomSdkWrapper: Error during SDK cleanup: ${errorText(error)}`,
      );
    } finally {
      this._isSdkInitialized = false;
    }
  }

  /** Runs `work` with joins and initialisations held back until it ends. */
  private async barring(work: () => Promise<void>): Promise<void> {
    let lift = () => undefined as void;
    this.cleanUpBarrier = new Promise<void>((resolve) => {
      lift = resolve;
    });
    try {
      await work();
    } finally {
      this.cleanUpBarrier = undefined;
      lift();
    }
  }

  /** Back to a facade that was never joined, with its streams open. */
  private resetState(): void {
    this.logger.warning('reset state');
    this._isInSession = false;
    this._isControllerClosed = false;
    this._lastJoinStatus = undefined;
    this.remoteUsers = [];
    this._videoView = undefined;
    this.cancelEventSubscriptions();
    // Open streams keep their listeners; only closed ones are replaced.
    if (this.joinStatus.closed) this.joinStatus = new BroadcastStream();
    if (this.connection.closed) this.connection = new BroadcastStream();
    if (this.liveStatus.closed) this.liveStatus = new BroadcastStream();
    if (this.micVolume.closed) this.micVolume = new BroadcastStream();
  }

  /** Closes the streams and starts the clean-up, whose reset opens them again. */
  dispose(): void {
    if (this._isControllerClosed) return;
    this.logger.fatal('dispose');
    this._isControllerClosed = true;
    this.joinStatus.close();
    this.connection.close();
    this.liveStatus.close();
    this.micVolume.close();
    void this.cleanUp();
  }

  private get router(): AndroidExternalAudioRouter {
    this._androidAudioRouter ??=
      this.deps.router ??
      new AndroidExternalAudioRouter(this.sdk.audioHelper, this.sdk, {
        audioRoute: this.deps.audioRoute,
        crashReporter: this.crashReporter,
        clock: this.clock,
        foregroundServices: this.deps.foregroundServices,
      });
    return this._androidAudioRouter;
  }
}
