import type { Clock } from '../core/clock/clock';
import { type RunningBackend, startBackend } from '../../local-backend/server';
import { AuthRepository, AuthToken } from '../brisal_auth/brisal_auth';
import { locator } from '../core/registry';
import { serviceLocator } from '../core/service_locator';
import { LocaleStore } from '../l10n/locale_store';
import { MemoryDeviceInfo } from '../platform/device_info/memory';
import { MemoryPermissions } from '../platform/permissions/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { nodeHttpAdapter } from '../src/httpclient/testing/node_http_adapter';
import { TolvexDioClient } from '../src/httpclient/tolvex_dio_client';
import { LoggedInStaffRole } from '../src/datamodel/logged_in_staff_role';
import { LoggedInUser } from '../src/datamodel/logged_in_user';
import type { StaffRole } from '../src/datamodel/staff_role';
import { BackgroundPermissionManager } from '../src/service/background_permission_manager';

/** The stand-ins behind a registry filled for a test. */
export interface TestApp {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  authRepository: AuthRepository;
  localeStore: LocaleStore;
  permissions: MemoryPermissions;
}

/**
 * Fills the process registry as start-up does, over the real shared client
 * talking to `backend`, with memory stand-ins for the device's stores. The
 * saved sign-ins and the tokens share `secureStore` in their separate containers.
 * The permission manager asks memory permissions, camera and microphone granted.
 */
export interface TestRegistryOptions {
  secureStore?: MemorySecureStore;
  preferences?: MemoryPreferences;
  languageTags?: string[];
  /** The shared client's clock (the refresh debounce). */
  clock?: Clock;
}

export async function fillTestRegistry(
  backend: RunningBackend,
  options: TestRegistryOptions = {},
): Promise<TestApp> {
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const preferences = options.preferences ?? new MemoryPreferences();
  locator.reset();
  const deviceInfo = new MemoryDeviceInfo({ languageTags: options.languageTags ?? ['en-US'] });
  const permissions = new MemoryPermissions({ camera: 'granted', microphone: 'granted' });
  BackgroundPermissionManager.setPlatformForTesting({
    permissions,
    deviceInfo,
    resumes: { onResume: () => () => undefined },
  });
  await serviceLocator({
    createHttpClient: () =>
      new TolvexDioClient({
        baseUrl: backend.baseUrl,
        adapter: nodeHttpAdapter(),
        openSecureStore: () => secureStore,
        clock: options.clock,
      }),
    preferences: { open: async () => preferences },
    deviceInfo,
    files: { documentsDirectory: async () => '/documents' },
  });
  return {
    secureStore,
    preferences,
    authRepository: locator.get(AuthRepository),
    localeStore: locator.get(LocaleStore),
    permissions,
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
