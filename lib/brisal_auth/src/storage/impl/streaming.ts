import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

import type { AuthToken } from '../../token/token';
import type { AuthStorage, AuthTokenStore } from '../storage';
import { AuthStatus } from '../status';

/**
 * Reports every successful store and removal on a broadcast channel. A listener
 * gets only what is added after it subscribed, and never during the adding
 * call: delivery is deferred, in the order of adding.
 */
export class AuthStorageStreamingImpl implements AuthStorage {
  private readonly channel = new Subject<AuthStatus>();
  private readonly stream: Observable<AuthStatus> = this.channel.pipe(observeOn(asapScheduler));

  // The persisted storage is called directly, never through a lock, so that a
  // locked operation of the outer layer never waits for itself.
  constructor(private readonly persisted: AuthTokenStore) {}

  getToken(): Promise<AuthToken | undefined> {
    return this.persisted.getToken();
  }

  async setToken(token: AuthToken): Promise<void> {
    await this.persisted.setToken(token);
    this.channel.next(AuthStatus.loggedIn);
  }

  async removeToken(): Promise<void> {
    await this.persisted.removeToken();
    this.channel.next(AuthStatus.loggedOut);
  }

  get status(): Promise<AuthStatus> {
    return this.persisted
      .getToken()
      .then((token) => (token ? AuthStatus.loggedIn : AuthStatus.loggedOut));
  }

  get statusStream(): Observable<AuthStatus> {
    return this.stream;
  }

  async initializeStatusStream(): Promise<void> {
    this.channel.next(await this.status);
  }
}
