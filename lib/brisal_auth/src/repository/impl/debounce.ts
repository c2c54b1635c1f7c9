import { type Clock, systemClock } from '../../../../core/clock/clock';
import type { Observable } from 'rxjs';

import { authTrace } from '../../config/config';
import type { AuthMatcher } from '../../matcher/matcher';
import type { AuthStatus } from '../../storage/status';
import type { AuthToken } from '../../token/token';
import type { AuthRepository } from '../repository';

export const REFRESH_DEBOUNCE_MS = 10_000;

export interface DebounceOptions {
  periodMs?: number;
  clock?: Clock;
}

/**
 * Skips a refresh asked at most 10 s (10 s included) after the end of the last
 * successful one, and counts it as a success: this is what turns a burst of
 * 401s into one refresh. Time is monotonic: with the wall clock, a clock set
 * back would skip every refresh for ever and every request would end in "too
 * many retries".
 */
export class AuthRepositoryDebounceImpl implements AuthRepository {
  private readonly periodMs: number;
  private readonly clock: Clock;
  private lastRefreshEnd: number | undefined;

  constructor(
    private readonly inner: AuthRepository,
    options: DebounceOptions = {},
  ) {
    this.periodMs = options.periodMs ?? REFRESH_DEBOUNCE_MS;
    this.clock = options.clock ?? systemClock;
  }

  async refreshTokens(): Promise<void> {
    if (
      this.lastRefreshEnd !== undefined &&
      this.clock.now() - this.lastRefreshEnd <= this.periodMs
    ) {
      authTrace('refresh.debounce: skipped, the last refresh is recent');
      return;
    }
    // Cleared first, so that a failed refresh leaves nothing to skip the next one.
    this.lastRefreshEnd = undefined;
    await this.inner.refreshTokens();
    this.lastRefreshEnd = this.clock.now();
  }

  setToken(token: AuthToken): Promise<void> {
    this.lastRefreshEnd = undefined;
    return this.inner.setToken(token);
  }

  removeToken(): Promise<void> {
    this.lastRefreshEnd = undefined;
    return this.inner.removeToken();
  }

  getToken(): Promise<AuthToken | undefined> {
    return this.inner.getToken();
  }

  get status(): Promise<AuthStatus> {
    return this.inner.status;
  }

  get statusStream(): Observable<AuthStatus> {
    return this.inner.statusStream;
  }

  initializeStatusStream(): Promise<void> {
    return this.inner.initializeStatusStream();
  }

  get refreshTokensMatcher(): AuthMatcher {
    return this.inner.refreshTokensMatcher;
  }
}
