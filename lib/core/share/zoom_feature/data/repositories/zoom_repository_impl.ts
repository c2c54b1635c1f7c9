import type { Observable } from 'rxjs';

import type { ZoomSessionAuthEntity } from '../../../../../features/stream_detail_director_feature/domain/entities/zoom_session_auth_entity';
import type { VideoSdkUser, VideoViewDescriptor } from '../../../../../platform/video_sdk/types';
import type { ZoomVideoSdkWrapper } from '../../../../../src/feature/zoom/zoom_video_sdk_wrapper';
import { logger } from '../../../../../src/logger/logger';
import { type Clock, delay } from '../../../../clock/clock';
import { CustomFailure, errorText } from '../../../../error/failures';
import { SuccessResponse } from '../../../../success_response/success_response';
import { err, ok, type Result } from '../../../../usecase/result';
import type { ZoomRepository } from '../../domain/repositories/zoom_repository';

/** The facade's view may come a little after its subscription: checked this often, this far apart. */
export const VIDEO_VIEW_CHECKS = 10;
export const VIDEO_VIEW_CHECK_INTERVAL_MS = 2_000;

/** Any error of the facade as a failure with its text form, so the joins keep their "Exception: " prefixes. */
async function attempt<T>(operation: () => T | Promise<T>): Promise<Result<T>> {
  try {
    return ok(await operation());
  } catch (error) {
    return err(new CustomFailure(errorText(error)));
  }
}

function attemptNow<T>(operation: () => T): Result<T> {
  try {
    return ok(operation());
  } catch (error) {
    return err(new CustomFailure(errorText(error)));
  }
}

/** The four texts of a join; an absent one is joined as the empty text, not refused. */
function credentialsOf(entity: ZoomSessionAuthEntity): [string, string, string, string] {
  return [
    entity.sessionName ?? '',
    entity.password ?? '',
    entity.token ?? '',
    entity.username ?? '',
  ];
}

export class ZoomRepositoryImpl implements ZoomRepository {
  constructor(
    private readonly facade: ZoomVideoSdkWrapper,
    private readonly clock: Clock,
  ) {}

  initialize(): Promise<Result<SuccessResponse>> {
    return attempt(async () => {
      await this.facade.initialize();
      return new SuccessResponse();
    });
  }

  joinSession(entity: ZoomSessionAuthEntity): Promise<Result<SuccessResponse>> {
    return attempt(async () => {
      await this.facade.joinSession(...credentialsOf(entity));
      return new SuccessResponse();
    });
  }

  joinSessionAsDirector(entity: ZoomSessionAuthEntity): Promise<Result<SuccessResponse>> {
    return attempt(async () => {
      logger.debug(`started by ${entity.startedBy?.username ?? null}`);
      await this.facade.joinSessionAsDirector(...credentialsOf(entity));
      return new SuccessResponse();
    });
  }

  dispose(): Promise<Result<SuccessResponse>> {
    return attempt(() => {
      this.facade.dispose();
      return new SuccessResponse();
    });
  }

  /**
   * The facade sets its view when it has found the participant, which may be
   * after its subscription has returned; a view still absent after the last
   * check is answered as none.
   */
  subscribeToVideo(username?: string | null): Promise<Result<VideoViewDescriptor | undefined>> {
    return attempt(async () => {
      await this.facade.subscribeToVideoCanvas(username);
      for (let check = 0; check < VIDEO_VIEW_CHECKS && !this.facade.videoView; check++) {
        await delay(this.clock, VIDEO_VIEW_CHECK_INTERVAL_MS);
      }
      return this.facade.videoView;
    });
  }

  getRemoteUsers(_flag: boolean): Promise<Result<VideoSdkUser[]>> {
    return attempt(() => this.facade.getRemoteUsers());
  }

  toggleSpeaker(on: boolean): Promise<Result<boolean | undefined>> {
    return attempt(() => this.facade.toggleSpeaker(on));
  }

  toggleAudio(): Promise<Result<boolean | undefined>> {
    return attempt(() => this.facade.toggleAudio());
  }

  toggleVideo(): Promise<Result<boolean | undefined>> {
    return attempt(() => this.facade.toggleVideo());
  }

  switchCamera(): Promise<Result<boolean | undefined>> {
    return attempt(() => this.facade.switchCameraNew());
  }

  get liveStatusStream(): Result<Observable<boolean | undefined>> {
    return attemptNow(() => this.facade.liveStatusStream);
  }

  get joinSessionStatusStream(): Result<Observable<boolean>> {
    return attemptNow(() => this.facade.sessionJoinStatusStream);
  }

  get connectionStatusStream(): Result<Observable<boolean | undefined>> {
    return attemptNow(() => this.facade.zoomConnectionStream);
  }
}
