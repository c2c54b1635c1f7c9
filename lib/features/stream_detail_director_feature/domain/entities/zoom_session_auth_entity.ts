import type { SessionStatusAction } from '../../../../core/enum/session_enum';
import type { StaffRole } from '../../../../src/datamodel/staff_role';

/**
 * The staff member who started a camera session. Compared by identity: two
 * records of the same person are different values.
 */
export class StartedByEntity {
  readonly id: number | null;
  readonly username: string | null;

  constructor(fields: { id?: number | null; username?: string | null } = {}) {
    this.id = fields.id ?? null;
    this.username = fields.username ?? null;
  }
}

/** What a camera session is made from; every field may be absent. */
export interface ZoomSessionAuthFields {
  id?: number | null;
  token?: string | null;
  username?: string | null;
  password?: string | null;
  sessionName?: string | null;
  startedBy?: StartedByEntity | null;
  status?: SessionStatusAction | null;
}

/**
 * The credentials of each entity, outside the object: a private field compiles
 * to a plain property in the app's transpiled build, and an inspected or logged
 * object would show it.
 */
const credentials = new WeakMap<
  ZoomSessionAuthEntity,
  { token: string | null; password: string | null }
>();

/**
 * One camera session of a stream with the credentials to join it. Equal by `id`
 * alone, so that a session stays the same list entry and the same selected
 * source whatever its status or role does.
 *
 * The token and the password are kept outside the object and the entity's text
 * and JSON forms show only its id: an entity handed to a log line or a crash report
 * by mistake leaks no credential.
 */
export class ZoomSessionAuthEntity {
  readonly id: number | null;
  readonly username: string | null;
  readonly sessionName: string | null;
  readonly startedBy: StartedByEntity | null;
  readonly status: SessionStatusAction | null;

  /**
   * The role of the next join, written just before it: `cameraman` joins with
   * microphone and camera on, anything else (and none) as a director. The camera
   * feed and the director's source share one instance, so a role written through
   * one is seen through the other.
   */
  role: StaffRole | null = null;

  constructor(fields: ZoomSessionAuthFields = {}) {
    this.id = fields.id ?? null;
    this.username = fields.username ?? null;
    credentials.set(this, { token: fields.token ?? null, password: fields.password ?? null });
    this.sessionName = fields.sessionName ?? null;
    this.startedBy = fields.startedBy ?? null;
    this.status = fields.status ?? null;
  }

  /** The video-SDK join token. */
  get token(): string | null {
    return credentials.get(this)?.token ?? null;
  }

  /** The session password. */
  get password(): string | null {
    return credentials.get(this)?.password ?? null;
  }

  /** A subclass is another type: its values never equal this class's. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof ZoomSessionAuthEntity &&
      other.constructor === this.constructor &&
      other.id === this.id
    );
  }

  get hashCode(): number {
    return this.id ?? 0;
  }

  toString(): string {
    return `ZoomSessionAuthEntity(id: ${this.id})`;
  }

  toJSON(): string {
    return this.toString();
  }
}
