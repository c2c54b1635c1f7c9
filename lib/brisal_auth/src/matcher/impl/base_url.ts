import type { AxiosRequestConfig } from 'axios';

import { AbstractMethodUrlAuthMatcher } from '../base/abstract_method_url';

/**
 * Matches a request whose address starts with `baseUrl`. The prefix is the
 * bearer's whole scope, which is why the base URL must end in "/": without it
 * "https://api.example" would also match "https://api.example.evil/".
 */
export class AuthMatcherBaseUrlImpl extends AbstractMethodUrlAuthMatcher {
  constructor(readonly baseUrl: string) {
    super();
  }

  matchesRequest(request: AxiosRequestConfig): boolean {
    return this.requestUrl(request).startsWith(this.baseUrl);
  }
}
