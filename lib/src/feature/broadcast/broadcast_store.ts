import type { AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';

import { type Clock, delay } from '../../../core/clock/clock';
import { StreamStatusEnum } from '../../../core/enum/session_enum';
import { errorMessage } from '../../../core/error/failures';
import {
  appStateToken,
  clockToken,
  crashReportsToken,
  httpClientToken,
  keepAwakeToken,
  locator,
  orientationToken,
} from '../../../core/registry';
import {
  type StreamStatusRealtimeSessionOptions,
  StreamStatusRealtimeSession,
} from '../../../core/share/stream_feature/stream_status_realtime_session';
import type { StreamStatusEntity } from '../../../features/stream_detail_director_feature/domain/entities/stream_status_entity';
import { type AppState, onResume } from '../../../platform/app_state/types';
import type { KeepAwake } from '../../../platform/keep_awake/types';
import type { Orientation } from '../../../platform/orientation/types';
import type { ActiveSessionInfo } from '../../datamodel/active_session_info';
import { LoggedInStaffRole } from '../../datamodel/logged_in_staff_role';
import type { SingleDetail } from '../../datamodel/single_detail';
import type { StreamInfo } from '../../datamodel/stream_info';
import { TolvexClient } from '../../httpclient/tolvex_client';
import { type AppLogger, logger as appLogger } from '../../logger/logger';
import { CrashReporter } from '../../service/crash_reporter';
import { ZoomVideoSdkWrapper } from '../zoom/zoom_video_sdk_wrapper';

/** The result the screen closes with when the operator chose to record offline. */
export const OFFLINE_RECORD_RESULT = 'offlineRecord';
export type BroadcastResult = typeof OFFLINE_RECORD_RESULT;

/** Polling period of the status while the push channel is not offered. */
export const STATUS_POLL_INTERVAL_MS = 8_000;
/** The own-session lookup's waits: before the credential post, and after it. */
export const LOOKUP_EMPTY_WAIT_MS = 5_000;
export const LOOKUP_AFTER_POST_WAIT_MS = 1_000;
/** The repeat count may reach this and still repeat once more: 31 repeats, 32 reads. */
export const LOOKUP_REPEAT_LIMIT = 30;
/** An ID session's mute is asked again this often until the facade says muted, for up to 5 s. */
export const ID_SESSION_MUTE_RETRY_MS = 500;
export const ID_SESSION_MUTE_LIMIT_MS = 5_000;
const RESPONSE_KEY_LIMIT = 500;
const KEEP_AWAKE_TAG = 'broadcast_screen';

/** What the screen does for the store: the navigation and the dialog it cannot open itself. */
export interface BroadcastHost {
  /** Takes the screen off the stack, with a result for the screen that opened it. */
  close(result?: BroadcastResult): void;
  /** Puts a new signed-in navigation in the screen's place. */
  replaceWithNavigation(): void;
  /** Shows the connection-lost dialog, which closes the screen itself. */
  showConnectionLost(): void;
}

export interface BroadcastStoreDeps {
  facade: ZoomVideoSdkWrapper;
  client: TolvexClient;
  httpClient: AxiosInstance;
  appState: AppState;
  keepAwake: KeepAwake;
  orientation: Orientation;
  crashReporter: CrashReporter;
  clock: Clock;
  /** The signed-in user's name, read at each match. */
  signedInName: () => string;
  /** The console lines printed in every build. */
  print: (line: string) => void;
  logger: AppLogger;
  /** Where the lookup's failures go: the app's catch-all handler. */
  uncaught: (error: unknown) => void;
  /** For the status session's push channel (tests point it at their back end). */
  statusSessionOptions: StreamStatusRealtimeSessionOptions;
}

function defaultDeps(): BroadcastStoreDeps {
  return {
    facade: locator.get(ZoomVideoSdkWrapper),
    client: locator.get(TolvexClient),
    httpClient: locator.get(httpClientToken),
    appState: locator.get(appStateToken),
    keepAwake: locator.get(keepAwakeToken),
    orientation: locator.get(orientationToken),
    crashReporter: new CrashReporter(locator.get(crashReportsToken)),
    clock: locator.get(clockToken),
    signedInName: () => LoggedInStaffRole.current.username,
    print: (line) => console.log(line),
    logger: appLogger,
    // Left unhandled on purpose: the platform hands it to the catch-all handler.
    uncaught: (error) => void Promise.reject(error),
    statusSessionOptions: {},
  };
}

const sameName = (name: string) => name.trim().toLowerCase();

/** The response body of a failed request as text, for the crash report; "null" without one. */
function responseText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return text.length > RESPONSE_KEY_LIMIT ? text.slice(0, RESPONSE_KEY_LIMIT) : text;
}

