import type { Observable } from 'rxjs';

import { AuthLock } from '../../lock/lock';
import type { AuthMatcher } from '../../matcher/matcher';
import type { AuthStatus } from '../../storage/status';
import type { AuthToken } from '../../token/token';
import type { AuthRepository } from '../repository';

/**
 * One operation at a time. `getToken` therefore waits for a running refresh, so
 * a request started meanwhile goes out with the new token. The refresh request
 * itself never asks for the lock (the interceptor leaves it alone), so the lock
 * never waits for itself.
 */
export class AuthRepositoryLockedImpl implements AuthRepository {
  private readonly lock = new AuthLock();

  constructor(private readonly inner: AuthRepository) {}

  getToken(): Promise<AuthToken | undefined> {
    return this.lock.synchronized(() => this.inner.getToken());
  }

  setToken(token: AuthToken): Promise<void> {
    return this.lock.synchronized(() => this.inner.setToken(token));
  }

  removeToken(): Promise<void> {
    return this.lock.synchronized(() => this.inner.removeToken());
  }

  refreshTokens(): Promise<void> {
    return this.lock.synchronized(() => this.inner.refreshTokens());
  }

  get status(): Promise<AuthStatus> {
    return this.lock.synchronized(() => this.inner.status);
  }

  get statusStream(): Observable<AuthStatus> {
    return this.inner.statusStream;
  }

  initializeStatusStream(): Promise<void> {
    return this.lock.synchronized(() => this.inner.initializeStatusStream());
  }

  get refreshTokensMatcher(): AuthMatcher {
    return this.inner.refreshTokensMatcher;
  }
}
