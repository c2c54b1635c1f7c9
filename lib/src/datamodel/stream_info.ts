import { BasicResponse } from './basic_response';
import { HostInfo } from './host_info';
import { JsonFields, type JsonObject } from './json_reader';
import { StaffInfo } from './staff_info';

const RECORD = 'StreamInfo';

export interface StreamInfoOptions {
  autoStart?: boolean | null;
  autoStartAt?: string | null;
  /** Not part of the JSON: set only by code that builds the record itself. */
  isIdSession?: boolean;
}

/** A stream (a memorial event) as the lists show it. Equal by id. */
export class StreamInfo extends BasicResponse {
  readonly autoStart: boolean | null;
  readonly autoStartAt: string | null;
  readonly isIdSession: boolean;

  constructor(
    readonly broadcastStatus: string | null,
    readonly cfBroadcastStatus: string | null,
    readonly ytBroadcastStatus: string | null,
    id: number,
    deceasedFullName: string | null,
    photo: string | null,
    eventDateText: string | null,
    readonly streamDate: string | null,
    readonly streamTime: string | null,
    readonly host: HostInfo | null,
    readonly coHost: StaffInfo | null,
    readonly funeralHomeDirector: StaffInfo | null,
    readonly funeralHomeName: string | null,
    readonly directorName: string | null,
    readonly clientCareOperatorPhone: string | null,
    options: StreamInfoOptions = {},
  ) {
    super(id, deceasedFullName, photo, eventDateText);
    this.autoStart = options.autoStart ?? null;
    this.autoStartAt = options.autoStartAt ?? null;
    this.isIdSession = options.isIdSession ?? false;
  }

  protected get recordName(): string {
    return RECORD;
  }

  static fromJson(json: unknown): StreamInfo {
    const f = new JsonFields(RECORD, json);
    const broadcastStatus = f.optionalText('broadcast_status');
    const cfBroadcastStatus = f.optionalText('cf_broadcast_status');
    const ytBroadcastStatus = f.optionalText('yt_broadcast_status');
    const id = f.requiredInt('id');
    const deceasedFullName = f.optionalText('deceased_full_name');
    const photo = f.optionalText('photo');
    const eventDate = f.optionalText('event_date');
    const streamDate = f.optionalText('stream_date');
    const streamTime = f.optionalText('stream_time');
    const host = f.optionalObject('host', HostInfo.fromJson);
    const coHost = f.optionalObject('co_host', StaffInfo.fromJson);
    const director = f.optionalObject('funeral_home_director', StaffInfo.fromJson);
    const funeralHomeName = f.optionalText('funeral_home_name');
    const directorName = f.optionalText('director_name');
    const clientCarePhone = f.optionalText('client_care_operator_phone');
    const autoStart = f.optionalBool('auto_start');
    const autoStartAt = f.optionalText('auto_start_at');
    return new StreamInfo(
      broadcastStatus,
      cfBroadcastStatus,
      ytBroadcastStatus,
      id,
      deceasedFullName,
      photo,
      eventDate,
      streamDate,
      streamTime,
      host,
      coHost,
      director,
      funeralHomeName,
      directorName,
      clientCarePhone,
      { autoStart, autoStartAt },
    );
  }

  toJson(): JsonObject {
    return {
      ...this.basicJson(),
      broadcast_status: this.broadcastStatus,
      cf_broadcast_status: this.cfBroadcastStatus,
      yt_broadcast_status: this.ytBroadcastStatus,
      stream_date: this.streamDate,
      stream_time: this.streamTime,
      funeral_home_name: this.funeralHomeName,
      director_name: this.directorName,
      host: this.host?.toJson() ?? null,
      co_host: this.coHost?.toJson() ?? null,
      funeral_home_director: this.funeralHomeDirector?.toJson() ?? null,
      client_care_operator_phone: this.clientCareOperatorPhone,
      auto_start: this.autoStart,
      auto_start_at: this.autoStartAt,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof StreamInfo && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }
}

/** The id of the entry that lists of live and upcoming streams begin with. */
export const CREATE_STREAM_PLACEHOLDER_ID = -1;

/**
 * The entry that the lists of live and upcoming streams begin with, drawn as the
 * create-stream card: id −1 and "Create" in every text. Its event date is not a
 * date, so reading it as one throws; lists must not sort it by date.
 */
export function createStreamPlaceholder(): StreamInfo {
  const text = 'Create';
  return new StreamInfo(
    text,
    text,
    text,
    CREATE_STREAM_PLACEHOLDER_ID,
    text,
    text,
    text,
    text,
    text,
    new HostInfo(text, text, text),
    new StaffInfo(text, text, text),
    new StaffInfo(text, text, text),
    text,
    text,
    text,
  );
}
