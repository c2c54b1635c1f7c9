import { systemClock } from '../../../core/clock/clock';
import { MemorySecureStore } from '../../../platform/secure_store/memory';
import { AuthMatcherMethodAndUrlImpl } from '../matcher/impl/method_and_url';
import { AuthRestExceptionExternalImpl } from '../rest/impl/external';
import type { AuthRest } from '../rest/rest';
import { AuthStorageStandardImpl } from '../storage/impl/standard';
import { AuthStatus, AuthStorageLockedExt, AuthStorageStreamingExt } from '../storage/storage';
import { AuthToken } from '../token/token';
import type { DebounceOptions } from './impl/debounce';
import { AuthRepositoryStandardImpl } from './impl/standard';
import {
  type AuthRepository,
  AuthRepositoryDebounceExt,
  AuthRepositoryExceptionStandardImpl,
  AuthRepositoryLockExt,
} from './repository';

/** A refresh call of the test's own: each answer is planned. */
class PlannedRest implements AuthRest {
  readonly refreshTokensMatcher = new AuthMatcherMethodAndUrlImpl(
    'POST',
    'https://x.example/v1/usr/refresh_token/',
  );
  calls = 0;
  next: (token: AuthToken) => Promise<AuthToken> = async (token) =>
    new AuthToken({ refresh: `${token.refresh}+`, access: `${token.access}+` });

