import type { AxiosInstance } from 'axios';

import type { AuthMatcher } from '../../matcher/matcher';
import type { AuthToken } from '../../token/token';
import type { AuthRest } from '../rest';

/** Takes the shared HTTP client and the current token, and yields the new token. */
export type AuthRefreshFunction = (client: AxiosInstance, token: AuthToken) => Promise<AuthToken>;

/** The refresh call as the app supplies it. */
export class AuthRestGeneralImpl implements AuthRest {
  constructor(
    private readonly client: AxiosInstance,
    readonly refreshTokensMatcher: AuthMatcher,
    private readonly refresh: AuthRefreshFunction,
  ) {}

  refreshTokens(token: AuthToken): Promise<AuthToken> {
    return this.refresh(this.client, token);
  }
}
