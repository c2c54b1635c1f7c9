import {
  EndLiveError,
  GetIpCameraError,
  GetStreamStatusError,
  PauseLiveError,
  ResumeLiveError,
  StratLiveError,
} from '../../../../core/error/failures';
import { SuccessResponse } from '../../../../core/success_response/success_response';
import type { Result } from '../../../../core/usecase/result';
import { IpCamera } from '../../../../src/datamodel/ip_camera';
import { JsonFields } from '../../../../src/datamodel/json_reader';
import type { CameraSourceType } from '../../domain/entities/live_operation';
import type { StreamStatusEntity } from '../../domain/entities/stream_status_entity';
import type { StreamDetailDirectorRepository } from '../../domain/repositories/stream_detail_director_repository';
import type { StreamDetailDirectorApiProvider } from '../datasources/stream_detail_director_api_provider';
import { StreamStatusModel } from '../models/stream_status_model';
import { everyErrorAs, type FailureKind } from './failure_mapping';

type SourceCall = (sourceId: number, type: CameraSourceType, streamId: number) => Promise<unknown>;

export class StreamDetailDirectorRepositoryImpl implements StreamDetailDirectorRepository {
  constructor(private readonly api: StreamDetailDirectorApiProvider) {}

  goLive(sourceId: number, type: CameraSourceType, streamId: number) {
    return this.action(StratLiveError, this.api.goLive, sourceId, type, streamId);
  }

  pauseLive(sourceId: number, type: CameraSourceType, streamId: number) {
    return this.action(PauseLiveError, this.api.pauseLive, sourceId, type, streamId);
  }

  resumeLive(sourceId: number, type: CameraSourceType, streamId: number) {
    return this.action(ResumeLiveError, this.api.resumeLive, sourceId, type, streamId);
  }

  endLive(sourceId: number, type: CameraSourceType, streamId: number) {
    return this.action(EndLiveError, this.api.endLive, sourceId, type, streamId);
  }

  /** "results" absent reads as an empty list. */
  getIpCameras(): Promise<Result<IpCamera[]>> {
    return everyErrorAs(GetIpCameraError, async () => {
      const f = new JsonFields('IpCameraList', (await this.api.getIpCameras()).data);
      return f.has('results') ? f.requiredList('results', IpCamera.fromJson) : [];
    });
  }

  getStreamStatus(streamId: number): Promise<Result<StreamStatusEntity>> {
    return everyErrorAs(GetStreamStatusError, async () =>
      StreamStatusModel.fromJson(
        (await this.api.callGetStreamStatusRoute(streamId)).data,
      ).toEntity(),
    );
  }

  private action(
    kind: FailureKind,
    call: SourceCall,
    sourceId: number,
    type: CameraSourceType,
    streamId: number,
  ): Promise<Result<SuccessResponse>> {
    return everyErrorAs(kind, async () => {
      await call.call(this.api, sourceId, type, streamId);
      return new SuccessResponse();
    });
  }
}
