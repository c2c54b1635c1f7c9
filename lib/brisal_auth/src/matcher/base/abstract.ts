import type { AxiosRequestConfig } from 'axios';

import type { AuthMatcher } from '../matcher';
import { DifferenceAuthMatcher } from './difference';

export abstract class AbstractAuthMatcher implements AuthMatcher {
  abstract matchesRequest(request: AxiosRequestConfig): boolean;

  /** a − b: what this matcher matches and `other` does not. */
  minus(other: AuthMatcher): AuthMatcher {
    return new DifferenceAuthMatcher(this, other);
  }
}
