/*
 * Holds what the preview's views can observe: an immutable snapshot with one status slot per
 * operation. ZoomState.initialize builds the snapshot the Bloc starts from, and each handler then
 * hands copyWith the slots it wants changed and emits the result. Slots move independently, so a
 * speaker toggle in progress says nothing about the join or the video. Failures travel inside the
 * error members of their own slot instead of ending the Bloc's stream of states.
 */
import type { VideoViewDescriptor } from '../../../../../platform/video_sdk/types';
import { Equatable } from '../../../../bloc/equatable';
import type { Failure } from '../../../../error/failures';

// One status family per operation; the members are values, so a view that
// watches one slot renders again only when that slot really changes.

export abstract class JoinToSessionStatus extends Equatable {}
export class JoinToSessionInit extends JoinToSessionStatus {}
/**
 * Set as soon as a join event is handled. Without an entity the handler stops there, so the slot
 * stays here until the join stream reports something.
 */
export class JoinToSessionLoading extends JoinToSessionStatus {}
export class JoinToSessionCompleted extends JoinToSessionStatus {}
/**
 * Stands for each false on the join stream, so a deliberate leave and a lost session look the same
 * to a view.
 */
export class JoinToSessionLeft extends JoinToSessionStatus {}
/**
 * Reached in two ways: the join call itself fails, or the join status stream cannot be had.
 */
export class JoinToSessionError extends JoinToSessionStatus {
  constructor(readonly failure: Failure) {
    super();
  }
}

export abstract class InitializeZoomStatus extends Equatable {}
export class InitializeZoomInit extends InitializeZoomStatus {}
/**
 * Means the initialise call has returned, not that it succeeded; there is no error member because
 * the join reports its own failure.
 */
export class InitializeZoomCompleted extends InitializeZoomStatus {}

export abstract class LeaveSessionStatus extends Equatable {}
export class LeaveSessionInit extends LeaveSessionStatus {}

export abstract class ToggleVideoStatus extends Equatable {}
export class ToggleVideoInit extends ToggleVideoStatus {}

export abstract class ToggleAudioStatus extends Equatable {}
export class ToggleAudioInit extends ToggleAudioStatus {}

export abstract class SwitchCameraStatus extends Equatable {}
export class SwitchCameraInit extends SwitchCameraStatus {}

export abstract class DisposeZoomStatus extends Equatable {}
export class DisposeZoomInit extends DisposeZoomStatus {}

export abstract class JoinSessionAsDirectorStatus extends Equatable {}
export class JoinSessionAsDirectorInit extends JoinSessionAsDirectorStatus {}

/**
 * Has no initial member: the slot starts as complete, so a view cannot tell an untouched slot from
 * one the stream has confirmed.
 */
export abstract class ZoomConnectionStatus extends Equatable {}
export class ZoomConnectionComplete extends ZoomConnectionStatus {}
export class ZoomConnectionError extends ZoomConnectionStatus {}

export abstract class ZoomLiveStatus extends Equatable {}
export class ZoomLiveInit extends ZoomLiveStatus {}
/**
 * Wraps whatever the live stream delivers, so a stream that reports false also lands here; read
 * the value to know whether the session is live.
 */
export class ZoomLiveComplete extends ZoomLiveStatus {
  constructor(readonly value: boolean | undefined) {
    super();
  }
}
export class ZoomLiveError extends ZoomLiveStatus {}

/**
 * Only a subscribe event writes this slot. A dispose or a new join leaves it alone, so after a
 * change of source it still holds the earlier view until the next subscribe sets loading.
 */
export abstract class SubscribeVideoStatus extends Equatable {}
export class SubscribeVideoInit extends SubscribeVideoStatus {}
export class SubscribeVideoLoading extends SubscribeVideoStatus {}
/** The native view of the subscribed video; none when the facade had none yet. */
export class SubscribeVideoCompleted extends SubscribeVideoStatus {
  constructor(readonly view: VideoViewDescriptor | undefined) {
    super();
  }
}
export class SubscribeVideoError extends SubscribeVideoStatus {
  constructor(readonly failure: Failure) {
    super();
  }
}

