import { StreamStatusModel } from '../../../features/stream_detail_director_feature/data/models/stream_status_model';
import { JsonFields, type JsonObject, isJsonObject } from '../../../src/datamodel/json_reader';

/** The connection of the push channel, in this order. */
export enum StreamStatusWsConnectionState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  reconnecting = 'reconnecting',
  unavailable = 'unavailable',
}

/** The ticket endpoint answered 404: the back end does not offer the push channel. */
export class StreamStatusWsUnavailableException extends Error {
  constructor() {
    super('StreamStatusWsUnavailableException');
    this.name = 'StreamStatusWsUnavailableException';
  }
}

const DEFAULT_TICKET_LIFETIME_S = 30;

/** The ticket answer: a one-time credential for one socket. */
export class StreamStatusWsTicketModel {
  constructor(
    readonly ticket: string,
    /** As the back end states it; only logged, never tracked. */
    readonly expiresIn: number,
  ) {}

  /** "ticket" must be text and "stream_id" a number (its value is not used). */
  static fromJson(json: unknown): StreamStatusWsTicketModel {
    const f = new JsonFields('StreamStatusWsTicketModel', json);
    const ticket = f.requiredText('ticket');
    const expiresIn = f.optionalInt('expires_in') ?? DEFAULT_TICKET_LIFETIME_S;
    f.requiredInt('stream_id');
    return new StreamStatusWsTicketModel(ticket, expiresIn);
  }
}

const STATUS_TYPES: ReadonlySet<string> = new Set([
  'stream.status.snapshot',
  'stream.status.updated',
]);

/** One pushed message. */
export class StreamStatusEnvelopeModel {
  constructor(
    readonly type: string,
    readonly schemaVersion: number,
    readonly eventId: string,
    readonly streamId: number,
    readonly reason: string | null,
    readonly controlRevision: number,
    readonly data: JsonObject,
  ) {}

  /** A key present with a value of the wrong type fails the read; absent keys take their defaults. */
  static fromJson(json: unknown): StreamStatusEnvelopeModel {
    const f = new JsonFields('StreamStatusEnvelopeModel', json);
    // Checked for its type only: a malformed envelope is not trusted in its other keys.
    f.optionalText('occurred_at');
    const data = f.raw('data');
    return new StreamStatusEnvelopeModel(
      f.optionalText('type') ?? '',
      f.optionalInt('schema_version') ?? 0,
      f.optionalText('event_id') ?? '',
      f.optionalInt('stream_id') ?? 0,
      f.optionalText('reason'),
      f.optionalInt('control_revision') ?? 0,
      isJsonObject(data) ? data : {},
    );
  }

  /** Exactly one of the two status types; letter case counts. */
  get isStatusMessage(): boolean {
    return STATUS_TYPES.has(this.type);
  }

  toStatusModel(): StreamStatusModel {
    return StreamStatusModel.fromJson(this.data);
  }
}
