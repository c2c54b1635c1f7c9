import type { SuccessResponse } from '../../../../core/success_response/success_response';
import type { Result, UseCase } from '../../../../core/usecase/usecase';
import { ArgumentError } from '../../../../src/datamodel/json_reader';
import { type LiveOperationParams, LiveOperationType } from '../entities/live_operation';
import type { StreamDetailDirectorRepository } from '../repositories/stream_detail_director_repository';

/**
 * Runs one live operation on the selected source. A missing source is thrown,
 * not returned as a failure: the director's state machine turns it into its
 * error status, and no request is sent.
 */
export class LiveOperationAsDirectorUseCase implements UseCase<
  SuccessResponse,
  LiveOperationParams
> {
  constructor(private readonly repository: StreamDetailDirectorRepository) {}

  async call(params: LiveOperationParams): Promise<Result<SuccessResponse>> {
    const { operation, cameraSourceId: id, cameraSourceType: type, streamId } = params;
    const repository = this.repository;
    if (operation === LiveOperationType.go) {
      if (id === null || type === null) {
        throw new ArgumentError(
          'cameraSourceId and cameraSourceType are required for go live operation',
        );
      }
      return repository.goLive(id, type, streamId);
    }
    if (id === null)
      throw new ArgumentError(`cameraSourceId is required for ${operation} operation`);
    if (type === null) {
      throw new ArgumentError(`cameraSourceType is required for ${operation} operation`);
    }
    switch (operation) {
      case LiveOperationType.end:
        return repository.endLive(id, type, streamId);
      case LiveOperationType.pause:
        return repository.pauseLive(id, type, streamId);
      case LiveOperationType.resume:
        return repository.resumeLive(id, type, streamId);
    }
  }
}