export abstract class ToggleSpeakerStatus extends Equatable {}
export class ToggleSpeakerInit extends ToggleSpeakerStatus {}
export class ToggleSpeakerLoading extends ToggleSpeakerStatus {}
/** The SDK's speaker status after the switch; none when it gave none. */
export class ToggleSpeakerCompleted extends ToggleSpeakerStatus {
  constructor(readonly value: boolean | undefined) {
    super();
  }
}
export class ToggleSpeakerError extends ToggleSpeakerStatus {
  constructor(readonly failure: Failure) {
    super();
  }
}

export abstract class GetRemoteUsersStatus extends Equatable {}
export class GetRemoteUsersInit extends GetRemoteUsersStatus {}

/**
 * A slot that is left out, or passed as undefined, keeps its current status; a slot is reset only
 * by passing an explicit initial member.
 */
export interface ZoomStateReplacements {
  newJoinToSessionStatus?: JoinToSessionStatus;
  newInitializeZoomStatus?: InitializeZoomStatus;
  newToggleVideoStatus?: ToggleVideoStatus;
  newToggleAudioStatus?: ToggleAudioStatus;
  newZoomConnectionStatus?: ZoomConnectionStatus;
  newZoomLiveStatus?: ZoomLiveStatus;
  newSubscribeVideoStatus?: SubscribeVideoStatus;
  newToggleSpeakerStatus?: ToggleSpeakerStatus;
  newGetRemoteUsersStatus?: GetRemoteUsersStatus;
}

/**
 * The video session's state: one status per operation. Compared by identity, so
 * every new state reaches the views, which compare the slots they watch. The
 * leave, camera-switch, dispose and director-join slots cannot be replaced:
 * they keep their start values.
 */
export class ZoomState {
  /**
   * Thirteen positional arguments that initialize and copyWith must both pass in this order. Many
   * status classes are empty and so structurally alike, which means the compiler accepts two of
   * them swapped.
   */
  private constructor(
    readonly joinToSessionStatus: JoinToSessionStatus,
    readonly initializeZoomStatus: InitializeZoomStatus,
    readonly leaveSessionStatus: LeaveSessionStatus,
    readonly toggleVideoStatus: ToggleVideoStatus,
    readonly toggleAudioStatus: ToggleAudioStatus,
    readonly switchCameraStatus: SwitchCameraStatus,
    readonly disposeZoomStatus: DisposeZoomStatus,
    readonly joinSessionAsDirectorStatus: JoinSessionAsDirectorStatus,
    readonly zoomConnectionStatus: ZoomConnectionStatus,
    readonly zoomLiveStatus: ZoomLiveStatus,
    readonly subscribeVideoStatus: SubscribeVideoStatus,
    readonly toggleSpeakerStatus: ToggleSpeakerStatus,
    readonly getRemoteUsersStatus: GetRemoteUsersStatus,
  ) {}

  static initialize(): ZoomState {
    return new ZoomState(
      new JoinToSessionInit(),
      new InitializeZoomInit(),
      new LeaveSessionInit(),
      new ToggleVideoInit(),
      new ToggleAudioInit(),
      new SwitchCameraInit(),
      new DisposeZoomInit(),
      new JoinSessionAsDirectorInit(),
      new ZoomConnectionComplete(),
      new ZoomLiveInit(),
      new SubscribeVideoInit(),
      new ToggleSpeakerInit(),
      new GetRemoteUsersInit(),
    );
  }

  /**
   * Builds a new object even when nothing is replaced. Example: passing only
   * newToggleSpeakerStatus as loading changes the twelfth argument, and the other twelve carry
   * over as the same instances.
   */
  copyWith(replacements: ZoomStateReplacements = {}): ZoomState {
    return new ZoomState(
      replacements.newJoinToSessionStatus ?? this.joinToSessionStatus,
      replacements.newInitializeZoomStatus ?? this.initializeZoomStatus,
      this.leaveSessionStatus,
      replacements.newToggleVideoStatus ?? this.toggleVideoStatus,
      replacements.newToggleAudioStatus ?? this.toggleAudioStatus,
      this.switchCameraStatus,
      this.disposeZoomStatus,
      this.joinSessionAsDirectorStatus,
      replacements.newZoomConnectionStatus ?? this.zoomConnectionStatus,
      replacements.newZoomLiveStatus ?? this.zoomLiveStatus,
      replacements.newSubscribeVideoStatus ?? this.subscribeVideoStatus,
      replacements.newToggleSpeakerStatus ?? this.toggleSpeakerStatus,
      replacements.newGetRemoteUsersStatus ?? this.getRemoteUsersStatus,
    );
  }
}
