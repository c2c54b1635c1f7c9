import type { AxiosInstance, AxiosResponse } from 'axios';

import { decimalId } from './paths';

/** A stream's full record, on the shared client. */
export class StreamDetailApiProvider {
  constructor(private readonly http: AxiosInstance) {}

  callGetStreamDetailRoute(streamId: number): Promise<AxiosResponse<unknown>> {
    return this.http.get<unknown>(`str/stream_info/${decimalId(streamId)}/`);
  }
}
