import type { Clock } from '../core/clock/clock';
import { type RunningBackend, startBackend } from '../../local-backend/server';
import { AuthRepository, AuthToken } from '../brisal_auth/brisal_auth';
import { locator } from '../core/registry';
import { LocaleStore } from '../l10n/locale_store';
import type { MemoryPermissions } from '../platform/permissions/memory';
import type { MemoryPreferences } from '../platform/preferences/memory';
import type { MemorySecureStore } from '../platform/secure_store/memory';
import { nodeHttpAdapter } from '../src/httpclient/testing/node_http_adapter';
import { TolvexDioClient } from '../src/httpclient/tolvex_dio_client';
import { LoggedInStaffRole } from '../src/datamodel/logged_in_staff_role';
import { LoggedInUser } from '../src/datamodel/logged_in_user';
import type { StaffRole } from '../src/datamodel/staff_role';
import { fillMemoryRegistry, MemoryPlatform, type MemoryPlatformOptions } from './memory_platform';

/** The stand-ins behind a registry filled for a test. */
export interface TestApp {
  platform: MemoryPlatform;
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  authRepository: AuthRepository;
  localeStore: LocaleStore;
  permissions: MemoryPermissions;
}

/**
 * Fills the process registry as start-up does, over the real shared client
 * talking to `backend`, with memory stand-ins for the device. The saved sign-ins
 * and the tokens share `secureStore` in their separate containers. Camera and
 * microphone are granted unless the options say otherwise.
 */
export interface TestRegistryOptions extends MemoryPlatformOptions {
  /** The shared client's clock (the refresh debounce). */
  clock?: Clock;
}

export async function fillTestRegistry(
  backend: RunningBackend,
  options: TestRegistryOptions = {},
): Promise<TestApp> {
  const platform = new MemoryPlatform({
    ...options,
    permissions: options.permissions ?? { camera: 'granted', microphone: 'granted' },
  });
  await fillMemoryRegistry(platform, {
    clock: options.clock,
    overrides: {
      createHttpClient: (bindings) =>
        new TolvexDioClient({
          baseUrl: backend.baseUrl,
          adapter: nodeHttpAdapter(),
          openSecureStore: () => bindings.secureStore,
          clock: options.clock,
        }),
      speedTestUrl: backend.origin,
    },
  });
  return {
    platform,
    secureStore: platform.secureStore,
    preferences: platform.preferences,
    authRepository: locator.get(AuthRepository),
    localeStore: locator.get(LocaleStore),
    permissions: platform.permissions,
  };
}

/** A test file's local back end and, for the running test, its registry. */
export interface TestHarness {
  readonly backend: RunningBackend;
  readonly app: TestApp;
}

/**
 * One real local back end for the file and, before each test, its state reset
 * and a fresh registry over it. A secure store that the file passes in (the
 * module-level one that screens reach directly) is emptied first. Read
 * `backend` and `app` inside the tests, not at the file's top level.
 */
export function withTestApp(options: TestRegistryOptions = {}): TestHarness {
  const harness = {} as { backend: RunningBackend; app: TestApp };
  beforeAll(async () => {
    harness.backend = await startBackend({ port: 0 });
  });
  afterAll(() => harness.backend.close());
  beforeEach(async () => {
    harness.backend.state.reset();
    const store = options.secureStore;
    if (store) {
      for (const container of ['auth_tokens', 'saved_sign_ins'] as const) {
        for (const key of store.keys(container)) await store.delete(container, key);
      }
    }
    harness.app = await fillTestRegistry(harness.backend, options);
  });
  return harness;
}

/**
 * Stores a session as an earlier run of the app left it: tokens that the back
 * end knows, and the signed-in user. Gives the access token.
 */
export async function storeSession(
  { backend, app }: TestHarness,
  username: string,
  role: StaffRole,
): Promise<string> {
  const { access, refresh } = backend.state.issueTokens(username);
  await app.authRepository.setToken(new AuthToken({ access, refresh }));
  await LoggedInStaffRole.setCurrent(new LoggedInUser(username, role));
  return access;
}
