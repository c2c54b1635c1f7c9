import type { Observable } from 'rxjs';

import { authTrace } from '../../config/config';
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
 *
 * A refresh that waited for the lock while another one ran to a failure fails
 * with that failure instead of running again: a burst of refused requests costs
 * one refresh whether it succeeds (the debounce within shares a success) or not.
 * Without this, a back end that is down or stalls would see one refresh per
 * waiting request, each waiting out the client's time-out in turn.
 */
export class AuthRepositoryLockedImpl implements AuthRepository {
  private readonly lock = new AuthLock();
  /** How many refreshes have ended; a refresh notes it when it is asked for. */
  private refreshesEnded = 0;
  /** The failure of the last refresh that ended, while no later one succeeded. */
  private lastRefreshFailure: { error: unknown } | undefined;

  constructor(private readonly inner: AuthRepository) {}

  getToken(): Promise<AuthToken | undefined> {
    return this.lock.synchronized(() => this.inner.getToken());
  }

  // A failure of the old token says nothing of a token stored or removed since.
  setToken(token: AuthToken): Promise<void> {
    return this.lock.synchronized(() => {
      this.lastRefreshFailure = undefined;
      return this.inner.setToken(token);
    });
  }

  removeToken(): Promise<void> {
    return this.lock.synchronized(() => {
      this.lastRefreshFailure = undefined;
      return this.inner.removeToken();
    });
  }

  refreshTokens(): Promise<void> {
    const endedWhenAsked = this.refreshesEnded;
    return this.lock.synchronized(async () => {
      const failed = this.lastRefreshFailure;
      if (failed && this.refreshesEnded > endedWhenAsked) {
        authTrace('refresh.locked: the refresh waited on failed; failing with its failure');
        throw failed.error;
      }
      try {
        await this.inner.refreshTokens();
        this.lastRefreshFailure = undefined;
      } catch (error) {
        this.lastRefreshFailure = { error };
        throw error;
      } finally {
        this.refreshesEnded += 1;
      }
    });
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
