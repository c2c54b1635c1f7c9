import type { Observable } from 'rxjs';

import type { ZoomSessionAuthEntity } from '../../../../../features/stream_detail_director_feature/domain/entities/zoom_session_auth_entity';
import type { VideoSdkUser, VideoViewDescriptor } from '../../../../../platform/video_sdk/types';
import { Token } from '../../../../locator';
import type { SuccessResponse } from '../../../../success_response/success_response';
import type { Result } from '../../../../usecase/result';

/**
 * The video session as the director's preview reaches it: every operation of the
 * video-session facade, each answering a failure as a value instead of failing.
 */
export interface ZoomRepository {
  initialize(): Promise<Result<SuccessResponse>>;
  /** The camera operator's join, microphone and camera on. */
  joinSession(entity: ZoomSessionAuthEntity): Promise<Result<SuccessResponse>>;
  /** The director's join, muted and camera off. */
  joinSessionAsDirector(entity: ZoomSessionAuthEntity): Promise<Result<SuccessResponse>>;
  /** Starts the facade's disposal: it leaves the session and cleans up. */
  dispose(): Promise<Result<SuccessResponse>>;
  /** The view of that user's video (the own one without a name), once the facade has one. */
  subscribeToVideo(username?: string | null): Promise<Result<VideoViewDescriptor | undefined>>;
  /** The session's users; the flag is not read. */
  getRemoteUsers(flag: boolean): Promise<Result<VideoSdkUser[]>>;
  toggleSpeaker(on: boolean): Promise<Result<boolean | undefined>>;
  toggleAudio(): Promise<Result<boolean | undefined>>;
  toggleVideo(): Promise<Result<boolean | undefined>>;
  switchCamera(): Promise<Result<boolean | undefined>>;
  readonly liveStatusStream: Result<Observable<boolean | undefined>>;
  readonly joinSessionStatusStream: Result<Observable<boolean>>;
  readonly connectionStatusStream: Result<Observable<boolean | undefined>>;
}

/** The registry's entry of the video-session repository. */
export const zoomRepositoryToken = new Token<ZoomRepository>('ZoomRepository');
