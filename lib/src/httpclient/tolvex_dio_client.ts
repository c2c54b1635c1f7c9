import { type Clock, systemClock } from '../../core/clock/clock';
import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  isAxiosError,
} from 'axios';

import {
  addAuthInterceptor,
  AuthCheckerStatusCodesImpl,
  AuthConfig,
  AuthInterceptorStandardImpl,
  AuthManipulatorGeneralImpl,
  AuthMatcherBaseUrlImpl,
  AuthMatcherMethodAndUrlImpl,
  AuthMatcherUrlImpl,
  type AuthRefreshFunction,
  AuthRepository,
  AuthRepositoryDebounceExt,
  AuthRepositoryLockExt,
  AuthRepositoryStandardImpl,
  AuthRestExceptionExternalImpl,
  AuthRestGeneralImpl,
  AuthStorageLockedExt,
  AuthStorageStandardImpl,
  AuthStorageStreamingExt,
  AuthToken,
  withCause,
} from '../../brisal_auth/brisal_auth';
import { type Log, LogOutputPlainImpl, LogStandardImpl } from '../../brisal_log/brisal_log';
import { FlavorConfig } from '../../config/flavor_config';
import type { SecureStore } from '../../platform/secure_store/types';
import { HttpLoggingInterceptor } from './http_logging_interceptor';

export const LOGIN_PATH = 'usr/login/';
export const REFRESH_PATH = 'usr/refresh_token/';

const TIMEOUT_MS = 30_000;
const UNAUTHORIZED_STATUS_CODES = [401, 403];

/** What the client is built from; start-up gives the secure store, tests and tools the rest. */
export interface TolvexDioClientOptions {
  /** Defaults to `FlavorConfig::baseUrl`. */
  baseUrl?: string;
  /** Where the tokens live: the registry's secure store. */
  openSecureStore: () => SecureStore | Promise<SecureStore>;
  /** Defaults to axios's own adapter (XHR on the device and in the browser). */
  adapter?: AxiosRequestConfig['adapter'];
  /** For the refresh debounce, the time-out and the HTTP log's durations. */
  clock?: Clock;
  /** The limit of each exchange; 30 s by default. */
  timeoutMs?: number;
  /** Where the HTTP log goes; the console by default. */
  httpLog?: (text: string) => void;
  /** The package log's output; the development console by default. */
  log?: Log;
}

const unauthorizedChecker = new AuthCheckerStatusCodesImpl(UNAUTHORIZED_STATUS_CODES);

/**
 * `adapter` with a time-out on `clock` rather than on axios's own timer, so that
 * it follows the app's one clock. Like axios's, it limits the exchange alone (not
 * the wait for a token before it), and fails it with axios's time-out failure.
 */
