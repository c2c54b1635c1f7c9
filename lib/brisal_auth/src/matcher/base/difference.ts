import type { AxiosRequestConfig } from 'axios';

import type { AuthMatcher } from '../matcher';

/** Matches what `first` matches and `second` does not. */
export class DifferenceAuthMatcher implements AuthMatcher {
  constructor(
    readonly first: AuthMatcher,
    readonly second: AuthMatcher,
  ) {}

  matchesRequest(request: AxiosRequestConfig): boolean {
    return this.first.matchesRequest(request) && !this.second.matchesRequest(request);
  }

  minus(other: AuthMatcher): AuthMatcher {
    return new DifferenceAuthMatcher(this, other);
  }
}
