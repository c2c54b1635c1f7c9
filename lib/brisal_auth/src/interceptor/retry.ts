import type { AxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * A per-request map that travels with the request (into its response and
     * error) and is never sent.
     */
    extra?: Record<string, unknown>;
  }
}

export const RETRY_KEY = 'brisal_auth_retry';
const RETRY_MARKER = 'brisal_auth_retry_marker';

/** Marks a request that is repeated after a refresh, so that it is repeated only once. */
export const AuthRequestOptionsRetryExt = {
  setOnRetry(request: AxiosRequestConfig): void {
    request.extra = { ...request.extra, [RETRY_KEY]: RETRY_MARKER };
  },

  isOnRetry(request: AxiosRequestConfig): boolean {
    return request.extra?.[RETRY_KEY] === RETRY_MARKER;
  },
};