  refreshTokens(token: AuthToken): Promise<AuthToken> {
    this.calls += 1;
    return this.next(token);
  }
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

function build(options?: DebounceOptions) {
  const store = new MemorySecureStore();
  const rest = new PlannedRest();
  const storage = AuthStorageLockedExt.locked(
    AuthStorageStreamingExt.streaming(new AuthStorageStandardImpl(() => store)),
  );
  const repository: AuthRepository = AuthRepositoryLockExt.locked(
    AuthRepositoryDebounceExt.debounce(new AuthRepositoryStandardImpl(storage, rest), options),
  );
  const statuses: AuthStatus[] = [];
  repository.statusStream.subscribe((status) => statuses.push(status));
  return { store, rest, repository, statuses };
}

const signedIn = new AuthToken({ refresh: 'r', access: 'a' });

describe('token repository refresh', () => {
  let now: number;
  const clock = { ...systemClock, now: () => now };

  beforeEach(() => {
    now = 1_000;
  });

  it('stores the new token and reports loggedIn', async () => {
    const { repository, statuses } = build({ clock });
    await repository.setToken(signedIn);
    await repository.refreshTokens();
    const token = await repository.getToken();
    expect([token?.refresh, token?.access]).toEqual(['r+', 'a+']);
    await settle();
    expect(statuses).toEqual([AuthStatus.loggedIn, AuthStatus.loggedIn]);
  });

  it.each([
    [10_000, 1],
    [10_000.001, 2],
  ])(
    'a refresh %d ms after the last successful one makes %d call(s) in all',
    async (gap, calls) => {
      const { repository, rest } = build({ clock });
      await repository.setToken(signedIn);
      await repository.refreshTokens();
      now += gap;
      await repository.refreshTokens();
      expect(rest.calls).toBe(calls);
    },
  );

  it('measures the 10 s from the end of the refresh', async () => {
    const { repository, rest } = build({ clock });
    await repository.setToken(signedIn);
    rest.next = async (token) => {
      now += 5_000;
      return new AuthToken({ refresh: token.refresh, access: 'a2' });
    };
    await repository.refreshTokens();
    now += 10_000;
    await repository.refreshTokens();
    expect(rest.calls).toBe(1);
  });

  it('runs a refresh at once after a failed one, and after storing or removing a token', async () => {
    const { repository, rest } = build({ clock });
    await repository.setToken(signedIn);
    rest.next = () => Promise.reject(new Error('network down'));
    await expect(repository.refreshTokens()).rejects.toThrow('network down');
    rest.next = async () => signedIn;
    await repository.refreshTokens();
    expect(rest.calls).toBe(2);
    await repository.setToken(signedIn);
    await repository.refreshTokens();
    expect(rest.calls).toBe(3);
  });

  it('shares one refresh among many asked at once', async () => {
    const { repository, rest } = build({ clock });
    await repository.setToken(signedIn);
    await Promise.all(Array.from({ length: 20 }, () => repository.refreshTokens()));
    expect(rest.calls).toBe(1);
  });

  it('fails the refreshes that waited on a failed one with its failure, and runs the next', async () => {
    const { repository, rest } = build({ clock });
    await repository.setToken(signedIn);
    const down = new Error('network down');
    rest.next = () => Promise.reject(down);
    const outcomes = await Promise.all(
      Array.from({ length: 5 }, () => repository.refreshTokens().catch((error: unknown) => error)),
    );
    expect(outcomes.every((outcome) => outcome === down)).toBe(true);
    expect(rest.calls).toBe(1);
    rest.next = async () => signedIn;
    await repository.refreshTokens();
    expect(rest.calls).toBe(2);
  });

  it('runs a refresh that waited on a failed one when a token was stored in between', async () => {
    const { repository, rest } = build({ clock });
    await repository.setToken(signedIn);
    const down = new Error('network down');
    rest.next = () => Promise.reject(down);
    const failing = repository.refreshTokens();
    const storing = repository.setToken(new AuthToken({ refresh: 'r2', access: 'a2' }));
    const waiting = repository.refreshTokens();
    await expect(failing).rejects.toBe(down);
    rest.next = async (token) => token;
    await storing;
    await expect(waiting).resolves.toBeUndefined();
    expect(rest.calls).toBe(2);
  });

  it('hands out the new token to a read asked while the refresh runs', async () => {
    const { repository, rest } = build({ clock });
    await repository.setToken(signedIn);
    let finish!: () => void;
    rest.next = () =>
      new Promise((resolve) => {
        finish = () => resolve(new AuthToken({ refresh: 'r', access: 'fresh' }));
      });
    const refreshing = repository.refreshTokens();
    const reading = repository.getToken();
    await settle();
    finish();
    await refreshing;
    expect((await reading)?.access).toBe('fresh');
  });

  it('removes the token and reports loggedOut once when the refresh token is rejected', async () => {
    const { repository, rest, store, statuses } = build({ clock });
    await repository.setToken(signedIn);
    await settle();
    statuses.length = 0;
    rest.next = () => Promise.reject(new AuthRestExceptionExternalImpl());
    const failure = await repository.refreshTokens().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthRepositoryExceptionStandardImpl);
    expect(String(failure)).toBe('AuthRepositoryException.standard');
    expect(store.keys('auth_tokens')).toEqual([]);
    await settle();
    expect(statuses).toEqual([AuthStatus.loggedOut]);
  });

  it('keeps the token and reports nothing on any other refresh failure', async () => {
    const { repository, rest, store, statuses } = build({ clock });
    await repository.setToken(signedIn);
    await settle();
    statuses.length = 0;
    const before = store.entries('auth_tokens');
    const timeout = Object.assign(new Error('timeout of 30000ms exceeded'), {
      code: 'ECONNABORTED',
    });
    rest.next = () => Promise.reject(timeout);
    await expect(repository.refreshTokens()).rejects.toBe(timeout);
    expect(store.entries('auth_tokens')).toEqual(before);
    await settle();
    expect(statuses).toEqual([]);
  });

  it('fails without a call when no token is stored', async () => {
    const { repository, rest } = build({ clock });
    await expect(repository.refreshTokens()).rejects.toBeInstanceOf(
      AuthRepositoryExceptionStandardImpl,
    );
    expect(rest.calls).toBe(0);
  });
});

describe('the refresh debounce clock', () => {
  afterEach(() => jest.useRealTimers());

  it('is monotonic: setting the wall clock back does not stop later refreshes', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    const { repository, rest } = build();
    await repository.setToken(signedIn);
    await repository.refreshTokens();
    jest.setSystemTime(new Date('2026-03-01T11:00:00Z'));
    jest.advanceTimersByTime(10_001);
    await repository.refreshTokens();
    expect(rest.calls).toBe(2);
  });
});
