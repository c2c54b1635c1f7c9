import { Token } from '../../../../core/locator';
import type { Result } from '../../../../core/usecase/result';
import type { StreamEntity } from '../entities/stream_entity';

/** A stream's full record. */
export interface StreamDetailRepository {
  /** Only the HTTP client's errors are failures; a record that cannot be read is thrown. */
  getStreamDetail(streamId: number): Promise<Result<StreamEntity>>;
}

export const streamDetailRepositoryToken = new Token<StreamDetailRepository>(
  'StreamDetailRepository',
);
