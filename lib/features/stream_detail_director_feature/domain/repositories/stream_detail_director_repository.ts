import { Token } from '../../../../core/locator';
import type { SuccessResponse } from '../../../../core/success_response/success_response';
import type { Result } from '../../../../core/usecase/result';
import type { IpCamera } from '../../../../src/datamodel/ip_camera';
import type { CameraSourceType } from '../entities/live_operation';
import type { StreamStatusEntity } from '../entities/stream_status_entity';

/** The director's live operations, IP cameras and live status; every error is a failure. */
export interface StreamDetailDirectorRepository {
  goLive(
    sourceId: number,
    type: CameraSourceType,
    streamId: number,
  ): Promise<Result<SuccessResponse>>;
  pauseLive(
    sourceId: number,
    type: CameraSourceType,
    streamId: number,
  ): Promise<Result<SuccessResponse>>;
  resumeLive(
    sourceId: number,
    type: CameraSourceType,
    streamId: number,
  ): Promise<Result<SuccessResponse>>;
  endLive(
    sourceId: number,
    type: CameraSourceType,
    streamId: number,
  ): Promise<Result<SuccessResponse>>;
  getIpCameras(): Promise<Result<IpCamera[]>>;
  getStreamStatus(streamId: number): Promise<Result<StreamStatusEntity>>;
}

export const streamDetailDirectorRepositoryToken = new Token<StreamDetailDirectorRepository>(
  'StreamDetailDirectorRepository',
);
