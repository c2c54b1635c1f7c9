import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { type Clock, type Scheduled, systemClock } from '../../../../core/clock/clock';
import { errorText, ServerFailure } from '../../../../core/error/failures';
import type { Locator } from '../../../../core/locator';
import { clockToken, locator } from '../../../../core/registry';
import {
  GetRemoteUsersParams,
  GetRemoteUsersUseCase,
} from '../../../../core/share/zoom_feature/domain/usecases/zoom_usecases';
import type { SuccessResponse } from '../../../../core/success_response/success_response';
import { err, type Result, type UseCase } from '../../../../core/usecase/usecase';
import type { VideoSdkUser } from '../../../../platform/video_sdk/types';
import type { IpCamera } from '../../../../src/datamodel/ip_camera';
import { StaffRole } from '../../../../src/datamodel/staff_role';
import { logger } from '../../../../src/logger/logger';
import { CameraSourceEntity, sourceTypeOfCamera } from '../../domain/entities/camera_source_entity';
import { CameraSourceType, LiveOperationParams } from '../../domain/entities/live_operation';
import type { StreamEntity } from '../../domain/entities/stream_entity';
import type { StreamStatusEntity } from '../../domain/entities/stream_status_entity';
import type { ZoomSessionAuthEntity } from '../../domain/entities/zoom_session_auth_entity';
import {
  GetActiveSessionUseCase,
  GetIpCamerasByStreamIDUseCase,
  GetStreamDetailUseCase,
  GetStreamStatusUseCase,
} from '../../domain/usecases/director_usecases';
import { LiveOperationAsDirectorUseCase } from '../../domain/usecases/live_operation_as_director_usecase';
import {
  ApplyStreamStatus,
  ChangeLiveStreamStatusByDirector,
  type DirectorControlEvent,
  GetActiveSessionAndIpCamerasAsDirector,
  GetStreamDirectorDetail,
  PauseHlsIpCameraPreview,
  SwitchCameraSourcePreview,
} from './director_control_event';
import {
  ChangeLiveStreamStateByDirectorComplete,
  ChangeLiveStreamStateByDirectorError,
  ChangeLiveStreamStateByDirectorLoading,
  ChangeStateHlsPlayerComplete,
  ChangeStateHlsPlayerInit,
  DirectorControlState,
  type DirectorControlStateReplacements,
  GetActiveSessionAndIpCamerasAsDirectorCompleted,
  GetActiveSessionAndIpCamerasAsDirectorError,
  GetActiveSessionAndIpCamerasAsDirectorLoading,
  GetStatusStreamCompleted,
  GetStatusStreamLoading,
  GetStreamDirectorDetailCompleted,
  GetStreamDirectorDetailError,
  GetStreamDirectorDetailLoading,
  SwitchCameraSourcePreviewComplete,
} from './director_control_state';

/** Each of the three source requests ends by then, answered or not. */
export const SOURCE_REQUEST_LIMIT_MS = 15_000;
/** The IP-camera preview's pause or play follows the request after this. */
export const PREVIEW_RELAY_MS = 500;
/** Between a new live status's Loading and its Completed. */
export const STATUS_SETTLE_MS = 20;

/** What the state machine calls, each given at construction. */
export interface DirectorControlUseCases {
  getStreamDetail: UseCase<StreamEntity, number>;
  getIpCamerasByStreamID: UseCase<IpCamera[], number>;
  getActiveSession: UseCase<ZoomSessionAuthEntity[], number>;
  liveOperationAsDirector: UseCase<SuccessResponse, LiveOperationParams>;
  getRemoteUsers: UseCase<VideoSdkUser[], GetRemoteUsersParams>;
  /** Held, not called: the control bar polls the status itself. */
  getStreamStatus: UseCase<StreamStatusEntity, number>;
}

type DirectorEmitter = Emitter<DirectorControlState>;

/**
 * What makes two live statuses the same for the page: the cf broadcast status,
 * the camera by kind and id, the control revision and the three flags. Neither
 * "broadcast_status" nor "hls_ready" counts. The camera's kind counts, so that
 * IP camera 7 taking over from Zoom session 7 is a change.
 */
function sameLiveStatus(a: StreamStatusEntity, b: StreamStatusEntity): boolean {
  const cameraOf = ({ camera }: StreamStatusEntity) =>
    camera === null ? null : `${sourceTypeOfCamera(camera)}:${String(camera.id)}`;
  return (
    a.cfBroadcastStatus === b.cfBroadcastStatus &&
    cameraOf(a) === cameraOf(b) &&
    a.controlRevision === b.controlRevision &&
    a.isLive === b.isLive &&
    a.isPaused === b.isPaused &&
    a.isFinished === b.isFinished
  );
}

/**
 * The state machine of the director's stream page: the stream record, the
 * camera sources, the selected source, the live operations on it, the preview's
 * pause and play, and the live statuses that the control bar lets through.
 * Handlers overlap: one that waits never holds back the next event. Once
 * closed, nothing is emitted, no event is added and no timer is left.
 */
