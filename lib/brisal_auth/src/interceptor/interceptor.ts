import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * The token interceptor's contract with the HTTP client. Each step settles the
 * request the way a handler would: resolving `onRequest` lets the request go
 * on; resolving `onError` with a response completes the request with it;
 * rejecting fails the request with that error.
 */
export interface AuthInterceptor {
  onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse;
  onError(error: unknown): Promise<AxiosResponse>;
}

/** Adds `interceptor` to `client`'s request and response chains. */
export function addAuthInterceptor(client: AxiosInstance, interceptor: AuthInterceptor): void {
  client.interceptors.request.use((request) => interceptor.onRequest(request));
  client.interceptors.response.use(
    (response) => interceptor.onResponse(response),
    (error: unknown) => interceptor.onError(error),
  );
}
