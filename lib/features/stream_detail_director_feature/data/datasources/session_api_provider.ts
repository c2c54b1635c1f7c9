import type { AxiosInstance, AxiosResponse } from 'axios';

import { streamPath } from './paths';

/** The stream's active camera sessions, on the shared client. */
export class SessionApiProvider {
  constructor(private readonly http: AxiosInstance) {}

  callGetActiveSession(streamId: number): Promise<AxiosResponse<unknown>> {
    return this.http.get<unknown>(`${streamPath(streamId)}sessions/`);
  }
}
