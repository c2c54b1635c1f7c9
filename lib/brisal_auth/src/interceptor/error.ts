import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

/**
 * An HTTP-client failure of the general kind (no status, not a time-out or a
 * connection error) for `request`, with no response and no message, carrying
 * `error` as its cause.
 */
function toDioException(error: unknown, request: AxiosRequestConfig): AxiosError {
  const failure = new AxiosError('', undefined, request as InternalAxiosRequestConfig);
  // Not enumerable, as axios keeps its own causes: the carried error may hold
  // circular internals that must not break a JSON dump of the failure.
  Object.defineProperty(failure, 'cause', {
    value: error,
    writable: true,
    enumerable: false,
    configurable: true,
  });
  return failure;
}

export const AuthErrorExt = { toDioException };
