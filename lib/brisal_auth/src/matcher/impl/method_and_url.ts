import type { AxiosRequestConfig } from 'axios';

import { AbstractMethodUrlAuthMatcher } from '../base/abstract_method_url';

/** Matches a request of exactly this method (upper case) to exactly this address. */
export class AuthMatcherMethodAndUrlImpl extends AbstractMethodUrlAuthMatcher {
  constructor(
    readonly method: string,
    readonly url: string,
  ) {
    super();
  }

  matchesRequest(request: AxiosRequestConfig): boolean {
    return this.requestMethod(request) === this.method && this.requestUrl(request) === this.url;
  }
}
