import type { AxiosRequestConfig } from 'axios';

/** Decides whether a request is one of a kind. */
export interface AuthMatcher {
  matchesRequest(request: AxiosRequestConfig): boolean;
  /** A matcher of what this one matches and `other` does not. */
  minus(other: AuthMatcher): AuthMatcher;
}
