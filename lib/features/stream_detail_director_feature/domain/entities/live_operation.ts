/** A live operation of the director, each with the action text that the back end receives. */
export enum LiveOperationType {
  end = 'end',
  go = 'go',
  pause = 'pause',
  resume = 'resume',
}

export type LiveAction = 'start' | 'pause' | 'resume' | 'stop';

export const LIVE_ACTION_OF: Readonly<Record<LiveOperationType, LiveAction>> = {
  [LiveOperationType.end]: 'stop',
  [LiveOperationType.go]: 'start',
  [LiveOperationType.pause]: 'pause',
  [LiveOperationType.resume]: 'resume',
};

/** Which kind of source a live operation runs on; it chooses the endpoint and is never sent. */
export enum CameraSourceType {
  zoomCamera = 'zoomCamera',
  ipCamera = 'ipCamera',
}

/** The input of a live operation. Compared by identity. */
export class LiveOperationParams {
  readonly streamId: number;
  readonly operation: LiveOperationType;
  /** The selected source's id; none when no source is selected. */
  readonly cameraSourceId: number | null;
  readonly cameraSourceType: CameraSourceType | null;

  constructor(fields: {
    streamId: number;
    operation: LiveOperationType;
    cameraSourceId?: number | null;
    cameraSourceType?: CameraSourceType | null;
  }) {
    this.streamId = fields.streamId;
    this.operation = fields.operation;
    this.cameraSourceId = fields.cameraSourceId ?? null;
    this.cameraSourceType = fields.cameraSourceType ?? null;
  }
}
