import type { Observable } from 'rxjs';

import { authTrace } from '../../config/config';
import type { AuthMatcher } from '../../matcher/matcher';
import { AuthRestException, type AuthRest } from '../../rest/rest';
import type { AuthStorage } from '../../storage/storage';
import type { AuthStatus } from '../../storage/status';
import type { AuthToken } from '../../token/token';
import { AuthRepositoryExceptionStandardImpl } from '../exception';
import type { AuthRepository } from '../repository';

/** The refresh logic over the storage and the refresh call. */
export class AuthRepositoryStandardImpl implements AuthRepository {
  constructor(
    private readonly storage: AuthStorage,
    private readonly rest: AuthRest,
  ) {}

  getToken(): Promise<AuthToken | undefined> {
    return this.storage.getToken();
  }

  setToken(token: AuthToken): Promise<void> {
    return this.storage.setToken(token);
  }

  removeToken(): Promise<void> {
    return this.storage.removeToken();
  }

  async refreshTokens(): Promise<void> {
    const token = await this.storage.getToken();
    if (!token) {
      authTrace('refresh.standard: no token stored');
      throw new AuthRepositoryExceptionStandardImpl();
    }
    let next: AuthToken;
    try {
      next = await this.rest.refreshTokens(token);
    } catch (error) {
      if (error instanceof AuthRestException) {
        authTrace('refresh.standard: refresh token rejected, token removed');
        await this.storage.removeToken();
        throw new AuthRepositoryExceptionStandardImpl();
      }
      // Network failures and the like keep the session: the tokens may still be good.
      throw error;
    }
    await this.storage.setToken(next);
    authTrace('refresh.standard: new token stored');
  }

  get status(): Promise<AuthStatus> {
    return this.storage.status;
  }

  get statusStream(): Observable<AuthStatus> {
    return this.storage.statusStream;
  }

  initializeStatusStream(): Promise<void> {
    return this.storage.initializeStatusStream();
  }

  get refreshTokensMatcher(): AuthMatcher {
    return this.rest.refreshTokensMatcher;
  }
}
