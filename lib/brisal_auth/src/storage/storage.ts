import type { Observable } from 'rxjs';

import type { AuthToken } from '../token/token';
import { AuthStorageLockedImpl } from './impl/locked';
import type { AuthStorageStandardImpl } from './impl/standard';
import { AuthStorageStreamingImpl } from './impl/streaming';
import type { AuthStatus } from './status';

export { AuthStatus, authStatusText } from './status';
export { AuthStorageException, AuthStorageStandardExceptionImpl } from './exception';

/** The persisted part of the storage: the token and nothing else. */
export interface AuthTokenStore {
  getToken(): Promise<AuthToken | undefined>;
  setToken(token: AuthToken): Promise<void>;
  removeToken(): Promise<void>;
}

/** The token storage with its status, as the token repository uses it. */
export interface AuthStorage extends AuthTokenStore {
  /** `loggedIn` when a token is stored. */
  readonly status: Promise<AuthStatus>;
  /** Every status added after the listener subscribed; no replay. */
  readonly statusStream: Observable<AuthStatus>;
  /** Reports the current status once on the stream. */
  initializeStatusStream(): Promise<void>;
}

export const AuthStorageStreamingExt = {
  /** The status-reporting layer over the persisted storage, with a channel of its own. */
  streaming(storage: AuthStorageStandardImpl | AuthTokenStore): AuthStorage {
    return new AuthStorageStreamingImpl(storage);
  },
};

export const AuthStorageLockedExt = {
  /** Runs every operation of `storage` but the stream one at a time. */
  locked(storage: AuthStorage): AuthStorage {
    return new AuthStorageLockedImpl(storage);
  },
};
