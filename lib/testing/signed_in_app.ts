import type { RunningBackend } from '../../local-backend/server';
import { AuthRepository } from '../brisal_auth/brisal_auth';
import { locator } from '../core/registry';
import { serviceLocator } from '../core/service_locator';
import { LocaleStore } from '../l10n/locale_store';
import { MemoryDeviceInfo } from '../platform/device_info/memory';
import { MemoryPermissions } from '../platform/permissions/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { nodeHttpAdapter } from '../src/httpclient/testing/node_http_adapter';
import { TolvexDioClient } from '../src/httpclient/tolvex_dio_client';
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
export async function fillTestRegistry(
  backend: RunningBackend,
  options: {
    secureStore?: MemorySecureStore;
    preferences?: MemoryPreferences;
    languageTags?: string[];
    /** Monotonic milliseconds for the refresh debounce. */
    clock?: () => number;
  } = {},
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
