/*
 * Sends the director's live actions as POST requests and reads the IP camera list and the stream
 * status. The public live methods differ only in the action word and in how they pick the
 * resource: four choose by source type, the others name sessions or IP cameras outright. All of
 * them end in postAction, which builds the path and the body and reads the answer. A refused
 * request or an unreadable answer reaches the caller as a rejected promise.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';

import { SingleDetail } from '../../../../src/datamodel/single_detail';
import { CameraSourceType, type LiveAction } from '../../domain/entities/live_operation';
import { streamPath } from './paths';

/** The director's REST calls on the shared client. Nothing is caught here. */
export class StreamDetailDirectorApiProvider {
  constructor(private readonly http: AxiosInstance) {}

  goLive(sourceId: number, type: CameraSourceType, streamId: number): Promise<SingleDetail> {
    return this.bySource('start', sourceId, type, streamId);
  }

  pauseLive(sourceId: number, type: CameraSourceType, streamId: number): Promise<SingleDetail> {
    return this.bySource('pause', sourceId, type, streamId);
  }

  resumeLive(sourceId: number, type: CameraSourceType, streamId: number): Promise<SingleDetail> {
    return this.bySource('resume', sourceId, type, streamId);
  }

  /**
   * The back end's words differ from the method names at both ends: going live is "start" and
   * ending is "stop".
   */
  endLive(sourceId: number, type: CameraSourceType, streamId: number): Promise<SingleDetail> {
    return this.bySource('stop', sourceId, type, streamId);
  }

  /**
   * This method and the seven after it skip bySource, so the id is sent as given, without being
   * cut to a whole number.
   */
  startLiveStream(sourceId: number, streamId: number): Promise<SingleDetail> {
    return this._postLiveStreamAction('start', sourceId, streamId);
  }

  pauseLiveStream(sourceId: number, streamId: number): Promise<SingleDetail> {
    return this._postLiveStreamAction('pause', sourceId, streamId);
  }

  resumeLiveStream(sourceId: number, streamId: number): Promise<SingleDetail> {
    return this._postLiveStreamAction('resume', sourceId, streamId);
  }

  stopLiveStream(sourceId: number, streamId: number): Promise<SingleDetail> {
    return this._postLiveStreamAction('stop', sourceId, streamId);
  }

  startIpCameraLiveStream(sourceId: number, streamId: number): Promise<SingleDetail> {
    return this._postIpCameraLiveStreamAction('start', sourceId, streamId);
  }

  pauseIpCameraLiveStream(sourceId: number, streamId: number): Promise<SingleDetail> {
    return this._postIpCameraLiveStreamAction('pause', sourceId, streamId);
  }

  resumeIpCameraLiveStream(sourceId: number, streamId: number): Promise<SingleDetail> {
    return this._postIpCameraLiveStreamAction('resume', sourceId, streamId);
  }

  stopIpCameraLiveStream(sourceId: number, streamId: number): Promise<SingleDetail> {
    return this._postIpCameraLiveStreamAction('stop', sourceId, streamId);
  }

  /** The publishing IP cameras, newest first, the first page of 200. */
  getIpCameras(): Promise<AxiosResponse<unknown>> {
    return this.http.get<unknown>('str/ip_cameras/', {
      params: { ordering: '-created_at', page: 1, page_size: 200, publishing: true },
    });
  }

  /** The back end serves the status without a trailing "/". */
  callGetStreamStatusRoute(streamId: number): Promise<AxiosResponse<unknown>> {
    return this.http.get<unknown>(`${streamPath(streamId)}status`);
  }

  /**
   * Only ipCamera leads to the "ip_cameras" resource; any other source type goes to "sessions". A
   * type added to the enum would therefore be sent as a session until it gets a case here.
   */
  private bySource(
    action: LiveAction,
    sourceId: number,
    type: CameraSourceType,
    streamId: number,
  ): Promise<SingleDetail> {
    // The fraction is cut off, not rounded: 501.9 becomes 501 and is sent as "501".
    const id = Math.trunc(sourceId);
    return type === CameraSourceType.ipCamera
      ? this._postIpCameraLiveStreamAction(action, id, streamId)
      : this._postLiveStreamAction(action, id, streamId);
  }

  private _postLiveStreamAction(
    action: LiveAction,
    sourceId: number,
    streamId: number,
  ): Promise<SingleDetail> {
    return this.postAction('sessions', action, sourceId, streamId);
  }

  private _postIpCameraLiveStreamAction(
    action: LiveAction,
    sourceId: number,
    streamId: number,
  ): Promise<SingleDetail> {
    return this.postAction('ip_cameras', action, sourceId, streamId);
  }

  /** Any answer whose "detail" is text counts as done; "ok" or "accepted" is not asked for here. */
  private async postAction(
    resource: 'sessions' | 'ip_cameras',
    action: LiveAction,
    sourceId: number,
    streamId: number,
  ): Promise<SingleDetail> {
    // The stream is named in the path and the source in the body, its id as text. Ending Zoom
    // source 501 in stream 101 posts { action: 'stop', id: '501' } to
    // str/stream/101/sessions/livestream/.
    const response = await this.http.post<unknown>(
      `${streamPath(streamId)}${resource}/livestream/`,
      { action, id: String(sourceId) },
    );
    // A missing "detail", or one that is not text, throws here, so a successful HTTP status alone
    // is not enough.
    return SingleDetail.fromJson(response.data);
  }
}
