import type { Observable } from 'rxjs';

import { AuthLock } from '../../lock/lock';
import type { AuthToken } from '../../token/token';
import type { AuthStorage } from '../storage';
import type { AuthStatus } from '../status';

/** One storage operation at a time; the stream is not locked. */
export class AuthStorageLockedImpl implements AuthStorage {
  private readonly lock = new AuthLock();

  constructor(private readonly inner: AuthStorage) {}

  getToken(): Promise<AuthToken | undefined> {
    return this.lock.synchronized(() => this.inner.getToken());
  }

  setToken(token: AuthToken): Promise<void> {
    return this.lock.synchronized(() => this.inner.setToken(token));
  }

  removeToken(): Promise<void> {
    return this.lock.synchronized(() => this.inner.removeToken());
  }

  get status(): Promise<AuthStatus> {
    return this.lock.synchronized(() => this.inner.status);
  }

  get statusStream(): Observable<AuthStatus> {
    return this.inner.statusStream;
  }

  initializeStatusStream(): Promise<void> {
    return this.lock.synchronized(() => this.inner.initializeStatusStream());
  }
}
