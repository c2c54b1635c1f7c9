import {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import type { AuthChecker } from '../../checker/checker';
import { authTrace } from '../../config/config';
import type { AuthManipulator } from '../../manipulator/manipulator';
import type { AuthMatcher } from '../../matcher/matcher';
import { AuthRepositoryException } from '../../repository/exception';
import type { AuthRepositoryInternalSubset } from '../../repository/repository';
import { AuthStorageException } from '../../storage/exception';
import { AuthErrorExt, withCause } from '../error';
import { AuthExceptionStandardImpl } from '../exception';
import type { AuthInterceptor } from '../interceptor';
import { AuthRequestOptionsRetryExt } from '../retry';

/**
 * Puts the bearer on every request that `matcher` takes (but the refresh), and on
 * a refused token refreshes once and repeats the request once.
 */
export class AuthInterceptorStandardImpl implements AuthInterceptor {
  constructor(
    private readonly client: AxiosInstance,
    private readonly matcher: AuthMatcher,
    private readonly checker: AuthChecker,
    private readonly manipulator: AuthManipulator,
    private readonly repository: AuthRepositoryInternalSubset,
  ) {}

  private shouldHandle(request: AxiosRequestConfig): boolean {
    return (
      !this.repository.refreshTokensMatcher.matchesRequest(request) &&
      this.matcher.matchesRequest(request)
    );
  }

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.shouldHandle(request)) {
      return request;
    }
    let token;
    try {
      // Waits while a refresh runs, so the request leaves with the new token.
      token = await this.repository.getToken();
    } catch (error) {
      if (error instanceof AuthStorageException) {
        throw AuthErrorExt.toDioException(new AuthExceptionStandardImpl(), request);
      }
      throw error;
    }
    if (!token) {
      authTrace('interceptor.standard: no token, request not sent');
      throw AuthErrorExt.toDioException(new AuthExceptionStandardImpl(), request);
    }
    this.manipulator.manipulate(request, token);
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    const request = isAxiosError(error) ? error.config : undefined;
    if (!request || !this.shouldHandle(request) || !this.checker.isUnauthorizedError(error)) {
      throw error;
    }
    if (AuthRequestOptionsRetryExt.isOnRetry(request)) {
      authTrace('interceptor.standard: refused again after a refresh');
      throw AuthErrorExt.toDioException(new Error('too many retries'), request);
    }

    try {
      await this.repository.refreshTokens();
    } catch (failure) {
      throw refreshFailure(failure, request);
    }

    authTrace('interceptor.standard: repeating the request after a refresh');
    AuthRequestOptionsRetryExt.setOnRetry(request);
    try {
      // Through the whole chain again: this interceptor puts the current token on it.
      return await this.client.request(request);
    } catch (repeatFailure) {
      if (isAxiosError(repeatFailure)) {
        throw repeatFailure;
      }
      throw AuthErrorExt.toDioException(repeatFailure, request);
    }
  }
}

/** What the request fails with when the refresh that it set off failed. */
function refreshFailure(failure: unknown, request: InternalAxiosRequestConfig): unknown {
  if (isAxiosError(failure)) {
    // The refresh's kind and cause, on this request; the refresh's response
    // (and with it the refresh request) is not passed on.
    return withCause(new AxiosError(failure.message, failure.code, request), failure.cause);
  }
  if (failure instanceof AuthRepositoryException || failure instanceof AuthStorageException) {
    return AuthErrorExt.toDioException(new AuthExceptionStandardImpl(), request);
  }
  return AuthErrorExt.toDioException(failure, request);
}