function timedAdapter(
  adapter: AxiosRequestConfig['adapter'],
  clock: Clock,
  timeoutMs: number,
): AxiosAdapter {
  return async (config) => {
    const send = axios.getAdapter(adapter ?? axios.defaults.adapter, config);
    const callerSignal = config.signal;
    const abort = new AbortController();
    const passOnAbort = () => abort.abort();
    if (callerSignal?.aborted) {
      abort.abort();
    } else {
      callerSignal?.addEventListener?.('abort', passOnAbort);
    }
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    config.signal = abort.signal;
    try {
      return await send(config);
    } catch (error) {
      if (timedOut) {
        throw new AxiosError(`timeout of ${timeoutMs}ms exceeded`, AxiosError.ECONNABORTED, config);
      }
      throw error;
    } finally {
      timer.cancel();
      callerSignal?.removeEventListener?.('abort', passOnAbort);
      // Before axios looks at the signal again: an abort of ours is a time-out,
      // not a cancel, and a repeat of this request must not inherit it.
      config.signal = callerSignal;
    }
  };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalidFormat(response: AxiosResponse): AxiosError {
  const text = 'Invalid refresh token response format';
  return withCause(
    new AxiosError(text, undefined, response.config, response.request, response),
    new Error(text),
  );
}

/**
 * The refresh call: posts the refresh token and reads the new pair. An answer
 * without "refresh" (or with a null one) keeps the old refresh token. A 401 or
 * 403 means that the back end rejected the refresh token; every other failure
 * is passed on, so the session survives a network fault.
 */
export function refreshTokensFunction(baseUrl: string): AuthRefreshFunction {
  return async (client: AxiosInstance, token: AuthToken): Promise<AuthToken> => {
    console.log('🔄 Refreshing token...');
    try {
      const response = await client.post<unknown>(
        `${baseUrl}${REFRESH_PATH}`,
        { refresh: token.refresh },
        { headers: { 'content-type': 'application/json', accept: 'application/json' } },
      );
      const body = response.data;
      if (!isJsonObject(body)) {
        throw new TypeError('The refresh answer is not a JSON object');
      }
      // The keys only: the values are the tokens.
      console.log(`📥 Refresh response: (${Object.keys(body).join(', ')})`);
      if (!('access' in body)) {
        console.log('❌ Invalid refresh response format: missing access token');
        throw invalidFormat(response);
      }
      const { access, refresh } = body;
      if (typeof access !== 'string') {
        throw new TypeError('The refresh answer\'s "access" is not text');
      }
      if (refresh !== undefined && refresh !== null && typeof refresh !== 'string') {
        throw new TypeError('The refresh answer\'s "refresh" is not text');
      }
      console.log('✅ Token refreshed successfully - new access token received');
      return new AuthToken({ access, refresh: refresh ?? token.refresh, extra: token.extra });
    } catch (error) {
      if (isAxiosError(error)) {
        console.log(`❌ Refresh token failed: ${error.message}`);
        if (unauthorizedChecker.isUnauthorizedError(error)) {
          console.log('🚫 Refresh token is invalid');
          throw new AuthRestExceptionExternalImpl();
        }
      }
      throw error;
    }
  };
}

/**
 * The shared HTTP client of the user-interface side, with its token
 * authentication. `initialize` builds both once; the registry reads `dio` and
 * `authRepository` afterwards.
 */
export class TolvexDioClient {
  /** There is no response cache. */
  readonly hasFileCacheStore = false;

  private _dio: AxiosInstance | undefined;
  private _authRepository: AuthRepository | undefined;

  constructor(private readonly options: TolvexDioClientOptions) {}

  get dio(): AxiosInstance {
    if (!this._dio) {
      throw new Error('TolvexDioClient.dio was read before initialize()');
    }
    return this._dio;
  }

  get authRepository(): AuthRepository {
    if (!this._authRepository) {
      throw new Error('TolvexDioClient.authRepository was read before initialize()');
    }
    return this._authRepository;
  }

  async initialize(): Promise<void> {
    if (this._dio || this._authRepository) {
      throw new Error('TolvexDioClient.initialize() was called twice');
    }
    const baseUrl = this.baseUrl;
    const clock = this.options.clock ?? systemClock;
    const client = axios.create({
      baseURL: baseUrl,
      headers: { PLATFORM: 'APP' },
      // One limit for the whole exchange; it stands for the connect, send and
      // receive limits alike.
      adapter: timedAdapter(this.options.adapter, clock, this.options.timeoutMs ?? TIMEOUT_MS),
      // Interceptors run in the order they were added, requests as responses
      // (axios's default runs request interceptors last-added first): the log
      // must see a request before the token interceptor can refuse it unsent.
      transitional: { legacyInterceptorReqResOrdering: false },
    });
    // First, so that it sees every request and every failure, repeats and
    // requests refused before sending included.
    new HttpLoggingInterceptor({ print: this.options.httpLog, clock }).attach(client);
    const repository = this._setupAuthenticationSystem(client);
    this._dio = client;
    this._authRepository = repository;
  }

  /** Nothing to clear: there is no response cache. */
  async invalidateCache(): Promise<void> {}

  private get baseUrl(): string {
    return this.options.baseUrl ?? FlavorConfig.instance.baseUrl;
  }

  private _setupAuthenticationSystem(client: AxiosInstance): AuthRepository {
    const baseUrl = this.baseUrl;
    AuthConfig.log = this._buildLog();
    const checker = new AuthCheckerStatusCodesImpl(UNAUTHORIZED_STATUS_CODES);
    const manipulator = new AuthManipulatorGeneralImpl((request, token) => {
      request.headers.set('Authorization', `Bearer ${token.access}`);
    });
    const refreshMatcher = new AuthMatcherMethodAndUrlImpl('POST', `${baseUrl}${REFRESH_PATH}`);
    const rest = new AuthRestGeneralImpl(client, refreshMatcher, refreshTokensFunction(baseUrl));
    const storage = AuthStorageLockedExt.locked(
      AuthStorageStreamingExt.streaming(new AuthStorageStandardImpl(this.options.openSecureStore)),
    );
    const repository = AuthRepositoryLockExt.locked(
      AuthRepositoryDebounceExt.debounce(new AuthRepositoryStandardImpl(storage, rest), {
        clock: this.options.clock,
      }),
    );
    const requestMatcher = new AuthMatcherBaseUrlImpl(baseUrl)
      .minus(new AuthMatcherUrlImpl(`${baseUrl}${LOGIN_PATH}`))
      .minus(new AuthMatcherUrlImpl(`${baseUrl}${REFRESH_PATH}`));
    addAuthInterceptor(
      client,
      new AuthInterceptorStandardImpl(client, requestMatcher, checker, manipulator, repository),
    );
    return repository;
  }

  private _buildLog(): Log {
    return this.options.log ?? new LogStandardImpl(new LogOutputPlainImpl(), 'APP');
  }
}
