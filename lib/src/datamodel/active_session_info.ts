import { JsonFields, type JsonObject } from './json_reader';

/** Who started a camera session. */
export class StartedBy {
  constructor(
    readonly id: number,
    readonly username: string,
  ) {}

  static fromJson(json: unknown): StartedBy {
    const f = new JsonFields('StartedBy', json);
    return new StartedBy(f.requiredInt('id'), f.requiredText('username'));
  }

  toJson(): JsonObject {
    return { id: this.id, username: this.username };
  }
}

export interface ActiveSessionInfoFields {
  id: number;
  sessionId: string;
  token: string;
  username: string;
  password: string | null;
  sessionName: string;
  startedBy: StartedBy;
  status: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * A camera operator's video session of a stream. Equal by id. It carries the
 * session's join token and password: never log it whole.
 */
export class ActiveSessionInfo {
  /** The session record's id; the live-stream actions send it. */
  readonly id: number;
  readonly sessionId: string;
  /** The video-SDK join token. */
  readonly token: string;
  readonly username: string;
  readonly password: string | null;
  readonly sessionName: string;
  readonly startedBy: StartedBy;
  readonly status: string;
  readonly createdAt: string;
  readonly updatedAt: string;

  constructor(fields: ActiveSessionInfoFields) {
    this.id = fields.id;
    this.sessionId = fields.sessionId;
    this.token = fields.token;
    this.username = fields.username;
    this.password = fields.password;
    this.sessionName = fields.sessionName;
    this.startedBy = fields.startedBy;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): ActiveSessionInfo {
    const f = new JsonFields('ActiveSessionInfo', json);
    return new ActiveSessionInfo({
      id: f.requiredInt('id'),
      token: f.requiredText('token'),
      username: f.requiredText('username'),
      password: f.optionalText('password'),
      sessionName: f.requiredText('session_name'),
      startedBy: f.requiredObject('started_by', StartedBy.fromJson),
      status: f.requiredText('status'),
      createdAt: f.requiredText('created_at'),
      updatedAt: f.requiredText('updated_at'),
      sessionId: f.requiredText('session_id'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      session_id: this.sessionId,
      token: this.token,
      username: this.username,
      password: this.password,
      session_name: this.sessionName,
      started_by: this.startedBy.toJson(),
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ActiveSessionInfo && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }
}
