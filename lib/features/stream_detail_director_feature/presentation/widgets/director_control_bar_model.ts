import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { SessionStatusAction, StreamStatusEnum } from '../../../../core/enum/session_enum';
import {
  CameraSourceEntity,
  IP_CAMERA_TYPE,
  isSourceOfCamera,
} from '../../domain/entities/camera_source_entity';
import { CameraSourceType, LiveOperationType } from '../../domain/entities/live_operation';
import type { CameraEntity, StreamStatusEntity } from '../../domain/entities/stream_status_entity';
import type { ZoomSessionAuthEntity } from '../../domain/entities/zoom_session_auth_entity';
import {
  ChangeLiveStreamStateByDirectorComplete,
  type DirectorControlState,
  GetActiveSessionAndIpCamerasAsDirectorCompleted,
  GetStatusStreamCompleted,
  type GetStatusStreamStatus,
  SwitchCameraSourcePreviewComplete,
} from '../bloc/director_control_state';

/** The broadcast status that each operation waits for. */
export const PENDING_STATUS_OF: Readonly<Record<LiveOperationType, StreamStatusEnum>> = {
  [LiveOperationType.end]: StreamStatusEnum.ending,
  [LiveOperationType.go]: StreamStatusEnum.live,
  [LiveOperationType.pause]: StreamStatusEnum.paused,
  [LiveOperationType.resume]: StreamStatusEnum.live,
};

/**
 * The control bar's own state: the operation it waits for and the status it
 * passed on last. While an operation is pending, no other may start, and every
 * status but the awaited one is dropped; there is no time limit, the pending
 * state ends with the awaited status or the operation's failure.
 */
export class DirectorControlButtonsState {
  /** The broadcast status that the pending operation waits for; none when idle. */
  pendingStatus: StreamStatusEnum | null = null;
  /** For a pending go: the source that must be reported on air. */
  private expectedSource: CameraSourceEntity | null = null;
  /** The status passed on last, or the one that the state machine completed last. */
  lastStatus: StreamStatusEntity | null = null;

  constructor() {
    makeObservable<DirectorControlButtonsState, 'expectedSource'>(
      this,
      {
        pendingStatus: observable,
        expectedSource: observableRef,
        lastStatus: observableRef,
        isBusy: computed,
        handlePolledStatus: action,
        dispatchLiveOperation: action,
        clearBusy: action,
        noteCompletedStatus: action,
      },
      { name: '_DirectorControlButtonsState' },
    );
  }

  get isBusy(): boolean {
    return this.pendingStatus !== null;
  }

  /**
   * A status from the realtime session: true when it goes on to the state
   * machine (it is then `lastStatus`), false when it is dropped. A completed
   * stream satisfies a pending end, which may never pass through "ending".
   */
  handlePolledStatus(status: StreamStatusEntity): boolean {
    const pending = this.pendingStatus;
    if (pending !== null) {
      const broadcast = status.cfBroadcastStatus;
      const matches =
        broadcast === pending ||
        (pending === StreamStatusEnum.ending && broadcast === StreamStatusEnum.completed);
      if (!matches) return false;
      if (this.expectedSource !== null && !isSourceOfCamera(this.expectedSource, status.camera)) {
        return false;
      }
      this.clearBusy();
    }
    this.lastStatus = status;
    return true;
  }

  /**
   * Notes an operation as pending, with the source that a go must put on air;
   * false, changing nothing, while another is pending. A source without an id
   * cannot be recognised in a status, so a go on it waits for the status alone.
   */
  dispatchLiveOperation(
    operation: LiveOperationType,
    selectedSource: CameraSourceEntity | null,
  ): boolean {
    if (this.isBusy) return false;
    this.pendingStatus = PENDING_STATUS_OF[operation];
    this.expectedSource =
      operation === LiveOperationType.go && selectedSource?.id != null ? selectedSource : null;
    return true;
  }

  clearBusy(): void {
    this.pendingStatus = null;
    this.expectedSource = null;
  }

  noteCompletedStatus(status: StreamStatusEntity): void {
    this.lastStatus = status;
  }
}

/** What a press on GO LIVE does. */
export type GoLivePress = 'nothing' | 'goAtOnce' | 'ask';

/** Everything the bar draws, from the state machine's state and the bar's own. */
export interface ControlBarValues {
  readonly live: boolean;
  readonly paused: boolean;
  readonly finished: boolean;
  readonly liveCamera: CameraEntity | null;
  readonly selectedCamera: CameraSourceEntity | null;
  readonly selectedIsLive: boolean;
  readonly switching: boolean;
  readonly selectedReady: boolean;
  readonly canGoLive: boolean;
  readonly endEnabled: boolean;
  readonly pauseResumeEnabled: boolean;
  /** Resume while paused, else pause. */
  readonly pauseResumeOperation: LiveOperationType.pause | LiveOperationType.resume;
  /** Also while the selected source is the live one: it then reads LIVE NOW and does nothing. */
  readonly goLiveEnabled: boolean;
  readonly goLivePress: GoLivePress;
}

