/*
 * Holds what the director's page shows as one immutable state made of independent statuses, one
 * slot per operation. The state machine starts from the initial state, and its handlers then emit
 * copies in which one slot is replaced and the rest are carried over. A slot moves from Init to
 * its later statuses, and those carry the result or the failure a view needs. Because handlers
 * overlap, a copy has to be made from the state current at the emit, or it would undo another
 * handler's change.
 */
import { Equatable } from '../../../../core/bloc/equatable';
import type { Failure } from '../../../../core/error/failures';
import type { CameraSourceEntity } from '../../domain/entities/camera_source_entity';
import type { LiveOperationParams } from '../../domain/entities/live_operation';
import type { StreamEntity } from '../../domain/entities/stream_entity';
import type { StreamStatusEntity } from '../../domain/entities/stream_status_entity';

// One status family per operation. Each is a value: a view that watches one
// slot rebuilds only when that slot changes. Sources, live-operation inputs and
// live statuses compare by identity, the stream record and failures by value.

export abstract class GetStreamDirectorDetailStatus extends Equatable {}
export class GetStreamDirectorDetailInit extends GetStreamDirectorDetailStatus {}
export class GetStreamDirectorDetailLoading extends GetStreamDirectorDetailStatus {}
/**
 * Once this is emitted the state machine queues the request for the camera sources, so they load
 * only after the stream record has.
 */
export class GetStreamDirectorDetailCompleted extends GetStreamDirectorDetailStatus {
  constructor(readonly stream: StreamEntity) {
    super();
  }
}
/**
 * Covers both a request that returned an error and one that threw, since the handler turns a
 * thrown error into a `ServerFailure`.
 */
export class GetStreamDirectorDetailError extends GetStreamDirectorDetailStatus {
  constructor(readonly failure: Failure) {
    super();
  }
}

/** Stays at Init: nothing loads the IP cameras on their own. */
export abstract class GetIpCamerasStatus extends Equatable {}
export class GetIpCamerasInit extends GetIpCamerasStatus {}
export class GetIpCamerasLoading extends GetIpCamerasStatus {}

export abstract class GetActiveSessionAndIpCamerasAsDirectorStatus extends Equatable {}
export class GetActiveSessionAndIpCamerasAsDirectorInit extends GetActiveSessionAndIpCamerasAsDirectorStatus {}
/**
 * Also serves as a guard: while this is the status, a second request for the same stream is
 * dropped, but one for another stream goes ahead.
 */
export class GetActiveSessionAndIpCamerasAsDirectorLoading extends GetActiveSessionAndIpCamerasAsDirectorStatus {}
/** The IP cameras first, then the camera sessions, each in its list's order. */
export class GetActiveSessionAndIpCamerasAsDirectorCompleted extends GetActiveSessionAndIpCamerasAsDirectorStatus {
  /**
   * The list may be partial or empty. If the IP cameras time out and two sessions arrive, it holds
   * those two sources and the failure is only logged.
   */
  constructor(readonly sources: readonly CameraSourceEntity[]) {
    super();
  }
}
/**
 * Reached when a source request throws; one that returns an error or times out still ends in
 * Completed.
 */
export class GetActiveSessionAndIpCamerasAsDirectorError extends GetActiveSessionAndIpCamerasAsDirectorStatus {
  constructor(readonly failure: Failure) {
    super();
  }
}

/**
 * Has no Loading or Error, because a switch finishes within its handler without waiting for
 * anything.
 */
export abstract class SwitchCameraSourcePreviewStatus extends Equatable {}
export class SwitchCameraSourcePreviewInit extends SwitchCameraSourcePreviewStatus {}
/** The switch number makes choosing the same source again a change of its own. */
export class SwitchCameraSourcePreviewComplete extends SwitchCameraSourcePreviewStatus {
  /**
   * `switchNumber` starts at 1 and rises with each switch, so choosing one source twice gives 1,
   * then 2.
   */
  constructor(
    readonly source: CameraSourceEntity,
    readonly switchNumber: number,
  ) {
    super();
  }
}

export abstract class ChangeLiveStreamStateByDirectorStatus extends Equatable {}
export class ChangeLiveStreamStateByDirectorInit extends ChangeLiveStreamStateByDirectorStatus {}
/**
 * Comes before every operation's outcome, so two equal failures in a row still reach a view as
 * separate changes.
 */