/**
 * The camera operator's broadcast screen's state: the join status, the own
 * camera session, the stream's live status and the live actions, the local
 * media flags, and everything that the screen must release when it closes.
 */
export class BroadcastStore {
  joinStatus: boolean | undefined = undefined;
  activeSession: ActiveSessionInfo | undefined = undefined;
  streamStatus: StreamStatusEnum = StreamStatusEnum.ready;
  pendingStatus: StreamStatusEnum | undefined = undefined;
  localVideoEnabled = true;
  localAudioMuted = false;
  /** The microphone's last level report; 0 until one arrives. */
  micVolume = 0;

  private cameraLookupRetries = 0;
  private isOpen = false;
  private closed = false;
  private statusSessionStarted = false;
  private joinListenerStarted = false;
  private connectionLostShown = false;
  private idSessionMicMuted = false;
  private cameraSwitchedOnJoin = false;
  private _statusSession: StreamStatusRealtimeSession | undefined;
  private readonly subscriptions: Subscription[] = [];
  /** Ends the waits of the lookup and the mute at the close, so that no timer outlives the screen. */
  private readonly closing = new AbortController();
  private stopFollowingResume: (() => void) | undefined;
  private readonly deps: BroadcastStoreDeps;

  constructor(
    readonly streamId: number,
    readonly stream: StreamInfo,
    private readonly host: BroadcastHost,
    deps: Partial<BroadcastStoreDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<BroadcastStore, 'applyStatus'>(
      this,
      {
        joinStatus: observable,
        activeSession: observableRef,
        streamStatus: observable,
        pendingStatus: observable,
        localVideoEnabled: observable,
        localAudioMuted: observable,
        micVolume: observable,
        isStreamControlBusy: computed,
        isBroadcastLiveOrPaused: computed,
        applyStatus: action,
        toggleVideo: action,
        toggleAudio: action,
        close: action,
      },
      { name: '_BroadcastScreenState' },
    );
  }

  get isStreamControlBusy(): boolean {
    return this.pendingStatus !== undefined;
  }

  get isBroadcastLiveOrPaused(): boolean {
    return (
      this.streamStatus === StreamStatusEnum.live || this.streamStatus === StreamStatusEnum.paused
    );
  }

  /** The facade's current video view; it is set before the facade reports joined. */
  get videoView() {
    return this.deps.facade.videoView;
  }

  /** The screen's status session, once the status following has started. */
  get statusSession(): StreamStatusRealtimeSession | undefined {
    return this._statusSession;
  }

  /**
   * The screen opened: the screen stays on, the join status is followed, and,
   * once per screen, the connection and the stream's status.
   */
  open(): void {
    if (this.isOpen || this.closed) return;
    const { facade, appState } = this.deps;
    this.stopFollowingResume = onResume(appState, () => {
      void this._statusSession?.onAppResumed();
    });
    void this.deps.keepAwake.activate(KEEP_AWAKE_TAG);
    this.isOpen = true;
    this.subscriptions.push(
      facade.sessionJoinStatusStream.subscribe((joined) => this.onJoinStatus(joined)),
      facade.micVolumeStream.subscribe((volume) =>
        runInAction(() => {
          this.micVolume = volume;
        }),
      ),
    );
    if (!this.joinListenerStarted) {
      this.joinListenerStarted = true;
      this.subscriptions.push(
        facade.zoomConnectionStream.subscribe((connected) => {
          if (!connected) this.onConnectionLost();
        }),
      );
    }
    if (!this.statusSessionStarted) {
      this.statusSessionStarted = true;
      this.fetchStreamStatus();
    }
  }

