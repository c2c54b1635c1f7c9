import { AuthRepository } from '../brisal_auth/brisal_auth';
import { LocaleStore } from '../l10n/locale_store';
import { MemoryPlatform } from '../testing/memory_platform';
import { DirectoryProvider } from '../src/datamodel/directory_provider';
import { TolvexClient } from '../src/httpclient/tolvex_client';
import { TolvexDioClient } from '../src/httpclient/tolvex_dio_client';
import { UserService } from '../src/httpclient/user_service';
import { CustomSpeedTestService } from '../src/service/custom_speed_test_service';
import { Locator } from './locator';
import { appStateToken, permissionsToken, secureStoreToken } from './registry';
import { httpClientToken, preferencesToken, serviceLocator } from './service_locator';

function platform(stored: Record<string, string> = {}) {
  const memory = new MemoryPlatform({ stored, languageTags: ['it-IT'] });
  const dioClient = new TolvexDioClient({
    baseUrl: 'https://backend.example/v1/',
    openSecureStore: () => memory.secureStore,
    httpLog: () => undefined,
  });
  return {
    dioClient,
    preferences: memory.preferences,
    files: memory.files,
    memory,
    overrides: { ...memory.bindings(), createHttpClient: () => dioClient },
  };
}

describe('serviceLocator', () => {
  it('registers the shared client once for every entry that sends requests', async () => {
    const registry = new Locator();
    const { dioClient, overrides } = platform();
    await serviceLocator(overrides, registry);

    const dio = registry.get(httpClientToken);
    expect(registry.get(TolvexClient).dio).toBe(dio);
    expect(registry.get(UserService).dio).toBe(dio);
    expect(registry.get(AuthRepository)).toBe(dioClient.authRepository);
    expect(dio.defaults.baseURL).toBe('https://backend.example/v1/');
  });

  it('opens the preferences before the language store, which reads the saved choice', async () => {
    const registry = new Locator();
    const { preferences, overrides } = platform({ selected_locale_language_code: 'es' });
    await serviceLocator(overrides, registry);

    expect(registry.get(preferencesToken)).toBe(preferences);
    expect(registry.get(LocaleStore).language).toBe('es');
  });

  it('holds one documents directory for the whole run', async () => {
    const registry = new Locator();
    const { files, overrides } = platform();
    await serviceLocator(overrides, registry);

    const provider = registry.get(DirectoryProvider);
    expect(provider.documentsDirectory).toBe(await files.documentsDirectory());
    expect(registry.get(DirectoryProvider)).toBe(provider);
    expect(Object.isFrozen(provider)).toBe(true);
  });

  it('holds each platform capability under its token, and one speed-test service for the process', async () => {
    const registry = new Locator();
    const { memory, overrides } = platform();
    await serviceLocator({ ...overrides, speedTestUrl: 'http://127.0.0.1:9' }, registry);

    expect(registry.get(secureStoreToken)).toBe(memory.secureStore);
    expect(registry.get(permissionsToken)).toBe(memory.permissions);
    expect(registry.get(appStateToken)).toBe(memory.appState);
    const speedTest = registry.get(CustomSpeedTestService);
    expect(registry.get(CustomSpeedTestService)).toBe(speedTest);
  });

  it('ends with the failure of a step and registers nothing after it', async () => {
    const registry = new Locator();
    const { overrides } = platform();
    const failure = new Error('preferences unavailable');
    await expect(
      serviceLocator(
        { ...overrides, preferences: { open: () => Promise.reject(failure) } },
        registry,
      ),
    ).rejects.toBe(failure);
    expect(registry.isRegistered(TolvexClient)).toBe(true);
    expect(registry.isRegistered(LocaleStore)).toBe(false);
    expect(registry.isRegistered(DirectoryProvider)).toBe(false);
  });
});