export class ChangeLiveStreamStateByDirectorLoading extends ChangeLiveStreamStateByDirectorStatus {}
/** The inputs, and the source selected when the operation completed. */
export class ChangeLiveStreamStateByDirectorComplete extends ChangeLiveStreamStateByDirectorStatus {
  /**
   * `params` is built before the request and `source` is read after it. If the director moves from
   * A to B meanwhile, `params` names A while `source` is B.
   */
  constructor(
    readonly params: LiveOperationParams,
    readonly source: CameraSourceEntity | null,
  ) {
    super();
  }
}
export class ChangeLiveStreamStateByDirectorError extends ChangeLiveStreamStateByDirectorStatus {
  constructor(readonly failure: Failure) {
    super();
  }
}

export abstract class ChangeStateHlsPlayerStatus extends Equatable {}
/**
 * Emitted again at the start of each pause or play request, so asking for play twice gives
 * Complete, Init, Complete rather than one unchanged value.
 */
export class ChangeStateHlsPlayerInit extends ChangeStateHlsPlayerStatus {}
/** Play (true) or pause (false) for the IP-camera preview. */
export class ChangeStateHlsPlayerComplete extends ChangeStateHlsPlayerStatus {
  constructor(readonly play: boolean) {
    super();
  }
}

export abstract class GetStatusStreamStatus extends Equatable {}
export class GetStatusStreamInit extends GetStatusStreamStatus {}
export class GetStatusStreamLoading extends GetStatusStreamStatus {}
/** The live status, and the source selected when it was applied. */
export class GetStatusStreamCompleted extends GetStatusStreamStatus {
  /**
   * `source` is read after the short settling wait, so a switch made during it is already
   * reflected here.
   */
  constructor(
    readonly status: StreamStatusEntity,
    readonly source: CameraSourceEntity | null,
  ) {
    super();
  }
}

/**
 * An omitted slot keeps its present status; to reset one, pass its Init instance.
 */
export interface DirectorControlStateReplacements {
  newGetStreamDirectorDetailStatus?: GetStreamDirectorDetailStatus;
  newGetIpCamerasStatus?: GetIpCamerasStatus;
  newGetActiveSessionAsDirectorStatus?: GetActiveSessionAndIpCamerasAsDirectorStatus;
  newSwitchCameraSourcePreviewStatus?: SwitchCameraSourcePreviewStatus;
  newChangeLiveStreamStateByDirectorStatus?: ChangeLiveStreamStateByDirectorStatus;
  newChangeStateHlsPlayerStatus?: ChangeStateHlsPlayerStatus;
  newGetStatusStreamStatus?: GetStatusStreamStatus;
}

/** The director page's seven statuses; equal when all seven are, in order. */
export class DirectorControlState extends Equatable {
  /**
   * Keep the argument order: the status base classes have the same shape, so TypeScript accepts
   * two swapped slots without an error.
   */
  constructor(
    readonly getStreamDirectorDetailStatus: GetStreamDirectorDetailStatus,
    readonly getIpCamerasStatus: GetIpCamerasStatus,
    readonly getActiveSessionAsDirectorStatus: GetActiveSessionAndIpCamerasAsDirectorStatus,
    readonly switchCameraSourcePreviewStatus: SwitchCameraSourcePreviewStatus,
    readonly changeLiveStreamStateByDirectorStatus: ChangeLiveStreamStateByDirectorStatus,
    readonly changeStateHlsPlayerStatus: ChangeStateHlsPlayerStatus,
    readonly getStatusStreamStatus: GetStatusStreamStatus,
  ) {
    super();
  }

  static initial(): DirectorControlState {
    return new DirectorControlState(
      new GetStreamDirectorDetailInit(),
      new GetIpCamerasInit(),
      new GetActiveSessionAndIpCamerasAsDirectorInit(),
      new SwitchCameraSourcePreviewInit(),
      new ChangeLiveStreamStateByDirectorInit(),
      new ChangeStateHlsPlayerInit(),
      new GetStatusStreamInit(),
    );
  }

  /**
   * Passing only `newChangeStateHlsPlayerStatus` carries the other six over as the same instances,
   * so views watching those see no change.
   */
  copyWith(replace: DirectorControlStateReplacements): DirectorControlState {
    return new DirectorControlState(
      replace.newGetStreamDirectorDetailStatus ?? this.getStreamDirectorDetailStatus,
      replace.newGetIpCamerasStatus ?? this.getIpCamerasStatus,
      replace.newGetActiveSessionAsDirectorStatus ?? this.getActiveSessionAsDirectorStatus,
      replace.newSwitchCameraSourcePreviewStatus ?? this.switchCameraSourcePreviewStatus,
      replace.newChangeLiveStreamStateByDirectorStatus ??
        this.changeLiveStreamStateByDirectorStatus,
      replace.newChangeStateHlsPlayerStatus ?? this.changeStateHlsPlayerStatus,
      replace.newGetStatusStreamStatus ?? this.getStatusStreamStatus,
    );
  }
}
