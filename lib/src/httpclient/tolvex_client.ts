import type { AxiosInstance } from 'axios';

import { StreamStatusModel } from '../../features/stream_detail_director_feature/data/models/stream_status_model';
import type { StreamStatusEntity } from '../../features/stream_detail_director_feature/domain/entities/stream_status_entity';
import { ActiveSessionInfo } from '../datamodel/active_session_info';
import { MultiPageResponse } from '../datamodel/multi_page_response';
import { SingleDetail } from '../datamodel/single_detail';
import { StreamInfo } from '../datamodel/stream_info';
import { ZoomSessionAuthInfo } from '../datamodel/zoom_session_auth_info';
import { decimalId, streamPath } from './rest_paths';
import type { TolvexDioClient } from './tolvex_dio_client';
import { UserService } from './user_service';

/** What the REST calls need of the shared client's owner. */
export type TolvexDioClientLike = Pick<TolvexDioClient, 'dio' | 'invalidateCache'>;

type QueryValue = string | number | boolean;

/**
 * The address with the query appended, after "?" or, when it has a query of its
 * own, after "&"; its own query stays in front. A key that the address already
 * carries is not added again: a "next" link names its page, and a second
 * "page" = 1 behind it would make the back end (which takes the last value)
 * serve the first page over and over.
 */
export function withQuery(address: string, query: [string, QueryValue][]): string {
  const hashAt = address.indexOf('#');
  const bare = hashAt < 0 ? address : address.slice(0, hashAt);
  const queryAt = bare.indexOf('?');
  const own = new Set(
    queryAt < 0
      ? []
      : bare
          .slice(queryAt + 1)
          .split('&')
          .filter((pair) => pair !== '')
          .map((pair) => safeDecode(pair.split('=')[0])),
  );
  const added = query
    .filter(([key]) => !own.has(key))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (added.length === 0) return bare;
  const separator = queryAt < 0 ? '?' : bare.endsWith('?') || bare.endsWith('&') ? '' : '&';
  return `${bare}${separator}${added.join('&')}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The REST calls of the schedule, the event's video session and the camera
 * operator's live controls, over the shared client. Nothing is caught here:
 * the client's and the readers' errors reach the caller unchanged.
 */
export class TolvexClient {
  constructor(readonly tolvexDioClient: TolvexDioClientLike) {}

  get dio(): AxiosInstance {
    return this.tolvexDioClient.dio;
  }

  /** A new sign-in service over the same shared client. */
  get userService(): UserService {
    return new UserService(this.dio);
  }

  /** `forceRefresh` is accepted for the callers' sake; there is no cache to bypass. */
  async fetchLiveAndUpcomingStreams(
    _forceRefresh = false,
    url?: string | null,
  ): Promise<MultiPageResponse<StreamInfo>> {
    const address = withQuery(url ?? 'str/stream/', [
      ['ordering', 'event_date'],
      ['upcoming', true],
      ['page', 1],
      ['page_size', 200],
    ]);
    const response = await this.dio.get<unknown>(address);
    return MultiPageResponse.fromJson(response.data, StreamInfo);
  }

  async fetchPastStreams(
    _forceRefresh = false,
    url?: string | null,
  ): Promise<MultiPageResponse<StreamInfo>> {
    const address = withQuery(url ?? 'str/stream/', [
      ['ordering', '-event_date'],
      ['upcoming', false],
    ]);
    const response = await this.dio.get<unknown>(address);
    return MultiPageResponse.fromJson(response.data, StreamInfo);
  }

  async fetchActiveSessions(streamId: number): Promise<MultiPageResponse<ActiveSessionInfo>> {
    const response = await this.dio.get<unknown>(`${streamPath(streamId)}sessions/`);
    return MultiPageResponse.fromJson(response.data, ActiveSessionInfo);
  }

  async fetchZoomSessionAuthInfo(streamId: number): Promise<ZoomSessionAuthInfo> {
    const response = await this.dio.post<unknown>(`${streamPath(streamId)}sessions/`, undefined, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      // An empty text rather than no data: the device and browser adapters drop the
      // Content-Type of a request without data, and JSON would make it a body "null".
      transformRequest: () => '',
    });
    return ZoomSessionAuthInfo.fromJson(response.data);
  }

  async fetchStreamStreamStatus(streamId: number): Promise<StreamStatusEntity> {
    // The back end serves the status without a trailing "/".
    const response = await this.dio.get<unknown>(`${streamPath(streamId)}status`);
    return StreamStatusModel.fromJson(response.data).toEntity();
  }

  startLiveStream(sessionId: number, streamId: number): Promise<SingleDetail> {
    return this._postLiveStreamAction('start', sessionId, streamId);
  }

  pauseLiveStream(sessionId: number, streamId: number): Promise<SingleDetail> {
    return this._postLiveStreamAction('pause', sessionId, streamId);
  }

  resumeLiveStream(sessionId: number, streamId: number): Promise<SingleDetail> {
    return this._postLiveStreamAction('resume', sessionId, streamId);
  }

  stopLiveStream(sessionId: number, streamId: number): Promise<SingleDetail> {
    return this._postLiveStreamAction('stop', sessionId, streamId);
  }

  /** Waits for the shared client's cache to be dropped (it keeps none). */
  invalidateCache(): Promise<void> {
    return this.tolvexDioClient.invalidateCache();
  }

  /** Whether the back end took the action is the caller's question (`SingleDetail.isAccepted`). */
  private async _postLiveStreamAction(
    action: 'start' | 'pause' | 'resume' | 'stop',
    sessionId: number,
    streamId: number,
  ): Promise<SingleDetail> {
    const path = `${streamPath(streamId)}sessions/livestream/`;
    const body = { action, id: decimalId(sessionId, 'session id') };
    const response = await this.dio.post<unknown>(path, body);
    return SingleDetail.fromJson(response.data);
  }
}
