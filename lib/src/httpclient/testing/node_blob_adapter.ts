import type { AxiosAdapter } from 'axios';

/**
 * Wraps axios's Node http adapter for running the speed test in Node (tests and
 * the bench). On the device and in the browser a "blob" answer is a Blob that the
 * platform keeps; Node's adapter would hand back text instead, so here it is taken
 * as bytes and turned into a Blob. Redirects are off because Node's redirect
 * support keeps a copy of every request body sent, which would hold the upload.
 */
export function nodeBlobAdapter(httpAdapter: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const wantsBlob = config.responseType === 'blob';
    const response = await httpAdapter({
      ...config,
      maxRedirects: 0,
      responseType: wantsBlob ? 'arraybuffer' : config.responseType,
    });
    if (!wantsBlob) return response;
    return { ...response, data: new Blob([response.data as ArrayBuffer]) };
  };
}
