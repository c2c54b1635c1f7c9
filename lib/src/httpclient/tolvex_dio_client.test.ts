import { systemClock } from '../../core/clock/clock';
import { type AxiosAdapter, type AxiosError, isAxiosError } from 'axios';

import { type RunningBackend, startBackend } from '../../../local-backend/server';
import { tokenFingerprint } from '../../../local-backend/state';
import {
  ACCESS_TOKEN_KEY,
  AuthStatus,
  AuthToken,
  REFRESH_TOKEN_KEY,
} from '../../brisal_auth/brisal_auth';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { guardConsole } from './testing/console_guard';
import { nodeHttpAdapter } from './testing/node_http_adapter';
import { startTinyServer, type TinyServer } from './testing/tiny_server';
import { REFRESH_PATH, TolvexDioClient, type TolvexDioClientOptions } from './tolvex_dio_client';

const consoleLines = guardConsole();
// The tokens that the test's own server hands out.
for (const secret of ['old-refresh', 'old-access', 'new-refresh', 'new-access', 'r2']) {
  consoleLines.alsoSecret(secret);
}

let backend: RunningBackend;
let other: TinyServer;
let store: MemorySecureStore;
let client: TolvexDioClient;
let statuses: AuthStatus[];
let httpLog: string[];
let now: number;

async function newClient(options: Partial<TolvexDioClientOptions> = {}): Promise<TolvexDioClient> {
  const built = new TolvexDioClient({
    baseUrl: backend.baseUrl,
    openSecureStore: () => store,
    adapter: nodeHttpAdapter(),
    clock: { ...systemClock, now: () => now },
    httpLog: (text) => {
      httpLog.push(text);
      console.log(text);
    },
    ...options,
  });
  await built.initialize();
  built.authRepository.statusStream.subscribe((status) => statuses.push(status));
  return built;
}

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  other = await startTinyServer();
});

afterAll(async () => {
  await backend.close();
  await other.close();
});

