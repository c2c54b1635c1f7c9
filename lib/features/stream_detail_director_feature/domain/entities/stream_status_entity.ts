import type { StreamStatusEnum } from '../../../../core/enum/session_enum';

/** The camera that feeds a stream, as the app uses it. */
export class CameraEntity {
  constructor(
    readonly type: string | null,
    readonly id: number | null,
    readonly name: string | null,
  ) {}
}

/**
 * A stream's live status as the app uses it. No value equality: code that compares
 * statuses compares the fields it needs.
 */
export class StreamStatusEntity {
  constructor(
    readonly id: number | null,
    readonly cfBroadcastStatus: StreamStatusEnum,
    readonly broadcastStatus: StreamStatusEnum,
    readonly camera: CameraEntity | null,
    readonly controlRevision: number | null,
    readonly isLive: boolean | null,
    readonly isPaused: boolean | null,
    readonly isFinished: boolean | null,
    readonly hlsReady: boolean | null,
  ) {}
}
