import type { Observable } from 'rxjs';

import type { AuthMatcher } from '../matcher/matcher';
import type { AuthStatus } from '../storage/status';
import type { AuthToken } from '../token/token';
import { AuthRepositoryDebounceImpl, type DebounceOptions } from './impl/debounce';
import { AuthRepositoryLockedImpl } from './impl/locked';

export { AuthRepositoryException, AuthRepositoryExceptionStandardImpl } from './exception';

/**
 * The one owner of the signed-in staff member's tokens. An abstract class rather
 * than an interface so that the registry can key its entry by it.
 */
export abstract class AuthRepository {
  abstract getToken(): Promise<AuthToken | undefined>;
  /** Stores the token; the status stream reports `loggedIn`. */
  abstract setToken(token: AuthToken): Promise<void>;
  /** Removes the token; the status stream reports `loggedOut`. */
  abstract removeToken(): Promise<void>;
  /** Obtains and stores a new token; fails with `AuthRepositoryException` when that is impossible. */
  abstract refreshTokens(): Promise<void>;
  abstract readonly status: Promise<AuthStatus>;
  abstract readonly statusStream: Observable<AuthStatus>;
  abstract initializeStatusStream(): Promise<void>;
  abstract readonly refreshTokensMatcher: AuthMatcher;
}

/** What the interceptor needs of the repository. */
export type AuthRepositoryInternalSubset = Pick<
  AuthRepository,
  'getToken' | 'refreshTokens' | 'refreshTokensMatcher'
>;

export const AuthRepositoryDebounceExt = {
  /** Skips a refresh asked at most 10 s after the end of the last successful one. */
  debounce(repository: AuthRepository, options?: DebounceOptions): AuthRepository {
    return new AuthRepositoryDebounceImpl(repository, options);
  },
};

export const AuthRepositoryLockExt = {
  /** Runs every operation of `repository` but the stream and the matcher one at a time. */
  locked(repository: AuthRepository): AuthRepository {
    return new AuthRepositoryLockedImpl(repository);
  },
};
