import { AuthRepository } from '../brisal_auth/brisal_auth';
import { LocaleStore } from '../l10n/locale_store';
import { deviceInfo } from '../platform/device_info';
import type { DeviceInfo } from '../platform/device_info/types';
import { files } from '../platform/files';
import type { Files } from '../platform/files/types';
import { preferences } from '../platform/preferences';
import type { PreferencesPlatform } from '../platform/preferences/types';
import { DirectoryProvider } from '../src/datamodel/directory_provider';
import { TolvexClient } from '../src/httpclient/tolvex_client';
import { TolvexDioClient } from '../src/httpclient/tolvex_dio_client';
import { UserService } from '../src/httpclient/user_service';
import type { Locator } from './locator';
import { httpClientToken, locator, preferencesToken } from './registry';

export { httpClientToken, locator, preferencesToken } from './registry';

/** What the registry is filled from; the defaults are the platform's, tests pass stand-ins. */
export interface ServiceLocatorPlatform {
  createHttpClient: () => TolvexDioClient;
  preferences: PreferencesPlatform;
  deviceInfo: DeviceInfo;
  files: Pick<Files, 'documentsDirectory'>;
}

const platformDefaults: ServiceLocatorPlatform = {
  createHttpClient: () => new TolvexDioClient(),
  preferences,
  deviceInfo,
  files,
};

/**
 * Fills the registry at start-up, once; every entry is registered before it
 * returns, and the root view is built only after that. A failing step ends it with
 * that failure, and start-up stops before the root view.
 *
 * The order is fixed: eager entries first, each built from the ones before it,
 * then the lazy ones, which look their inputs up when first asked for. Each later
 * piece registers at its own row below.
 */
export async function serviceLocator(
  overrides: Partial<ServiceLocatorPlatform> = {},
  registry: Locator = locator,
): Promise<void> {
  const platform = { ...platformDefaults, ...overrides };

  // The shared HTTP client with the token authentication, and the REST client over it.
  const dioClient = platform.createHttpClient();
  await dioClient.initialize();
  const tolvexClient = new TolvexClient(dioClient);

  // Eager entries, in this order.
  registry.registerSingleton(httpClientToken, dioClient.dio);
  registry.registerSingleton(AuthRepository, dioClient.authRepository);
  registry.registerSingleton(TolvexClient, tolvexClient);
  registry.registerSingleton(UserService, tolvexClient.userService);
  // OfflineRecordsRepository: a new store, its loadRecords started without waiting.
  // ZoomVideoSdkWrapper: a new video-session facade.
  const openedPreferences = await platform.preferences.open();
  registry.registerSingleton(preferencesToken, openedPreferences);
  // Reads the saved language, so it comes after the preferences.
  registry.registerSingleton(LocaleStore, new LocaleStore(openedPreferences, platform.deviceInfo));
  const documentsDirectory = await platform.files.documentsDirectory();
  registry.registerSingleton(DirectoryProvider, new DirectoryProvider(documentsDirectory));

  // Lazy entries, in this order; each is built at its first lookup and then kept,
  // and looks its inputs up in the registry when it is built. Each joins at its row:
  // API providers over the shared HTTP client:
  //   StreamDetailDirectorApiProvider, SessionApiProvider, StreamDetailApiProvider
  // Repositories:
  //   StreamRepository (over TolvexClient's HTTP client), StreamDetailDirectorRepository,
  //   SessionRepository, StreamDetailRepository, ZoomRepository (over the video-session facade)
  // Use cases over StreamRepository:
  //   CreateNewStreamUseCase, GetFamilyListUseCase, GetDirectorsListUseCase,
  //   CreateNewFamilyUseCase, GetIpCamerasUseCase
  // Use cases over StreamDetailDirectorRepository:
  //   LiveOperationAsDirectorUseCase, GetBroadcastInfoUseCase, GetIpCamerasByStreamIDUseCase,
  //   GetStreamStatusUseCase
  // Use cases over SessionRepository:
  //   GetActiveSessionUseCase, ChangeStateLiveByCameraUseCase
  // Use case over StreamDetailRepository:
  //   GetStreamDetailUseCase
  // Use cases over ZoomRepository:
  //   InitializeZoomUseCase, JoinSessionUseCase, GetConnectionStatusStreamUseCase,
  //   GetJoinSessionStatusStreamUseCase, GetLiveStatusStreamUseCase, GetRemoteUsersUseCase,
  //   SubscribeToZoomVideoUseCase, DisposeZoomUseCase, SwitchCameraUseCase,
  //   ToggleVideoUseCase, ToggleAudioUseCase, ToggleSpeakerUseCase,
  //   JoinSessionAsDirectorUseCase
}
