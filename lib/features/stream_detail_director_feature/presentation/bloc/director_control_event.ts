import { Equatable } from '../../../../core/bloc/equatable';
import type { CameraSourceEntity } from '../../domain/entities/camera_source_entity';
import type { LiveOperationType } from '../../domain/entities/live_operation';
import type { StreamStatusEntity } from '../../domain/entities/stream_status_entity';

export abstract class DirectorControlEvent extends Equatable {}

/** Sent once by the page when it creates the state machine. */
export class GetStreamDirectorDetail extends DirectorControlEvent {
  constructor(readonly streamId: number) {
    super();
  }
}

/** After the stream record loads, and from the source panel's refresh. */
export class GetActiveSessionAndIpCamerasAsDirector extends DirectorControlEvent {
  constructor(readonly streamId: number) {
    super();
  }
}

export class SwitchCameraSourcePreview extends DirectorControlEvent {
  constructor(readonly source: CameraSourceEntity) {
    super();
  }
}

/** A live operation on the selected source, from the control bar. */
export class ChangeLiveStreamStatusByDirector extends DirectorControlEvent {
  constructor(
    readonly operation: LiveOperationType,
    readonly streamId: number,
  ) {
    super();
  }
}

/** False pauses the IP-camera preview, true plays it. */
export class PauseHlsIpCameraPreview extends DirectorControlEvent {
  constructor(readonly play: boolean) {
    super();
  }
}

/** A live status that the control bar let through. */
export class ApplyStreamStatus extends DirectorControlEvent {
  constructor(readonly status: StreamStatusEntity) {
    super();
  }
}

// They exist, and nothing creates them.
export class GetIpCamerasEvent extends DirectorControlEvent {}
export class GetStreamStatus extends DirectorControlEvent {}