  private onJoinStatus(joined: boolean): void {
    if (!this.isOpen) return;
    runInAction(() => {
      this.joinStatus = joined;
    });
    if (!joined) {
      this.host.close();
      return;
    }
    this.deps.logger.info('Successfully joined Zoom session, fetching camera status...');
    this.fetchCameraStatus().catch(this.deps.uncaught);
    if (this.stream.isIdSession && !this.idSessionMicMuted) {
      this.idSessionMicMuted = true;
      runInAction(() => {
        this.localAudioMuted = true;
      });
      void this.muteIdSession();
    }
    if (!this.cameraSwitchedOnJoin) {
      this.cameraSwitchedOnJoin = true;
      void this.deps.facade.switchCamera();
    }
  }

  /**
   * The facade's toggle answers none while the own user is not there yet and
   * true when it unmuted a user who was muted already; an ID session has no
   * microphone button to put that right, so the toggle is asked again until it
   * says muted, and a microphone left open is at least said in the console.
   */
  private async muteIdSession(): Promise<void> {
    const { facade, clock, print } = this.deps;
    const deadline = clock.now() + ID_SESSION_MUTE_LIMIT_MS;
    for (;;) {
      if ((await facade.toggleAudio()) === false) return;
      if (!this.isOpen) return;
      if (clock.now() + ID_SESSION_MUTE_RETRY_MS > deadline) break;
      if (!(await this.wait(ID_SESSION_MUTE_RETRY_MS))) return;
    }
    print(
      `Broadcast: the microphone of ID session ${this.streamId} could not be muted within ` +
        `${ID_SESSION_MUTE_LIMIT_MS / 1000} s`,
    );
  }

  /** Finds the operator's own camera session; an empty list is read again, up to 31 times. */
  private async fetchCameraStatus(): Promise<void> {
    const { client, logger } = this.deps;
    const { results } = await client.fetchActiveSessions(this.streamId);
    if (results.length > 0) {
      this.cameraLookupRetries = 0;
      if (!this.isOpen) return;
      const me = this.deps.signedInName();
      logger.info(me);
      const found = results.find(
        (session) => sameName(session.startedBy.username) === sameName(me),
      );
      if (found) {
        logger.info(`Found matching session: ${found.startedBy.username}`);
      } else {
        logger.warning('No matching session found');
      }
      runInAction(() => {
        this.activeSession = found;
      });
      return;
    }
    if (!(await this.wait(LOOKUP_EMPTY_WAIT_MS))) return;
    if (this.cameraLookupRetries > LOOKUP_REPEAT_LIMIT) return;
    await client.fetchZoomSessionAuthInfo(this.streamId);
    if (!(await this.wait(LOOKUP_AFTER_POST_WAIT_MS))) return;
    this.fetchCameraStatus().catch(this.deps.uncaught);
    this.cameraLookupRetries += 1;
  }

  /** True after `ms`; false, at once, when the screen closes first. */
  private async wait(ms: number): Promise<boolean> {
    try {
      await delay(this.deps.clock, ms, this.closing.signal);
      return this.isOpen;
    } catch {
      return false;
    }
  }

  private fetchStreamStatus(): void {
    const { client, httpClient, statusSessionOptions } = this.deps;
    const session = StreamStatusRealtimeSession.create(
      httpClient,
      (streamId) => client.fetchStreamStreamStatus(streamId),
      STATUS_POLL_INTERVAL_MS,
      { clock: this.deps.clock, ...statusSessionOptions },
    );
    this._statusSession = session;
    this.subscriptions.push(
      session.statuses.subscribe((status) => {
        if (this.isOpen) this.applyStatus(status);
      }),
    );
    void session.start(this.streamId);
  }

  /** While an action waits, only the status it waits for gets through, and ends the wait. */
  private applyStatus(entity: StreamStatusEntity): void {
    // The record reads a missing "cf_broadcast_status" as ready.
    const status = entity.cfBroadcastStatus;
    if (this.pendingStatus === undefined) {
      this.streamStatus = status;
    } else if (this.pendingStatus === status) {
      this.streamStatus = status;
      this.pendingStatus = undefined;
    }
  }

  private setPending(status: StreamStatusEnum | undefined): void {
    runInAction(() => {
      this.pendingStatus = status;
    });
  }