beforeEach(async () => {
  backend.state.reset();
  other.requests.length = 0;
  other.reply = () => ({ status: 200, body: { ok: true } });
  store = new MemorySecureStore();
  statuses = [];
  httpLog = [];
  now = 0;
  client = await newClient();
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

async function signIn(): Promise<void> {
  const answer = await client.dio.post<{ access: string; refresh: string }>('usr/login/', {
    username: 'operator',
    password: 'operator-demo',
  });
  await client.authRepository.setToken(
    new AuthToken({ access: answer.data.access, refresh: answer.data.refresh }),
  );
  await settle();
  statuses.length = 0;
  backend.state.received = [];
}

function stored(): Record<string, string> {
  return store.entries('auth_tokens');
}

function storedAccessFingerprint(): string {
  return tokenFingerprint(stored()[ACCESS_TOKEN_KEY]);
}

function receivedOn(path: string) {
  return backend.state.received.filter((request) => request.path === path);
}

function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  return promise.then(
    () => {
      throw new Error('the request succeeded');
    },
    (error: unknown) => {
      if (!isAxiosError(error)) throw error;
      return error;
    },
  );
}

function causeText(error: AxiosError): string {
  return String((error as { cause?: unknown }).cause);
}

describe('TolvexDioClient set-up', () => {
  it('sets each part once and has no response cache', async () => {
    expect(client.hasFileCacheStore).toBe(false);
    await expect(client.invalidateCache()).resolves.toBeUndefined();
    await expect(client.initialize()).rejects.toThrow(/twice/);
    expect(
      () => new TolvexDioClient({ openSecureStore: () => new MemorySecureStore() }).dio,
    ).toThrow(/before initialize/);
  });

  it('sends the bearer and the "PLATFORM" header', async () => {
    await signIn();
    await client.dio.get('str/stream/', { params: { upcoming: 'true' } });
    const [request] = receivedOn('str/stream/');
    expect(request.bearerFingerprint).toBe(storedAccessFingerprint());
    expect(request.headers.platform).toBe('APP');
    expect(request.query).toEqual({ upcoming: 'true' });
  });
});

describe('requests that carry no bearer', () => {
  it('sign-in goes without "Authorization" even when signed in, and a 401 on it refreshes nothing', async () => {
    await signIn();
    await client.dio.post('usr/login/', { username: 'operator', password: 'operator-demo' });
    backend.state.failures.push({ status: 401, pathPrefix: 'usr/login/', remaining: 1 });
    const failure = await failureOf(
      client.dio.post('usr/login/', { username: 'operator', password: 'operator-demo' }),
    );
    expect(failure.response?.status).toBe(401);
    expect(receivedOn('usr/login/').map((r) => r.hadAuthorization)).toEqual([false, false]);
    expect(backend.state.refreshCount).toBe(0);
  });

  it('another host gets no bearer, and its 401 is passed on without a refresh', async () => {
    await signIn();
    await client.dio.get(`${other.origin}/v1/str/stream/`);
    other.reply = () => ({ status: 401, body: { detail: 'no' } });
    const failure = await failureOf(client.dio.get(`${other.origin}/v1/str/stream/`));
    expect(failure.response?.status).toBe(401);
    expect(other.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    expect(backend.state.received).toEqual([]);
  });

  it.each<[string, Partial<TolvexDioClientOptions>]>([
    ['no token is stored', {}],
    [
      'the secure store cannot be opened',
      { openSecureStore: () => Promise.reject(new Error('locked')) },
    ],
  ])('when %s, a request that needs a token is never sent', async (_, options) => {
    client = await newClient(options);
    httpLog.length = 0;
    const failure = await failureOf(client.dio.get('str/stream/'));
    expect(failure.code).toBeUndefined();
    expect(failure.response).toBeUndefined();
    expect(failure.message).toBe('');
    expect(causeText(failure)).toBe('AuthException.standard');
    expect(backend.state.received).toEqual([]);
    // Refused before it left, it is still logged as a request, then as a failure.
    expect(httpLog).toEqual([
      expect.stringMatching(/^→ GET http:\/\/127\.0\.0\.1:\d+\/v1\/str\/stream\/\n/),
      expect.stringMatching(/^✖ unknown - GET .*str\/stream\/.*\n {2}\(AuthException\.standard\)$/),
    ]);
  });
});

describe('refresh on a refused token', () => {
  it('many concurrent 401s make one refresh, and every request is repeated with the new token', async () => {
    await signIn();
    const oldFingerprint = storedAccessFingerprint();
    const oldRefresh = stored()[REFRESH_TOKEN_KEY];
    backend.state.expireAccessTokens();

    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, page) =>
        client.dio.get('str/stream/', { params: { page_size: 1, page: page + 1 } }),
      ),
    );

    expect(answers.map((a) => a.status)).toEqual(Array(30).fill(200));
    expect(backend.state.refreshCount).toBe(1);
    const newFingerprint = storedAccessFingerprint();
    expect(newFingerprint).not.toBe(oldFingerprint);
    // The back end rotates refresh tokens: both were replaced, and the only access
    // tokens it knows are the one of the sign-in and the one of the refresh.
    expect(stored()[REFRESH_TOKEN_KEY]).not.toBe(oldRefresh);
    expect(backend.state.access.size).toBe(2);
    const sent = receivedOn('str/stream/').map((r) => r.bearerFingerprint);
    expect(sent.filter((f) => f === oldFingerprint)).toHaveLength(30);
    expect(sent.filter((f) => f === newFingerprint)).toHaveLength(30);
    const refreshes = receivedOn('usr/refresh_token/');
    expect(refreshes.map((r) => r.hadAuthorization)).toEqual([false]);
    expect(refreshes[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    await settle();
    expect(statuses).toEqual([AuthStatus.loggedIn]);
    expect(JSON.stringify(backend.state.received)).not.toContain('brisal_auth_retry');
  });

  it('keeps the old refresh token when the answer holds only "access"', async () => {
    await signIn();
    const oldRefresh = stored()[REFRESH_TOKEN_KEY];
    backend.state.rotateRefreshTokens = false;
    backend.state.expireAccessTokens();
    await client.dio.get('str/stream/');
    expect(stored()[REFRESH_TOKEN_KEY]).toBe(oldRefresh);
    expect(Object.keys(stored()).sort()).toEqual([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY].sort());
  });

  it.each([401, 403])(
    'a second %d after the refresh fails with "too many retries", the request sent exactly twice',
    async (status) => {
      await signIn();
      backend.state.failures.push({ status, pathPrefix: 'str/stream/', remaining: 2 });
      const failure = await failureOf(client.dio.get('str/stream/'));
      expect(causeText(failure)).toBe('Error: too many retries');
      expect(failure.response).toBeUndefined();
      expect(receivedOn('str/stream/')).toHaveLength(2);
      expect(backend.state.refreshCount).toBe(1);
      // The log shows the repeat but never its bearer.
      expect(consoleLines.recent.some((line) => /authorization/i.test(line))).toBe(false);
    },
  );

  it('a refused refresh token removes the tokens, reports loggedOut once, and stops sending', async () => {
    await signIn();
    backend.state.expireAccessTokens();
    backend.state.rejectRefresh = true;
    const failure = await failureOf(client.dio.get('str/stream/'));
    expect(causeText(failure)).toBe('AuthException.standard');
    expect(failure.response).toBeUndefined();
    expect(stored()).toEqual({});
    await settle();
    expect(statuses).toEqual([AuthStatus.loggedOut]);

    backend.state.received = [];
    await failureOf(client.dio.get('str/stream/'));
    expect(backend.state.received).toEqual([]);
  });

  it.each<[string, { status: number; drop?: boolean }, string]>([
    ['the socket is closed', { status: 0, drop: true }, 'ECONNRESET'],
    ['the back end answers 500', { status: 500 }, 'ERR_BAD_RESPONSE'],
  ])(
    'when %s on the refresh, the session is kept and the next request refreshes again',
    async (_, plan, code) => {
      await signIn();
      const before = stored();
      backend.state.expireAccessTokens();
      backend.state.failures.push({ ...plan, pathPrefix: 'usr/refresh_token/', remaining: 1 });
      const failure = await failureOf(client.dio.get('str/stream/'));
      expect(failure.code).toBe(code);
      expect(failure.response).toBeUndefined();
      expect(stored()).toEqual(before);
      await settle();
      expect(statuses).toEqual([]);

      const answer = await client.dio.get('str/stream/');
      expect(answer.status).toBe(200);
      expect(backend.state.refreshCount).toBe(1);
    },
  );

  describe('when the refresh of a burst fails', () => {
    const BURST = 8;
    const TIMEOUT_MS = 200;

    afterEach(() => jest.useRealTimers());

    /**
     * The node adapter, but the refresh goes out only once the whole burst has
     * been refused: every request of it then waits on that one refresh, however
     * the answers interleave on a busy machine.
     */
    function burstAdapter(): AxiosAdapter {
      const http = nodeHttpAdapter();
      let refused = 0;
      let release!: () => void;
      const allRefused = new Promise<void>((resolve) => (release = resolve));
      return async (config) => {
        if (config.url?.endsWith(REFRESH_PATH)) await allRefused;
        try {
          return await http(config);
        } catch (error) {
          if (isAxiosError(error) && error.response?.status === 401 && ++refused === BURST) {
            release();
          }
          throw error;
        }
      };
    }

    it.each<[string, { status: number; drop?: boolean } | 'stall', string]>([
      ['is answered 500', { status: 500 }, 'ERR_BAD_RESPONSE'],
      ['loses its socket', { status: 0, drop: true }, 'ECONNRESET'],
      ['stalls past the time-out', 'stall', 'ECONNABORTED'],
    ])(
      'and %s, the one refresh fails every request of it, and a later request refreshes again',
      async (_, fault, code) => {
        jest.useFakeTimers({
          doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
        });
        client = await newClient({ adapter: burstAdapter(), timeoutMs: TIMEOUT_MS });
        await signIn();
        backend.state.expireAccessTokens();
        if (fault === 'stall') {
          // The back end's stall runs on the faked timers too: it never ends by itself.
          backend.state.stalls.push({ ms: 60_000, pathPrefix: REFRESH_PATH, remaining: 1 });
        } else {
          backend.state.failures.push({ ...fault, pathPrefix: REFRESH_PATH, remaining: 1 });
        }

        const failures = Array.from({ length: BURST }, () =>
          failureOf(client.dio.get('str/stream/')),
        );
        if (fault === 'stall') {
          while (receivedOn(REFRESH_PATH).length === 0) await settle();
          jest.advanceTimersByTime(TIMEOUT_MS);
        }

        for (const failure of await Promise.all(failures)) {
          expect([failure.code, failure.response]).toEqual([code, undefined]);
        }
        expect(receivedOn(REFRESH_PATH)).toHaveLength(1);
        expect(receivedOn('str/stream/')).toHaveLength(BURST);

        const answer = await client.dio.get('str/stream/');
        expect(answer.status).toBe(200);
        expect(receivedOn(REFRESH_PATH)).toHaveLength(2);
      },
    );
  });

  it('skips a refresh within 10 s of the last one, and runs one just after', async () => {
    await signIn();
    backend.state.expireAccessTokens();
    await client.dio.get('str/stream/');
    expect(backend.state.refreshCount).toBe(1);

    backend.state.expireAccessTokens();
    now += 10_000;
    const failure = await failureOf(client.dio.get('str/stream/'));
    expect(causeText(failure)).toBe('Error: too many retries');
    expect(backend.state.refreshCount).toBe(1);

    now += 0.001;
    await client.dio.get('str/stream/');
    expect(backend.state.refreshCount).toBe(2);
  });
});

describe('the refresh call', () => {
  let refreshClient: TolvexDioClient;
  const signedIn = new AuthToken({ refresh: 'old-refresh', access: 'old-access' });

  beforeEach(async () => {
    refreshClient = await newClient({ baseUrl: `${other.origin}/v1/` });
    await refreshClient.authRepository.setToken(signedIn);
    consoleLines.clear();
  });

  function refreshLines(): string[] {
    return consoleLines.recent.filter((line) => /^(🔄|📥|✅|❌|🚫)/u.test(line));
  }

  it.each<[string, unknown, [string, string]]>([
    ['only "access"', { access: 'new-access' }, ['old-refresh', 'new-access']],
    ['a null "refresh"', { access: 'new-access', refresh: null }, ['old-refresh', 'new-access']],
    ['both', { access: 'new-access', refresh: 'new-refresh' }, ['new-refresh', 'new-access']],
  ])('an answer with %s is stored as it should be', async (_, body, [refresh, access]) => {
    other.reply = () => ({ status: 200, body });
    await refreshClient.authRepository.refreshTokens();
    const token = await refreshClient.authRepository.getToken();
    expect([token?.refresh, token?.access]).toEqual([refresh, access]);
    expect(JSON.parse(other.requests[0].body)).toEqual({ refresh: 'old-refresh' });
    expect(other.requests[0].headers.authorization).toBeUndefined();
    expect(refreshLines()).toEqual([
      '🔄 Refreshing token...',
      `📥 Refresh response: (${Object.keys(body as object).join(', ')})`,
      '✅ Token refreshed successfully - new access token received',
    ]);
  });

  it('an answer without "access" fails as an invalid format and keeps the token', async () => {
    other.reply = () => ({ status: 200, body: { refresh: 'r2' } });
    const failure = await failureOf(refreshClient.authRepository.refreshTokens());
    expect(failure.message).toBe('Invalid refresh token response format');
    expect(failure.code).toBeUndefined();
    expect((await refreshClient.authRepository.getToken())?.equals(signedIn)).toBe(true);
    expect(refreshLines()).toEqual([
      '🔄 Refreshing token...',
      '📥 Refresh response: (refresh)',
      '❌ Invalid refresh response format: missing access token',
      '❌ Refresh token failed: Invalid refresh token response format',
    ]);
  });

  it.each([401, 403])('a %d means the refresh token is rejected', async (status) => {
    other.reply = () => ({ status, body: { detail: 'Token is invalid or expired' } });
    await expect(refreshClient.authRepository.refreshTokens()).rejects.toThrow(
      'AuthRepositoryException.standard',
    );
    expect(await refreshClient.authRepository.getToken()).toBeUndefined();
    expect(refreshLines()).toEqual([
      '🔄 Refreshing token...',
      `❌ Refresh token failed: Request failed with status code ${status}`,
      '🚫 Refresh token is invalid',
    ]);
  });

  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['an "access" that is not text', { access: 7 }],
  ])('an answer that is %s fails and keeps the token', async (_, body) => {
    other.reply = () => ({ status: 200, body });
    await expect(refreshClient.authRepository.refreshTokens()).rejects.toBeInstanceOf(TypeError);
    expect((await refreshClient.authRepository.getToken())?.equals(signedIn)).toBe(true);
  });
});
