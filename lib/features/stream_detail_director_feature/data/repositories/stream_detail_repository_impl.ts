import { GetStreamDetailError } from '../../../../core/error/failures';
import type { Result } from '../../../../core/usecase/result';
import type { StreamEntity } from '../../domain/entities/stream_entity';
import type { StreamDetailRepository } from '../../domain/repositories/stream_detail_repository';
import type { StreamDetailApiProvider } from '../datasources/stream_detail_api_provider';
import { StreamModel } from '../models/stream_model';
import { httpErrorsAs } from './failure_mapping';

export class StreamDetailRepositoryImpl implements StreamDetailRepository {
  constructor(private readonly api: StreamDetailApiProvider) {}

  /** A record that cannot be read is thrown, not a failure. */
  getStreamDetail(streamId: number): Promise<Result<StreamEntity>> {
    return httpErrorsAs(
      GetStreamDetailError,
      () => this.api.callGetStreamDetailRoute(streamId),
      (data) => StreamModel.fromJson(data).toEntity(),
    );
  }
}
