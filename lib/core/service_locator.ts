import { AuthRepository } from '../brisal_auth/brisal_auth';
import { buildSettings } from '../config/build_settings';
import { LocaleStore } from '../l10n/locale_store';
import { DirectoryProvider } from '../src/datamodel/directory_provider';
import { ZoomVideoSdkWrapper } from '../src/feature/zoom/zoom_video_sdk_wrapper';
import { StreamRepositoryImpl } from '../features/create_stream_id_session/data/repositories/stream_repository_impl';
import {
  type StreamRepository,
  streamRepositoryToken,
} from '../features/create_stream_id_session/domain/repositories/stream_repository';
import {
  CreateNewFamilyUseCase,
  CreateNewStreamUseCase,
  GetDirectorsListUseCase,
  GetFamilyListUseCase,
  GetIpCamerasUseCase,
} from '../features/create_stream_id_session/domain/usecases/stream_usecases';
import { SessionApiProvider } from '../features/stream_detail_director_feature/data/datasources/session_api_provider';
import { StreamDetailApiProvider } from '../features/stream_detail_director_feature/data/datasources/stream_detail_api_provider';
import { StreamDetailDirectorApiProvider } from '../features/stream_detail_director_feature/data/datasources/stream_detail_director_api_provider';
import { SessionRepositoryImpl } from '../features/stream_detail_director_feature/data/repositories/session_repository_impl';
import { StreamDetailDirectorRepositoryImpl } from '../features/stream_detail_director_feature/data/repositories/stream_detail_director_repository_impl';
import { StreamDetailRepositoryImpl } from '../features/stream_detail_director_feature/data/repositories/stream_detail_repository_impl';
import { sessionRepositoryToken } from '../features/stream_detail_director_feature/domain/repositories/session_repository';
import { streamDetailDirectorRepositoryToken } from '../features/stream_detail_director_feature/domain/repositories/stream_detail_director_repository';
import { streamDetailRepositoryToken } from '../features/stream_detail_director_feature/domain/repositories/stream_detail_repository';
import {
  ChangeStateLiveByCameraUseCase,
  GetActiveSessionUseCase,
  GetBroadcastInfoUseCase,
  GetIpCamerasByStreamIDUseCase,
  GetStreamDetailUseCase,
  GetStreamStatusUseCase,
} from '../features/stream_detail_director_feature/domain/usecases/director_usecases';
import { LiveOperationAsDirectorUseCase } from '../features/stream_detail_director_feature/domain/usecases/live_operation_as_director_usecase';
import { TolvexClient } from '../src/httpclient/tolvex_client';
import { TolvexDioClient } from '../src/httpclient/tolvex_dio_client';
import { UserService } from '../src/httpclient/user_service';
import { OfflineRecordsRepository } from '../src/offline_records/offline_records_repository';
import { BackgroundPermissionManager } from '../src/service/background_permission_manager';
import { BackgroundUploadService } from '../src/service/background_upload_service';
import { CrashReporter } from '../src/service/crash_reporter';
import { logger as appLogger } from '../src/logger/logger';
import { CustomSpeedTestService } from '../src/service/custom_speed_test_service';
import { type Clock, systemClock } from './clock/clock';
import type { Locator, Token } from './locator';
import { ZoomRepositoryImpl } from './share/zoom_feature/data/repositories/zoom_repository_impl';
import {
  type ZoomRepository,
  zoomRepositoryToken,
} from './share/zoom_feature/domain/repositories/zoom_repository';
import {
  DisposeZoomUseCase,
  GetConnectionStatusStreamUseCase,
  GetJoinSessionStatusStreamUseCase,
  GetLiveStatusStreamUseCase,
  GetRemoteUsersUseCase,
  InitializeZoomUseCase,
  JoinSessionAsDirectorUseCase,
  JoinSessionUseCase,
  SubscribeToZoomVideoUseCase,
  SwitchCameraUseCase,
  ToggleAudioUseCase,
  ToggleSpeakerUseCase,
  ToggleVideoUseCase,
} from './share/zoom_feature/domain/usecases/zoom_usecases';
import { type PlatformBindings, platformBindings } from './platform_bindings';
import {
  appFontsToken,
  appStateToken,
  appVersionToken,
  audioRouteToken,
  backgroundServiceToken,
  blurToken,
  clockToken,
  cameraToken,
  connectivityToken,
  crashReportsToken,
  dateTimePickerToken,
  deviceInfoToken,
  filesToken,
  foregroundServiceToken,
  httpClientToken,
  galleryToken,
  imagePickerToken,
  keepAwakeToken,
  linksToken,
  locator,
  orientationToken,
  permissionsToken,
  preferencesToken,
  secureStoreToken,
  systemUiToken,
  uuidToken,
  videoSdkToken,
  videoPlayersToken,
  videoThumbnailsToken,
  webSocketToken,
  webViewsToken,
} from './registry';

export { httpClientToken, locator, preferencesToken } from './registry';

