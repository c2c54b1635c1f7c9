import { streamStatusFromString, type StreamStatusEnum } from '../../../../core/enum/session_enum';
import { JsonFields, type JsonObject } from '../../../../src/datamodel/json_reader';
import { CameraEntity, StreamStatusEntity } from '../../domain/entities/stream_status_entity';

/** The camera block of a status object. */
export class Camera {
  constructor(
    readonly type: string | null,
    readonly id: number | null,
    readonly name: string | null,
    readonly publishing: boolean | null,
    readonly lastPublishedAt: string | null,
    readonly uid: string | null,
  ) {}

  static fromJson(json: unknown): Camera {
    const f = new JsonFields('Camera', json);
    return new Camera(
      f.optionalText('type'),
      f.optionalNumber('id'),
      f.optionalText('name'),
      f.optionalBool('publishing'),
      f.optionalText('last_published_at'),
      f.optionalText('uid'),
    );
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      id: this.id,
      name: this.name,
      publishing: this.publishing,
      last_published_at: this.lastPublishedAt,
      uid: this.uid,
    };
  }

  toEntity(): CameraEntity {
    return new CameraEntity(this.type, this.id, this.name);
  }
}

/**
 * The text form of a status value of any JSON type. Non-texts are written as JSON
 * so that a list such as ["live"] can never pass for the text "live".
 */
function statusOf(value: unknown): StreamStatusEnum {
  const text =
    value === undefined || value === null
      ? ''
      : typeof value === 'string'
        ? value
        : JSON.stringify(value);
  return streamStatusFromString(text);
}

export interface StreamStatusModelFields {
  id?: number | null;
  name?: string | null;
  ytBroadcastStatus?: unknown;
  cfBroadcastStatus: StreamStatusEnum;
  broadcastStatus: StreamStatusEnum;
  hasCamera?: boolean | null;
  cameraConnected?: boolean | null;
  camera?: Camera | null;
  controlRevision?: number | null;
  schedulePhase?: string | null;
  isLive?: boolean | null;
  isPaused?: boolean | null;
  isFinished?: boolean | null;
  hlsReady?: boolean | null;
  inputConnected?: boolean | null;
}

/** A stream's live status as the back end sends it, by REST and over the push channel alike. */
export class StreamStatusModel {
  /** The stream's id. */
  readonly id: number | null;
  readonly name: string | null;
  /** Held as received, whatever its JSON type. */
  readonly ytBroadcastStatus: unknown;
  readonly cfBroadcastStatus: StreamStatusEnum;
  readonly broadcastStatus: StreamStatusEnum;
  readonly hasCamera: boolean | null;
  readonly cameraConnected: boolean | null;
  readonly camera: Camera | null;
  readonly controlRevision: number | null;
  readonly schedulePhase: string | null;
  readonly isLive: boolean | null;
  readonly isPaused: boolean | null;
  readonly isFinished: boolean | null;
  readonly hlsReady: boolean | null;
  readonly inputConnected: boolean | null;

  constructor(fields: StreamStatusModelFields) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.ytBroadcastStatus = fields.ytBroadcastStatus ?? null;
    this.cfBroadcastStatus = fields.cfBroadcastStatus;
    this.broadcastStatus = fields.broadcastStatus;
    this.hasCamera = fields.hasCamera ?? null;
    this.cameraConnected = fields.cameraConnected ?? null;
    this.camera = fields.camera ?? null;
    this.controlRevision = fields.controlRevision ?? null;
    this.schedulePhase = fields.schedulePhase ?? null;
    this.isLive = fields.isLive ?? null;
    this.isPaused = fields.isPaused ?? null;
    this.isFinished = fields.isFinished ?? null;
    this.hlsReady = fields.hlsReady ?? null;
    this.inputConnected = fields.inputConnected ?? null;
  }

  /** Reads a status object; a key of the wrong type fails the whole read. */
  static fromJson(value: unknown): StreamStatusModel {
    const f = new JsonFields('StreamStatusModel', value);
    return new StreamStatusModel({
      id: f.optionalNumber('id'),
      name: f.optionalText('name'),
      ytBroadcastStatus: f.raw('yt_broadcast_status'),
      cfBroadcastStatus: statusOf(f.raw('cf_broadcast_status')),
      broadcastStatus: statusOf(f.raw('broadcast_status')),
      hasCamera: f.optionalBool('has_camera'),
      cameraConnected: f.optionalBool('camera_connected'),
      camera: f.optionalObject('camera', Camera.fromJson),
      controlRevision: f.optionalInt('control_revision'),
      schedulePhase: f.optionalText('schedule_phase'),
      isLive: f.optionalBool('is_live'),
      isPaused: f.optionalBool('is_paused'),
      isFinished: f.optionalBool('is_finished'),
      hlsReady: f.optionalBool('hls_ready'),
      inputConnected: f.optionalBool('input_connected'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      yt_broadcast_status: this.ytBroadcastStatus,
      cf_broadcast_status: this.cfBroadcastStatus,
      broadcast_status: this.broadcastStatus,
      has_camera: this.hasCamera,
      camera_connected: this.cameraConnected,
      ...(this.camera === null ? {} : { camera: this.camera.toJson() }),
      control_revision: this.controlRevision,
      schedule_phase: this.schedulePhase,
      is_live: this.isLive,
      is_paused: this.isPaused,
      is_finished: this.isFinished,
      hls_ready: this.hlsReady,
      input_connected: this.inputConnected,
    };
  }

  toEntity(): StreamStatusEntity {
    return new StreamStatusEntity(
      this.id,
      this.cfBroadcastStatus,
      this.broadcastStatus,
      this.camera?.toEntity() ?? null,
      this.controlRevision,
      this.isLive,
      this.isPaused,
      this.isFinished,
      this.hlsReady,
    );
  }
}
