import { FixedTextError } from '../exception/fixed_text';
import type { AuthMatcher } from '../matcher/matcher';
import type { AuthToken } from '../token/token';

/** The refresh call. */
export interface AuthRest {
  /** Recognises the refresh request, so that the interceptor leaves it alone. */
  readonly refreshTokensMatcher: AuthMatcher;
  /** The new token for `token`; fails with `AuthRestException` when the refresh token is rejected. */
  refreshTokens(token: AuthToken): Promise<AuthToken>;
}

/** The back end rejected the refresh token. */
export abstract class AuthRestException extends FixedTextError {}
