import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

/**
 * `failure` carrying `cause`. Not enumerable, as axios keeps its own causes: the
 * carried error may hold circular internals that must not break a JSON dump of
 * the failure.
 */
export function withCause(failure: AxiosError, cause: unknown): AxiosError {
  Object.defineProperty(failure, 'cause', {
    value: cause,
    writable: true,
    enumerable: false,
    configurable: true,
  });
  return failure;
}

/**
 * An HTTP-client failure of the general kind (no status, not a time-out or a
 * connection error) for `request`, with no response and no message, carrying
 * `error` as its cause.
 */
function toDioException(error: unknown, request: AxiosRequestConfig): AxiosError {
  return withCause(new AxiosError('', undefined, request as InternalAxiosRequestConfig), error);
}

export const AuthErrorExt = { toDioException };
