import { sessionStatusFromString } from '../../../../core/enum/session_enum';
import { JsonFields } from '../../../../src/datamodel/json_reader';
import {
  StartedByEntity,
  ZoomSessionAuthEntity,
} from '../../domain/entities/zoom_session_auth_entity';

/** Who started a camera session, as the session list names them. */
export class StartedByModel {
  constructor(
    readonly id: number | null,
    readonly username: string | null,
  ) {}

  static fromJson(json: unknown): StartedByModel {
    const f = new JsonFields('StartedByModel', json);
    return new StartedByModel(f.optionalNumber('id'), f.optionalText('username'));
  }

  toEntity(): StartedByEntity {
    return new StartedByEntity({ id: this.id, username: this.username });
  }
}

/**
 * One element of a stream's session list. Every key may be missing; a present
 * key of another type fails the read. It holds the join credentials: they go
 * on only into the entity, which keeps them out of every printed form.
 */
export class ZoomSessionAuthModel {
  private constructor(private readonly entity: ZoomSessionAuthEntity) {}

  static fromJson(json: unknown): ZoomSessionAuthModel {
    const f = new JsonFields('ZoomSessionAuthModel', json);
    // Read for its type only: the entity does not carry it.
    f.optionalText('session_id');
    const status = f.optionalText('status');
    return new ZoomSessionAuthModel(
      new ZoomSessionAuthEntity({
        id: f.optionalNumber('id'),
        token: f.optionalText('token'),
        username: f.optionalText('username'),
        password: f.optionalText('password'),
        sessionName: f.optionalText('session_name'),
        startedBy: f.optionalObject('started_by', StartedByModel.fromJson)?.toEntity() ?? null,
        status: status === null ? null : sessionStatusFromString(status),
      }),
    );
  }

  /** A new entity each time, its role unset (the director's selection sets it before a join). */
  toEntity(): ZoomSessionAuthEntity {
    const { id, token, username, password, sessionName, startedBy, status } = this.entity;
    return new ZoomSessionAuthEntity({
      id,
      token,
      username,
      password,
      sessionName,
      startedBy,
      status,
    });
  }
}