export class DirectorControlBloc extends Bloc<DirectorControlEvent, DirectorControlState> {
  private _selectedCameraSource: CameraSourceEntity | null = null;
  private switchSequence = 0;
  private sourcesRequestStreamId: number | null = null;
  private lastAppliedStatus: StreamStatusEntity | null = null;
  private readonly timers = new Set<Scheduled>();

  constructor(
    private readonly useCases: DirectorControlUseCases,
    private readonly clock: Clock = systemClock,
  ) {
    super(DirectorControlState.initial());
    this.on(GetStreamDirectorDetail, (event, emit) => this._onGetStreamDirectorDetail(event, emit));
    this.on(GetActiveSessionAndIpCamerasAsDirector, (event, emit) =>
      this._onGetActiveSessionAndIpCamerasAsDirector(event, emit),
    );
    this.on(SwitchCameraSourcePreview, (event, emit) =>
      this._onSwitchCameraSourcePreview(event, emit),
    );
    this.on(ChangeLiveStreamStatusByDirector, (event, emit) =>
      this._onChangeLiveStreamStatusByDirector(event, emit),
    );
    this.on(PauseHlsIpCameraPreview, (event, emit) => this._onPauseHlsIpCameraPreview(event, emit));
    this.on(ApplyStreamStatus, (event, emit) => this._onApplyStreamStatus(event, emit));
  }

  /** The page's state machine, over the registry's use cases, looked up in this order. */
  static fromRegistry(registry: Locator = locator): DirectorControlBloc {
    return new DirectorControlBloc(
      {
        getStreamDetail: registry.get(GetStreamDetailUseCase),
        getIpCamerasByStreamID: registry.get(GetIpCamerasByStreamIDUseCase),
        getActiveSession: registry.get(GetActiveSessionUseCase),
        liveOperationAsDirector: registry.get(LiveOperationAsDirectorUseCase),
        getRemoteUsers: registry.get(GetRemoteUsersUseCase),
        getStreamStatus: registry.get(GetStreamStatusUseCase),
      },
      registry.get(clockToken),
    );
  }

  /** The source chosen last; none before the first choice. */
  get selectedCameraSource(): CameraSourceEntity | null {
    return this._selectedCameraSource;
  }

  override async close(): Promise<void> {
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    await super.close();
  }

  /** Built from the state at the moment of the emit, so that other handlers' changes stay. */
  private updater(emit: DirectorEmitter) {
    return (replace: DirectorControlStateReplacements) => emit(this.state.copyWith(replace));
  }

  private async _onGetStreamDirectorDetail(
    event: GetStreamDirectorDetail,
    emit: DirectorEmitter,
  ): Promise<void> {
    const update = this.updater(emit);
    update({ newGetStreamDirectorDetailStatus: new GetStreamDirectorDetailLoading() });
    let result: Result<StreamEntity>;
    try {
      result = await this.useCases.getStreamDetail.call(event.streamId);
    } catch (error) {
      // A record that cannot be read is thrown by the repository; left there,
      // the page would load for ever, with no sources and nothing to refresh.
      result = err(new ServerFailure(errorText(error)));
    }
    if (result.isErr()) {
      update({ newGetStreamDirectorDetailStatus: new GetStreamDirectorDetailError(result.error) });
      return;
    }
    update({
      newGetStreamDirectorDetailStatus: new GetStreamDirectorDetailCompleted(result.value),
    });
    if (!this.isClosed) this.add(new GetActiveSessionAndIpCamerasAsDirector(event.streamId));
  }

  private async _onGetActiveSessionAndIpCamerasAsDirector(
    event: GetActiveSessionAndIpCamerasAsDirector,
    emit: DirectorEmitter,
  ): Promise<void> {
    const { streamId } = event;
    if (
      streamId === this.sourcesRequestStreamId &&
      this.state.getActiveSessionAsDirectorStatus instanceof
        GetActiveSessionAndIpCamerasAsDirectorLoading
    ) {
      logger.debug(`Duplicate request ignored for streamId: ${streamId}`);
      return;
    }
    const update = this.updater(emit);
    this.sourcesRequestStreamId = streamId;
    update({
      newGetActiveSessionAsDirectorStatus: new GetActiveSessionAndIpCamerasAsDirectorLoading(),
    });
    try {
      const settled = await Promise.allSettled([
        this.limited(
          this.useCases.getIpCamerasByStreamID.call(streamId),
          'IP Cameras request timeout',
        ),
        this.limited(
          this.useCases.getRemoteUsers.call(new GetRemoteUsersParams(true)),
          'Remote Users request timeout',
        ),
        this.limited(
          this.useCases.getActiveSession.call(streamId),
          'Active Sessions request timeout',
        ),
      ]);
      const thrown = settled.find((outcome) => outcome.status === 'rejected');
      if (thrown) throw thrown.reason;
      const [ipCameras, remoteUsers, sessions] = settled.map(
        (outcome) => (outcome as PromiseFulfilledResult<Result<unknown>>).value,
      ) as [Result<IpCamera[]>, Result<VideoSdkUser[]>, Result<ZoomSessionAuthEntity[]>];
      const sources: CameraSourceEntity[] = [];
      if (ipCameras.isOk()) sources.push(...ipCameras.value.map(CameraSourceEntity.fromIpCamera));
      else logger.error(`Failed to load IP cameras: ${ipCameras.error}`);
      if (remoteUsers.isErr()) logger.warning(`Failed to load remote users: ${remoteUsers.error}`);
      if (sessions.isOk()) sources.push(...sessions.value.map(CameraSourceEntity.fromZoomCamera));
      else logger.error(`Failed to load active sessions: ${sessions.error}`);
      update({
        newGetActiveSessionAsDirectorStatus: new GetActiveSessionAndIpCamerasAsDirectorCompleted(
          sources,
        ),
      });
    } catch (error) {
      logger.error(`Error in _onGetActiveSessionAndIpCamerasAsDirector: ${errorText(error)}`);
      logger.error(`Stack trace: ${error instanceof Error ? error.stack : ''}`);
      update({
        newGetActiveSessionAsDirectorStatus: new GetActiveSessionAndIpCamerasAsDirectorError(
          new ServerFailure(errorText(error)),
        ),
      });
    } finally {
      this.sourcesRequestStreamId = null;
    }
  }

