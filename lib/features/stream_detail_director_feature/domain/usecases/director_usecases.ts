import { UnsupportedOperationError } from '../../../../src/datamodel/json_reader';
import type { IpCamera } from '../../../../src/datamodel/ip_camera';
import { ok, type Result, type UseCase } from '../../../../core/usecase/usecase';
import type { StreamEntity } from '../entities/stream_entity';
import type { StreamStatusEntity } from '../entities/stream_status_entity';
import type { ZoomSessionAuthEntity } from '../entities/zoom_session_auth_entity';
import type { SessionRepository } from '../repositories/session_repository';
import type { StreamDetailDirectorRepository } from '../repositories/stream_detail_director_repository';
import type { StreamDetailRepository } from '../repositories/stream_detail_repository';

export class GetStreamStatusUseCase implements UseCase<StreamStatusEntity, number> {
  constructor(private readonly repository: StreamDetailDirectorRepository) {}

  call(streamId: number): Promise<Result<StreamStatusEntity>> {
    return this.repository.getStreamStatus(streamId);
  }
}

/**
 * The publishing IP cameras of the list's first page, in its order, whichever
 * stream they belong to: the stream id is not part of the request. A failed
 * list is an empty one, so the director still sees the Zoom sources.
 */
export class GetIpCamerasByStreamIDUseCase implements UseCase<IpCamera[], number> {
  constructor(private readonly repository: StreamDetailDirectorRepository) {}

  async call(_streamId: number): Promise<Result<IpCamera[]>> {
    const cameras = await this.repository.getIpCameras();
    return ok(cameras.isOk() ? cameras.value.filter((camera) => camera.publishing === true) : []);
  }
}

export class GetActiveSessionUseCase implements UseCase<ZoomSessionAuthEntity[], number> {
  constructor(private readonly repository: SessionRepository) {}

  call(streamId: number): Promise<Result<ZoomSessionAuthEntity[]>> {
    return this.repository.getActiveSession(streamId);
  }
}

export class GetStreamDetailUseCase implements UseCase<StreamEntity, number> {
  constructor(private readonly repository: StreamDetailRepository) {}

  call(streamId: number): Promise<Result<StreamEntity>> {
    return this.repository.getStreamDetail(streamId);
  }
}

/** The input of `ChangeStateLiveByCameraUseCase`. */
export class ChangeStateStreamParams {
  constructor(
    readonly streamId: number,
    readonly sessionId: number,
    readonly action: string,
  ) {}
}

// Registered, and called by nothing: they have no behaviour of their own.

export class ChangeStateLiveByCameraUseCase implements UseCase<never, ChangeStateStreamParams> {
  constructor(readonly repository: SessionRepository) {}

  call(_params: ChangeStateStreamParams): Promise<Result<never>> {
    return Promise.reject(
      new UnsupportedOperationError('ChangeStateLiveByCameraUseCase has no behaviour'),
    );
  }
}

export class GetBroadcastInfoUseCase implements UseCase<never, number> {
  constructor(readonly repository: StreamDetailDirectorRepository) {}

  call(_streamId: number): Promise<Result<never>> {
    return Promise.reject(
      new UnsupportedOperationError('GetBroadcastInfoUseCase has no behaviour'),
    );
  }
}
