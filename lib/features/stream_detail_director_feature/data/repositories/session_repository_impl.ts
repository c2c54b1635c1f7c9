import { GetZoomSessionError } from '../../../../core/error/failures';
import type { Result } from '../../../../core/usecase/result';
import { JsonFields } from '../../../../src/datamodel/json_reader';
import type { ZoomSessionAuthEntity } from '../../domain/entities/zoom_session_auth_entity';
import type { SessionRepository } from '../../domain/repositories/session_repository';
import type { SessionApiProvider } from '../datasources/session_api_provider';
import { ZoomSessionAuthModel } from '../models/zoom_session_auth_model';
import { httpErrorsAs } from './failure_mapping';

export class SessionRepositoryImpl implements SessionRepository {
  constructor(private readonly api: SessionApiProvider) {}

  /** "results" missing or not a list of sessions is thrown, not a failure. */
  getActiveSession(streamId: number): Promise<Result<ZoomSessionAuthEntity[]>> {
    return httpErrorsAs(
      GetZoomSessionError,
      () => this.api.callGetActiveSession(streamId),
      (data) =>
        new JsonFields('SessionList', data).requiredList('results', (item) =>
          ZoomSessionAuthModel.fromJson(item).toEntity(),
        ),
    );
  }
}
