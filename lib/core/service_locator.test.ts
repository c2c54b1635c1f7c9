import { AuthRepository } from '../brisal_auth/brisal_auth';
import { LocaleStore } from '../l10n/locale_store';
import { MemoryDeviceInfo } from '../platform/device_info/memory';
import { MemoryFiles } from '../platform/files/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import type { Preferences } from '../platform/preferences/types';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { DirectoryProvider } from '../src/datamodel/directory_provider';
import { TolvexClient } from '../src/httpclient/tolvex_client';
import { TolvexDioClient } from '../src/httpclient/tolvex_dio_client';
import { UserService } from '../src/httpclient/user_service';
import { Locator } from './locator';
import { httpClientToken, preferencesToken, serviceLocator } from './service_locator';

function platform(stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(stored);
  const files = new MemoryFiles();
  const dioClient = new TolvexDioClient({
    baseUrl: 'https://backend.example/v1/',
    openSecureStore: () => new MemorySecureStore(),
    httpLog: () => undefined,
  });
  return {
    dioClient,
    preferences,
    files,
    overrides: {
      createHttpClient: () => dioClient,
      preferences: { open: async (): Promise<Preferences> => preferences },
      deviceInfo: new MemoryDeviceInfo({ languageTags: ['it-IT'] }),
      files,
    },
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