  private _onSwitchCameraSourcePreview(event: SwitchCameraSourcePreview, emit: DirectorEmitter) {
    const { source } = event;
    this.switchSequence += 1;
    this._selectedCameraSource = source;
    // The session's next join (the preview's) then joins as a director.
    if (source.type === CameraSourceType.zoomCamera && source.zoomSession !== null) {
      source.zoomSession.role = StaffRole.director;
    }
    this.updater(emit)({
      newSwitchCameraSourcePreviewStatus: new SwitchCameraSourcePreviewComplete(
        source,
        this.switchSequence,
      ),
    });
  }

  private async _onChangeLiveStreamStatusByDirector(
    event: ChangeLiveStreamStatusByDirector,
    emit: DirectorEmitter,
  ): Promise<void> {
    const update = this.updater(emit);
    update({
      newChangeLiveStreamStateByDirectorStatus: new ChangeLiveStreamStateByDirectorLoading(),
    });
    const params = new LiveOperationParams({
      streamId: event.streamId,
      operation: event.operation,
      cameraSourceId: this._selectedCameraSource?.id,
      cameraSourceType: this._selectedCameraSource?.type,
    });
    let result: Result<SuccessResponse>;
    try {
      result = await this.useCases.liveOperationAsDirector.call(params);
    } catch (error) {
      result = err(new ServerFailure(errorText(error)));
    }
    update({
      newChangeLiveStreamStateByDirectorStatus: result.isOk()
        ? new ChangeLiveStreamStateByDirectorComplete(params, this._selectedCameraSource)
        : new ChangeLiveStreamStateByDirectorError(result.error),
    });
  }

  private async _onPauseHlsIpCameraPreview(
    event: PauseHlsIpCameraPreview,
    emit: DirectorEmitter,
  ): Promise<void> {
    const update = this.updater(emit);
    update({ newChangeStateHlsPlayerStatus: new ChangeStateHlsPlayerInit() });
    if (!(await this.wait(PREVIEW_RELAY_MS))) return;
    update({ newChangeStateHlsPlayerStatus: new ChangeStateHlsPlayerComplete(event.play) });
  }

  private async _onApplyStreamStatus(event: ApplyStreamStatus, emit: DirectorEmitter) {
    const { status } = event;
    if (this.lastAppliedStatus !== null && sameLiveStatus(this.lastAppliedStatus, status)) return;
    // Replaced before the wait, so that a repeat arriving meanwhile is dropped.
    this.lastAppliedStatus = status;
    const update = this.updater(emit);
    update({ newGetStatusStreamStatus: new GetStatusStreamLoading() });
    if (!(await this.wait(STATUS_SETTLE_MS))) return;
    update({
      newGetStatusStreamStatus: new GetStatusStreamCompleted(status, this._selectedCameraSource),
    });
  }

  /** Resolves true after `ms`, or false at once if the state machine closes first. */
  private wait(ms: number): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(() => {
        this.timers.delete(timer);
        resolve(!this.isClosed);
      }, ms);
      this.timers.add(timer);
    });
  }

  /**
   * The request's result, or a `ServerFailure` of `timeoutMessage` when it takes
   * longer than the limit (logged as an error); a late answer is dropped.
   */
  private limited<T>(request: Promise<Result<T>>, timeoutMessage: string): Promise<Result<T>> {
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        this.timers.delete(timer);
        logger.error(timeoutMessage);
        resolve(err(new ServerFailure(timeoutMessage)));
      }, SOURCE_REQUEST_LIMIT_MS);
      this.timers.add(timer);
      const settle = () => {
        timer.cancel();
        this.timers.delete(timer);
      };
      request.then(
        (result) => (settle(), resolve(result)),
        (error: unknown) => (settle(), reject(error)),
      );
    });
  }
}