/** The live status that the buttons follow: the state machine's, else the bar's last. */
function currentStatus(
  state: DirectorControlState,
  lastStatus: StreamStatusEntity | null,
): StreamStatusEntity | null {
  const applied = state.getStatusStreamStatus;
  return applied instanceof GetStatusStreamCompleted ? applied.status : lastStatus;
}

/** The source that the buttons act on: the last switch's, else the last operation's, else the state machine's. */
function selectedCameraOf(
  state: DirectorControlState,
  selectedCameraSource: CameraSourceEntity | null,
): CameraSourceEntity | null {
  const switched = state.switchCameraSourcePreviewStatus;
  if (switched instanceof SwitchCameraSourcePreviewComplete) return switched.source;
  const operated = state.changeLiveStreamStateByDirectorStatus;
  if (operated instanceof ChangeLiveStreamStateByDirectorComplete && operated.source !== null) {
    return operated.source;
  }
  return selectedCameraSource;
}

/** The session of the first source whose camera session is on air, among loaded sources. */
function liveActiveSession(state: DirectorControlState): ZoomSessionAuthEntity | null {
  const sources = state.getActiveSessionAsDirectorStatus;
  if (!(sources instanceof GetActiveSessionAndIpCamerasAsDirectorCompleted)) return null;
  return (
    sources.sources.find((source) => source.zoomSession?.status === SessionStatusAction.live)
      ?.zoomSession ?? null
  );
}

export function controlBarValues(
  state: DirectorControlState,
  selectedCameraSource: CameraSourceEntity | null,
  bar: { readonly lastStatus: StreamStatusEntity | null; readonly isBusy: boolean },
): ControlBarValues {
  const status = currentStatus(state, bar.lastStatus);
  const broadcast = status?.cfBroadcastStatus ?? null;
  const live = broadcast === StreamStatusEnum.live;
  const paused = broadcast === StreamStatusEnum.paused;
  const finished =
    broadcast === StreamStatusEnum.ending || broadcast === StreamStatusEnum.completed;
  const liveCamera = status?.camera ?? null;
  const selectedCamera = selectedCameraOf(state, selectedCameraSource);
  const hasSelection = selectedCamera !== null && selectedCamera.id !== null;
  const selectedIsLive = live && hasSelection && isSourceOfCamera(selectedCamera, liveCamera);
  const switching = live && hasSelection && !isSourceOfCamera(selectedCamera, liveCamera);

  let selectedReady = false;
  if (selectedCamera?.type === CameraSourceType.ipCamera) {
    selectedReady = selectedCamera.ipCamera?.publishing === true;
  } else if (selectedCamera?.type === CameraSourceType.zoomCamera) {
    const session = selectedCamera.zoomSession;
    const liveSession = live ? liveActiveSession(state) : null;
    selectedReady = session !== null && !(liveSession !== null && session.equals(liveSession));
  }
  const canGoLive = !finished && !paused && selectedReady;
  const onAir = live || paused;
  const busy = bar.isBusy;

  return {
    live,
    paused,
    finished,
    liveCamera,
    selectedCamera,
    selectedIsLive,
    switching,
    selectedReady,
    canGoLive,
    endEnabled: onAir && !busy,
    pauseResumeEnabled: onAir && !busy,
    pauseResumeOperation: paused ? LiveOperationType.resume : LiveOperationType.pause,
    goLiveEnabled: !busy && (canGoLive || selectedIsLive),
    goLivePress: busy || selectedIsLive ? 'nothing' : switching ? 'goAtOnce' : 'ask',
  };
}

/** The line under the buttons: which kind of source is on air, and its name (none: unnamed). */
export interface LiveSourceLine {
  readonly kind: 'IP Camera' | 'Camera';
  readonly name: string | null;
}

/** Shown only while the state machine's live status is Completed and on air, live or paused. */
export function liveSourceLine(applied: GetStatusStreamStatus): LiveSourceLine | null {
  if (!(applied instanceof GetStatusStreamCompleted)) return null;
  const { cfBroadcastStatus, camera } = applied.status;
  if (
    cfBroadcastStatus !== StreamStatusEnum.live &&
    cfBroadcastStatus !== StreamStatusEnum.paused
  ) {
    return null;
  }
  return {
    kind: camera?.type === IP_CAMERA_TYPE ? 'IP Camera' : 'Camera',
    name: camera?.name ?? null,
  };
}
