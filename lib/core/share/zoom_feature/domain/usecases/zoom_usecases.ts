/*
 * Wraps the operations of the video-session repository in classes with a single call method, which
 * takes one input and promises a Result. The base class holds the repository, and the subclasses
 * add no state and catch nothing, so a failure arrives just as the repository made it. The one
 * decision taken here is in JoinSessionUseCase, which picks between two joins by the entity's
 * role.
 */
import type { Observable } from 'rxjs';

import type { ZoomSessionAuthEntity } from '../../../../../features/stream_detail_director_feature/domain/entities/zoom_session_auth_entity';
import { StaffRole } from '../../../../../src/datamodel/staff_role';
import type { VideoSdkUser, VideoViewDescriptor } from '../../../../../platform/video_sdk/types';
import { Equatable } from '../../../../bloc/equatable';
import type { SuccessResponse } from '../../../../success_response/success_response';
import type { NoParams, Result, UseCase } from '../../../../usecase/usecase';
import type { ZoomRepository } from '../repositories/zoom_repository';

// One use case per operation of the video-session repository; each answers its
// operation's result as it is.

abstract class ZoomUseCase<Type, Params> implements UseCase<Type, Params> {
  /**
   * Readable from outside, which lets a test check that two use cases share one repository.
   */
  constructor(readonly repository: ZoomRepository) {}

  abstract call(params: Params): Promise<Result<Type>>;
}

/** The input of `GetRemoteUsersUseCase`; nothing reads it. */
export class GetRemoteUsersParams extends Equatable {
  constructor(readonly value: boolean) {
    super();
  }
}

export class InitializeZoomUseCase extends ZoomUseCase<SuccessResponse, NoParams> {
  call(_params: NoParams): Promise<Result<SuccessResponse>> {
    return this.repository.initialize();
  }
}

/** A camera operator joins as a camera; every other role, and none, as a director. */
export class JoinSessionUseCase extends ZoomUseCase<SuccessResponse, ZoomSessionAuthEntity> {
  call(entity: ZoomSessionAuthEntity): Promise<Result<SuccessResponse>> {
    // Only an exact match takes the camera join, so a role newly added to StaffRole joins muted
    // and with the camera off until it is named here.
    return entity.role === StaffRole.cameraman
      ? this.repository.joinSession(entity)
      : this.repository.joinSessionAsDirector(entity);
  }
}

/**
 * Does not look at the role: an entity marked as cameraman still joins muted and with the camera
 * off.
 */
export class JoinSessionAsDirectorUseCase extends ZoomUseCase<
  SuccessResponse,
  ZoomSessionAuthEntity
> {
  call(entity: ZoomSessionAuthEntity): Promise<Result<SuccessResponse>> {
    return this.repository.joinSessionAsDirector(entity);
  }
}

/** The video of that user, or the own video without a name. */
export class SubscribeToZoomVideoUseCase extends ZoomUseCase<
  VideoViewDescriptor | undefined,
  string | null | undefined
> {
  call(username: string | null | undefined): Promise<Result<VideoViewDescriptor | undefined>> {
    // With ZoomRepositoryImpl this can take 20 s longer than the subscription itself (10 checks, 2
    // s apart) and then succeed with undefined, so a caller has to handle a missing view apart
    // from a failure.
    return this.repository.subscribeToVideo(username);
  }
}

export class GetRemoteUsersUseCase extends ZoomUseCase<VideoSdkUser[], GetRemoteUsersParams> {
  call(_params: GetRemoteUsersParams): Promise<Result<VideoSdkUser[]>> {
    return this.repository.getRemoteUsers(true);
  }
}

export class ToggleSpeakerUseCase extends ZoomUseCase<boolean | undefined, boolean> {
  /**
   * Unlike the audio and video toggles, this one hands the wanted state on.
   */
  call(on: boolean): Promise<Result<boolean | undefined>> {
    return this.repository.toggleSpeaker(on);
  }
}

/** The facade's toggle switches to the other state whatever is asked. */
export class ToggleAudioUseCase extends ZoomUseCase<boolean | undefined, boolean> {
  /**
   * A caller that needs a certain state has to compare it with the current one before calling.
   */
  call(_on: boolean): Promise<Result<boolean | undefined>> {
    return this.repository.toggleAudio();
  }
}

/** The facade's toggle switches to the other state whatever is asked. */
export class ToggleVideoUseCase extends ZoomUseCase<boolean | undefined, boolean> {
  call(_on: boolean): Promise<Result<boolean | undefined>> {
    return this.repository.toggleVideo();
  }
}

export class SwitchCameraUseCase extends ZoomUseCase<boolean | undefined, NoParams> {
  call(_params: NoParams): Promise<Result<boolean | undefined>> {
    return this.repository.switchCamera();
  }
}

export class DisposeZoomUseCase extends ZoomUseCase<SuccessResponse, NoParams> {
  call(_params: NoParams): Promise<Result<SuccessResponse>> {
    // Success means that the disposal was started, not that the session has been left:
    // ZoomRepositoryImpl does not wait for it.
    return this.repository.dispose();
  }
}

export class GetLiveStatusStreamUseCase extends ZoomUseCase<
  Observable<boolean | undefined>,
  NoParams
> {
  async call(_params: NoParams): Promise<Result<Observable<boolean | undefined>>> {
    // The getter answers at once; async only supplies the promise that the base class asks for. A
    // failure here concerns getting the stream, not errors the stream emits later.
    return this.repository.liveStatusStream;
  }
}

export class GetJoinSessionStatusStreamUseCase extends ZoomUseCase<Observable<boolean>, NoParams> {
  async call(_params: NoParams): Promise<Result<Observable<boolean>>> {
    return this.repository.joinSessionStatusStream;
  }
}

export class GetConnectionStatusStreamUseCase extends ZoomUseCase<
  Observable<boolean | undefined>,
  NoParams
> {
  async call(_params: NoParams): Promise<Result<Observable<boolean | undefined>>> {
    return this.repository.connectionStatusStream;
  }
}
