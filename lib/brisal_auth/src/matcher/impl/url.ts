import type { AxiosRequestConfig } from 'axios';

import { AbstractMethodUrlAuthMatcher } from '../base/abstract_method_url';

/** Matches a request whose address is exactly `url`. */
export class AuthMatcherUrlImpl extends AbstractMethodUrlAuthMatcher {
  constructor(readonly url: string) {
    super();
  }

  matchesRequest(request: AxiosRequestConfig): boolean {
    return this.requestUrl(request) === this.url;
  }
}