  private async requestLivestreamAction(
    expected: StreamStatusEnum,
    call: () => Promise<SingleDetail>,
  ): Promise<void> {
    this.setPending(expected);
    // The status by its wire text, "live" or "paused", as the reports name it.
    const what = `expected: ${expected}, streamId: ${this.streamId}`;
    let answer: SingleDetail;
    try {
      answer = await call();
    } catch (error) {
      this.setPending(undefined);
      this.reportLivestreamError(error, `Livestream action failed (${what})`);
      return;
    }
    if (!answer.isAccepted) {
      this.setPending(undefined);
      this.reportLivestreamError(
        new Error(`Livestream action not accepted: ${answer.detail}`),
        `Livestream action rejected (${what})`,
      );
      return;
    }
    await this._statusSession?.refreshNow();
  }

  /** The own session's id, or the stream's while none is known. */
  startLiveStream(): Promise<void> {
    const sessionId = this.activeSession?.id ?? this.streamId;
    return this.requestLivestreamAction(StreamStatusEnum.live, () =>
      this.deps.client.startLiveStream(sessionId, this.streamId),
    );
  }

  /** Pauses while live, else resumes. */
  pauseOrResume(): Promise<void> {
    const session = this.activeSession;
    if (session === undefined) return Promise.resolve();
    const { client } = this.deps;
    return this.streamStatus === StreamStatusEnum.live
      ? this.requestLivestreamAction(StreamStatusEnum.paused, () =>
          client.pauseLiveStream(session.id, this.streamId),
        )
      : this.requestLivestreamAction(StreamStatusEnum.live, () =>
          client.resumeLiveStream(session.id, this.streamId),
        );
  }

  /** Any answer ends the broadcast; the detail is not read. */
  async stopLiveStream(): Promise<void> {
    const session = this.activeSession;
    if (session === undefined) {
      this.reportLivestreamError(
        new Error('Cannot stop livestream: no active session'),
        `Stop livestream missing session (streamId: ${this.streamId})`,
      );
      return;
    }
    try {
      await this.deps.client.stopLiveStream(session.id, this.streamId);
    } catch (error) {
      this.reportLivestreamError(error, `Stop livestream failed (streamId: ${this.streamId})`);
      return;
    }
    if (this.isOpen) this.host.replaceWithNavigation();
  }

  /**
   * The console line in every build; the crash report only where reports are
   * on. Both carry the error's message, never the error itself: an HTTP
   * client's error holds its request's configuration, the bearer with it.
   */
  private reportLivestreamError(error: unknown, reason: string): void {
    const message = errorMessage(error);
    this.deps.print(`${reason}: ${message}`);
    const { crashReporter } = this.deps;
    if (isAxiosError(error)) {
      crashReporter.setCustomKeys({
        livestream_http_status: error.response?.status ?? -1,
        livestream_dio_type: String(error.code ?? null),
        livestream_response: error.response ? responseText(error.response.data) : 'null',
      });
    }
    crashReporter.recordError(new Error(message), { fatal: false, reason });
  }

  private onConnectionLost(): void {
    if (!this.isOpen || this.connectionLostShown) return;
    this.connectionLostShown = true;
    this.host.showConnectionLost();
  }

  switchCamera(): void {
    void this.deps.facade.switchCamera();
  }

  /** The flag follows the press, whatever the facade answers. */
  toggleVideo(): void {
    void this.deps.facade.toggleVideo();
    this.localVideoEnabled = !this.localVideoEnabled;
  }

  toggleAudio(): void {
    void this.deps.facade.toggleAudio();
    this.localAudioMuted = !this.localAudioMuted;
  }

  /** The back action: the session is left first, then the screen closes (unless it already has). */
  async leaveThenClose(): Promise<void> {
    await this.deps.facade.leaveSession();
    if (this.isOpen) this.host.close();
  }

  /**
   * The screen closed, however: everything it started is released, in this
   * order, the facade last, so that its clean-up finds the view dropped.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopFollowingResume?.();
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    void this._statusSession?.dispose();
    this.isOpen = false;
    this.closing.abort();
    const { orientation, keepAwake, facade } = this.deps;
    void orientation.setPreferredOrientations('portraitUp');
    void keepAwake.deactivate(KEEP_AWAKE_TAG);
    void facade.unsubscribeFromVideoCanvas();
    facade.dispose();
    this.pendingStatus = undefined;
    this.joinStatus = undefined;
  }
}
