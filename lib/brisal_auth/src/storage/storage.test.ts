import { firstValueFrom, take, toArray } from 'rxjs';

import { MemorySecureStore } from '../../../platform/secure_store/memory';
import { AuthToken } from '../token/token';
import {
  ACCESS_TOKEN_KEY,
  AuthStorageStandardImpl,
  EXTRA_KEY,
  REFRESH_TOKEN_KEY,
} from './impl/standard';
import {
  type AuthStorage,
  AuthStatus,
  AuthStorageLockedExt,
  AuthStorageStandardExceptionImpl,
  AuthStorageStreamingExt,
} from './storage';

const ALL_KEYS = [ACCESS_TOKEN_KEY, EXTRA_KEY, REFRESH_TOKEN_KEY].sort();

function chain(store: MemorySecureStore, open?: () => Promise<MemorySecureStore>): AuthStorage {
  return AuthStorageLockedExt.locked(
    AuthStorageStreamingExt.streaming(new AuthStorageStandardImpl(open ?? (() => store))),
  );
}

function recordStatuses(storage: AuthStorage): AuthStatus[] {
  const seen: AuthStatus[] = [];
  storage.statusStream.subscribe((status) => seen.push(status));
  return seen;
}

/** Lets deferred status deliveries run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const token = new AuthToken({ refresh: 'r1', access: 'a1' });

describe('token storage', () => {
  let store: MemorySecureStore;
  let storage: AuthStorage;

  beforeEach(() => {
    store = new MemorySecureStore();
    storage = chain(store);
  });

  it('with nothing stored reads none, reports loggedOut once asked', async () => {
    const seen = recordStatuses(storage);
    expect(await storage.getToken()).toBeUndefined();
    expect(await storage.status).toBe(AuthStatus.loggedOut);
    await settle();
    expect(seen).toEqual([]);
    await storage.initializeStatusStream();
    await settle();
    expect(seen).toEqual([AuthStatus.loggedOut]);
  });

  it('round-trips a token and keeps no extra entry when it has no extra data', async () => {
    await storage.setToken(new AuthToken({ refresh: 'r0', access: 'a0', extra: { x: 1 } }));
    expect(store.keys('auth_tokens')).toEqual(ALL_KEYS);
    await storage.setToken(token);
    expect(store.entries('auth_tokens')).toEqual({
      [REFRESH_TOKEN_KEY]: 'r1',
      [ACCESS_TOKEN_KEY]: 'a1',
    });
    const read = await storage.getToken();
    expect(read?.equals(token)).toBe(true);
    expect(await storage.status).toBe(AuthStatus.loggedIn);
    await storage.removeToken();
    expect(store.keys('auth_tokens')).toEqual([]);
  });

  it('keeps the extra data as JSON', async () => {
    await storage.setToken(new AuthToken({ refresh: 'r', access: 'a', extra: { site: [1, 'x'] } }));
    expect(store.entries('auth_tokens')[EXTRA_KEY]).toBe('{"site":[1,"x"]}');
    expect((await storage.getToken())?.extra).toEqual({ site: [1, 'x'] });
  });

  it.each<[string, Record<string, string>]>([
    ['only the access entry', { [ACCESS_TOKEN_KEY]: 'a' }],
    ['only the refresh entry', { [REFRESH_TOKEN_KEY]: 'r' }],
    ['only the extra entry', { [EXTRA_KEY]: '{"x":1}' }],
    [
      'an extra entry that is not JSON',
      { [REFRESH_TOKEN_KEY]: 'r', [ACCESS_TOKEN_KEY]: 'a', [EXTRA_KEY]: '{not json' },
    ],
  ])('reads %s as no token and removes all three entries', async (_, entries) => {
    for (const [key, value] of Object.entries(entries)) store.seed('auth_tokens', key, value);
    expect(await storage.getToken()).toBeUndefined();
    expect(store.keys('auth_tokens')).toEqual([]);
    expect(await storage.status).toBe(AuthStatus.loggedOut);
  });

  it('treats an entry that cannot be read as absent and removes it', async () => {
    store.seed('auth_tokens', REFRESH_TOKEN_KEY, 'r');
    store.seed('auth_tokens', ACCESS_TOKEN_KEY, 'a');
    store.failNext('read', ACCESS_TOKEN_KEY);
    expect(await storage.getToken()).toBeUndefined();
    expect(store.keys('auth_tokens')).toEqual([]);
  });

  it('fails with the storage exception when the store refuses, and reports nothing', async () => {
    const seen = recordStatuses(storage);
    store.failNext('write', ACCESS_TOKEN_KEY);
    const failure = await storage.setToken(token).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthStorageStandardExceptionImpl);
    expect(String(failure)).toBe('AuthStorageException.standard');
    // What was written before the failure stays; the next read cleans it up.
    expect(store.keys('auth_tokens')).toEqual([REFRESH_TOKEN_KEY]);

    store.failNext('delete', REFRESH_TOKEN_KEY);
    await expect(storage.removeToken()).rejects.toBeInstanceOf(AuthStorageStandardExceptionImpl);
    await settle();
    expect(seen).toEqual([]);
  });

  it('fails every operation with the storage exception when the store cannot be opened', async () => {
    const broken = chain(store, () => Promise.reject(new Error('keystore locked')));
    await expect(broken.getToken()).rejects.toBeInstanceOf(AuthStorageStandardExceptionImpl);
    await expect(broken.setToken(token)).rejects.toBeInstanceOf(AuthStorageStandardExceptionImpl);
  });

  it('reports every store and removal, repeats included, in order', async () => {
    const seen = recordStatuses(storage);
    await storage.setToken(token);
    await storage.setToken(token);
    await storage.removeToken();
    await storage.removeToken();
    await settle();
    expect(seen).toEqual([
      AuthStatus.loggedIn,
      AuthStatus.loggedIn,
      AuthStatus.loggedOut,
      AuthStatus.loggedOut,
    ]);
  });

  it('does not replay to a listener that subscribes after an event', async () => {
    await storage.setToken(token);
    const late = recordStatuses(storage);
    const next = firstValueFrom(storage.statusStream.pipe(take(1), toArray()));
    await storage.removeToken();
    expect(await next).toEqual([AuthStatus.loggedOut]);
    await settle();
    expect(late).toEqual([AuthStatus.loggedOut]);
  });

  it('runs operations one at a time: reads asked during a store see the new token', async () => {
    await storage.setToken(new AuthToken({ refresh: 'old', access: 'old' }));
    const writing = storage.setToken(token);
    const reads = Promise.all([storage.getToken(), storage.getToken()]);
    await writing;
    const [first, second] = await reads;
    expect(first?.equals(token)).toBe(true);
    expect(second?.equals(token)).toBe(true);
  });
});

describe('AuthToken', () => {
  it('is equal by its two texts only and shows neither in its text or JSON form', () => {
    const a = new AuthToken({ refresh: 'r', access: 'a', extra: 1 });
    const b = new AuthToken({ refresh: 'r', access: 'a', extra: 2 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new AuthToken({ refresh: 'r', access: 'b' }))).toBe(false);
    expect(String(a)).toBe('AuthToken');
    expect(JSON.stringify({ a })).toBe('{"a":"AuthToken"}');
  });
});
