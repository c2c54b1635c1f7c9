import { Token } from '../../../../core/locator';
import type { Result } from '../../../../core/usecase/result';
import type { ZoomSessionAuthEntity } from '../entities/zoom_session_auth_entity';

/** A stream's active camera sessions. */
export interface SessionRepository {
  /** Only the HTTP client's errors are failures; an answer of the wrong shape is thrown. */
  getActiveSession(streamId: number): Promise<Result<ZoomSessionAuthEntity[]>>;
}

export const sessionRepositoryToken = new Token<SessionRepository>('SessionRepository');