/** What the registry is filled from; the defaults are the platform's, tests pass stand-ins. */
export interface ServiceLocatorPlatform extends PlatformBindings {
  clock: Clock;
  createHttpClient: (platform: PlatformBindings) => TolvexDioClient;
  speedTestUrl: string;
}

const platformDefaults: ServiceLocatorPlatform = {
  ...platformBindings,
  clock: systemClock,
  createHttpClient: (platform) =>
    new TolvexDioClient({ openSecureStore: () => platform.secureStore }),
  speedTestUrl: buildSettings.speedTestUrl,
};

/**
 * Fills the registry at start-up, once; every entry is registered before it
 * returns, and the root view is built only after that. A failing step ends it with
 * that failure, and start-up stops before the root view.
 *
 * The order is fixed: the platform's capabilities, then the eager entries, each
 * built from the ones before it, then the lazy ones, which look their inputs up
 * when first asked for. Each later piece registers at its own row below.
 */
export async function serviceLocator(
  overrides: Partial<ServiceLocatorPlatform> = {},
  registry: Locator = locator,
): Promise<void> {
  const platform = { ...platformDefaults, ...overrides };

  // The platform's capabilities: registered first, so that every entry below,
  // and every screen, reaches them here and nowhere else.
  registry.registerSingleton(clockToken, platform.clock);
  registry.registerSingleton(appStateToken, platform.appState);
  registry.registerSingleton(appVersionToken, platform.appVersion);
  registry.registerSingleton(audioRouteToken, platform.audioRoute);
  registry.registerSingleton(backgroundServiceToken, platform.backgroundService);
  registry.registerSingleton(blurToken, platform.blur);
  registry.registerSingleton(appFontsToken, platform.appFonts);
  registry.registerSingleton(cameraToken, platform.camera);
  registry.registerSingleton(connectivityToken, platform.connectivity);
  registry.registerSingleton(crashReportsToken, platform.crashReports);
  registry.registerSingleton(dateTimePickerToken, platform.dateTimePicker);
  registry.registerSingleton(deviceInfoToken, platform.deviceInfo);
  registry.registerSingleton(filesToken, platform.files);
  registry.registerSingleton(foregroundServiceToken, platform.foregroundService);
  registry.registerSingleton(galleryToken, platform.gallery);
  registry.registerSingleton(imagePickerToken, platform.imagePicker);
  registry.registerSingleton(keepAwakeToken, platform.keepAwake);
  registry.registerSingleton(linksToken, platform.links);
  registry.registerSingleton(orientationToken, platform.orientation);
  registry.registerSingleton(permissionsToken, platform.permissions);
  registry.registerSingleton(secureStoreToken, platform.secureStore);
  registry.registerSingleton(systemUiToken, platform.systemUi);
  registry.registerSingleton(uuidToken, platform.uuids);
  registry.registerSingleton(videoSdkToken, platform.videoSdk);
  registry.registerSingleton(videoPlayersToken, platform.videoPlayers);
  registry.registerSingleton(videoThumbnailsToken, platform.videoThumbnails);
  registry.registerSingleton(webSocketToken, platform.webSockets);
  registry.registerSingleton(webViewsToken, platform.webViews);

  // The shared HTTP client with the token authentication, and the REST client over it.
  const dioClient = platform.createHttpClient(platform);
  await dioClient.initialize();
  const tolvexClient = new TolvexClient(dioClient);

  // Eager entries, in this order.
  registry.registerSingleton(httpClientToken, dioClient.dio);
  registry.registerSingleton(AuthRepository, dioClient.authRepository);
  registry.registerSingleton(TolvexClient, tolvexClient);
  registry.registerSingleton(UserService, tolvexClient.userService);
  // Its load starts before the documents directory is registered below: it asks
  // the files layer itself, and everything it does waits for the load.
  const offlineRecords = new OfflineRecordsRepository({
    files: platform.files,
    connectivity: platform.connectivity,
    uploadService: BackgroundUploadService,
    serviceHost: platform.backgroundService,
    auth: dioClient.authRepository,
    ensureUploadPermissions: () => BackgroundPermissionManager.ensureUploadPermissions(),
    crashReporter: new CrashReporter(platform.crashReports),
    logger: appLogger,
    // Left unhandled on purpose: the app's catch-all takes it, as every uncaught failure.
    uncaught: (error) => void Promise.reject(error),
    now: () => platform.clock.wallTime().getTime(),
  });
  registry.registerSingleton(OfflineRecordsRepository, offlineRecords);
  void offlineRecords.loadRecords();
  // The video-session facade, over the capabilities registered above (not the
  // process registry's defaults: this registry may be another).
  registry.registerSingleton(
    ZoomVideoSdkWrapper,
    new ZoomVideoSdkWrapper({
      videoSdk: platform.videoSdk,
      audioRoute: platform.audioRoute,
      foregroundServices: platform.foregroundService,
      crashReporter: new CrashReporter(platform.crashReports),
      clock: platform.clock,
    }),
  );
  const openedPreferences = await platform.preferences.open();
  registry.registerSingleton(preferencesToken, openedPreferences);
  // Reads the saved language, so it comes after the preferences.
  registry.registerSingleton(LocaleStore, new LocaleStore(openedPreferences, platform.deviceInfo));
  const documentsDirectory = await platform.files.documentsDirectory();
  registry.registerSingleton(DirectoryProvider, new DirectoryProvider(documentsDirectory));

  // Lazy entries, in this order; each is built at its first lookup and then kept,
  // and looks its inputs up in the registry when it is built. Each joins at its row:
  // API providers over the shared HTTP client:
  registry.registerLazySingleton(
    StreamDetailDirectorApiProvider,
    () => new StreamDetailDirectorApiProvider(registry.get(httpClientToken)),
  );
  registry.registerLazySingleton(
    SessionApiProvider,
    () => new SessionApiProvider(registry.get(httpClientToken)),
  );
  registry.registerLazySingleton(
    StreamDetailApiProvider,
    () => new StreamDetailApiProvider(registry.get(httpClientToken)),
  );
  // Repositories:
  registry.registerLazySingleton(
    streamRepositoryToken,
    () => new StreamRepositoryImpl(registry.get(TolvexClient).dio),
  );
  registry.registerLazySingleton(
    streamDetailDirectorRepositoryToken,
    () => new StreamDetailDirectorRepositoryImpl(registry.get(StreamDetailDirectorApiProvider)),
  );
  registry.registerLazySingleton(
    sessionRepositoryToken,
    () => new SessionRepositoryImpl(registry.get(SessionApiProvider)),
  );
  registry.registerLazySingleton(
    streamDetailRepositoryToken,
    () => new StreamDetailRepositoryImpl(registry.get(StreamDetailApiProvider)),
  );
  registry.registerLazySingleton(
    zoomRepositoryToken,
    () => new ZoomRepositoryImpl(registry.get(ZoomVideoSdkWrapper), registry.get(clockToken)),
  );
  // Use cases over StreamRepository, all sharing its one instance:
  const overStreamRepository = <T>(useCase: new (repository: StreamRepository) => T) =>
    registry.registerLazySingleton(useCase, () => new useCase(registry.get(streamRepositoryToken)));
  overStreamRepository(CreateNewStreamUseCase);
  overStreamRepository(GetFamilyListUseCase);
  overStreamRepository(GetDirectorsListUseCase);
  overStreamRepository(CreateNewFamilyUseCase);
  overStreamRepository(GetIpCamerasUseCase);
  // The director's use cases, each over the one instance of its repository:
  const over =
    <R>(repository: Token<R>) =>
    <T>(useCase: new (repository: R) => T) =>
      registry.registerLazySingleton(useCase, () => new useCase(registry.get(repository)));
  const overDirectorRepository = over(streamDetailDirectorRepositoryToken);
  overDirectorRepository(LiveOperationAsDirectorUseCase);
  overDirectorRepository(GetBroadcastInfoUseCase);
  overDirectorRepository(GetIpCamerasByStreamIDUseCase);
  overDirectorRepository(GetStreamStatusUseCase);
  const overSessionRepository = over(sessionRepositoryToken);
  overSessionRepository(GetActiveSessionUseCase);
  overSessionRepository(ChangeStateLiveByCameraUseCase);
  over(streamDetailRepositoryToken)(GetStreamDetailUseCase);
  // Use cases over ZoomRepository, all sharing its one instance:
  const overZoomRepository = <T>(useCase: new (repository: ZoomRepository) => T) =>
    registry.registerLazySingleton(useCase, () => new useCase(registry.get(zoomRepositoryToken)));
  overZoomRepository(InitializeZoomUseCase);
  overZoomRepository(JoinSessionUseCase);
  overZoomRepository(GetConnectionStatusStreamUseCase);
  overZoomRepository(GetJoinSessionStatusStreamUseCase);
  overZoomRepository(GetLiveStatusStreamUseCase);
  overZoomRepository(GetRemoteUsersUseCase);
  overZoomRepository(SubscribeToZoomVideoUseCase);
  overZoomRepository(DisposeZoomUseCase);
  overZoomRepository(SwitchCameraUseCase);
  overZoomRepository(ToggleVideoUseCase);
  overZoomRepository(ToggleAudioUseCase);
  overZoomRepository(ToggleSpeakerUseCase);
  overZoomRepository(JoinSessionAsDirectorUseCase);

  // The speed test: built when the settings first show it, then kept for the
  // process, so that a running test outlasts the screen.
  registry.registerLazySingleton(
    CustomSpeedTestService,
    () =>
      new CustomSpeedTestService({
        files: registry.get(filesToken),
        speedTestUrl: platform.speedTestUrl,
        clock: registry.get(clockToken),
      }),
  );
}
