import type { Clock } from '../core/clock/clock';
import { systemClock } from '../core/clock/clock';
import { locator } from '../core/registry';
import type { PlatformBindings } from '../core/platform_bindings';
import { serviceLocator, type ServiceLocatorPlatform } from '../core/service_locator';
import { MemoryAppState } from '../platform/app_state/memory';
import { MemoryAppVersion } from '../platform/app_version/memory';
import { MemoryAudioRoute } from '../platform/audio_route/memory';
import { MemoryBackgroundService } from '../platform/background_service/memory';
import { MemoryBlur } from '../platform/blur/memory';
import { MemoryCamera } from '../platform/camera/memory';
import { MemoryConnectivity } from '../platform/connectivity/memory';
import { MemoryCrashReports } from '../platform/crash_reports/memory';
import { MemoryDateTimePicker } from '../platform/date_time_picker/memory';
import { MemoryDeviceInfo } from '../platform/device_info/memory';
import { MemoryFiles } from '../platform/files/memory';
import { MemoryAppFonts } from '../platform/fonts/memory';
import { MemoryForegroundServices } from '../platform/foreground_service/memory';
import { MemoryGlobalErrors } from '../platform/global_errors/memory';
import { MemoryGallery } from '../platform/gallery/memory';
import { MemoryImagePicker } from '../platform/image_picker/memory';
import { MemoryKeepAwake } from '../platform/keep_awake/memory';
import { MemoryLinks } from '../platform/links/memory';
import { MemoryOrientation } from '../platform/orientation/memory';
import { MemoryPermissions } from '../platform/permissions/memory';
import type { PermissionAnswers } from '../platform/permissions/types';
import { MemoryPreferences } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { MemorySystemUi } from '../platform/system_ui/memory';
import { MemoryUuids } from '../platform/uuid/memory';
import { MemoryVideoSdk } from '../platform/video_sdk/memory';
import { MemoryVideoPlayers } from '../platform/video_player/memory';
import { MemoryVideoThumbnails } from '../platform/video_thumbnails/memory';
import { MemoryWebSockets } from '../platform/web_socket/memory';
import { MemoryWebViews } from '../platform/web_view/memory';
import { TolvexDioClient } from '../src/httpclient/tolvex_dio_client';

export interface MemoryPlatformOptions {
  sdkLevel?: number;
  languageTags?: string[];
  permissions?: PermissionAnswers;
  /** What the preferences hold at start. */
  stored?: Record<string, string>;
  secureStore?: MemorySecureStore;
  preferences?: MemoryPreferences;
  appVersion?: MemoryAppVersion;
  /** Fonts load at once unless held: then `appFonts.finish` or `fail` settles them. */
  holdFonts?: boolean;
}

/** Every platform capability as its memory stand-in, each with its control handle. */
export class MemoryPlatform {
  readonly appState = new MemoryAppState();
  readonly appVersion: MemoryAppVersion;
  readonly appFonts = new MemoryAppFonts();
  readonly audioRoute = new MemoryAudioRoute();
  readonly backgroundService: MemoryBackgroundService;
  readonly blur = new MemoryBlur();
  readonly camera: MemoryCamera;
  readonly connectivity = new MemoryConnectivity();
  readonly crashReports = new MemoryCrashReports();
  readonly dateTimePicker = new MemoryDateTimePicker();
  readonly deviceInfo: MemoryDeviceInfo;
  readonly files = new MemoryFiles();
  readonly foregroundService = new MemoryForegroundServices();
  readonly globalErrors = new MemoryGlobalErrors();
  readonly gallery: MemoryGallery;
  readonly imagePicker = new MemoryImagePicker();
  readonly keepAwake = new MemoryKeepAwake();
  readonly links = new MemoryLinks();
  readonly orientation = new MemoryOrientation();
  readonly permissions: MemoryPermissions;
  readonly preferences: MemoryPreferences;
  readonly secureStore: MemorySecureStore;
  readonly systemUi = new MemorySystemUi();
  readonly uuids = new MemoryUuids();
  readonly videoSdk = new MemoryVideoSdk();
  readonly videoPlayers = new MemoryVideoPlayers();
  readonly videoThumbnails = new MemoryVideoThumbnails();
  readonly webSockets = new MemoryWebSockets();
  readonly webViews = new MemoryWebViews();
  private readonly holdFonts: boolean;

  constructor(options: MemoryPlatformOptions = {}) {
    this.holdFonts = options.holdFonts ?? false;
    this.appVersion = options.appVersion ?? new MemoryAppVersion();
    this.deviceInfo = new MemoryDeviceInfo({
      sdkLevel: options.sdkLevel ?? 34,
      languageTags: options.languageTags ?? ['en-US'],
    });
    this.permissions = new MemoryPermissions(options.permissions ?? {});
    this.preferences = options.preferences ?? new MemoryPreferences(options.stored ?? {});
    this.secureStore = options.secureStore ?? new MemorySecureStore();
    this.backgroundService = new MemoryBackgroundService(this.files, this.foregroundService);
    this.camera = new MemoryCamera(this.files);
    this.gallery = new MemoryGallery(this.files);
  }

  /** The stand-ins as start-up takes the platform's bindings. */
  bindings(): PlatformBindings {
    return {
      appState: this.appState,
      appVersion: this.appVersion,
      appFonts: this.holdFonts ? this.appFonts : { load: async () => undefined },
      audioRoute: this.audioRoute,
      backgroundService: this.backgroundService,
      blur: this.blur,
      camera: this.camera,
      connectivity: this.connectivity,
      crashReports: this.crashReports,
      dateTimePicker: this.dateTimePicker,
      deviceInfo: this.deviceInfo,
      files: this.files,
      foregroundService: this.foregroundService,
      globalErrors: this.globalErrors,
      gallery: this.gallery,
      imagePicker: this.imagePicker,
      keepAwake: this.keepAwake,
      links: this.links,
      orientation: this.orientation,
      permissions: this.permissions,
      preferences: { open: async () => this.preferences },
      secureStore: this.secureStore,
      systemUi: this.systemUi,
      uuids: this.uuids,
      videoSdk: this.videoSdk,
      videoPlayers: this.videoPlayers,
      videoThumbnails: this.videoThumbnails,
      webSockets: this.webSockets,
      webViews: this.webViews,
    };
  }
}

export interface MemoryRegistryOptions {
  /** The back end the shared client talks to; by default one that is never reached. */
  baseUrl?: string;
  clock?: Clock;
  /** Start-up's other inputs, e.g. an HTTP adapter for Node. */
  overrides?: Partial<ServiceLocatorPlatform>;
}

/**
 * Fills the process registry as start-up does, every capability a memory
 * stand-in, and gives the stand-ins. Each call starts from an empty registry.
 */
export async function fillMemoryRegistry(
  platform: MemoryPlatform = new MemoryPlatform(),
  options: MemoryRegistryOptions = {},
): Promise<MemoryPlatform> {
  locator.reset();
  const clock = options.clock ?? systemClock;
  await serviceLocator({
    ...platform.bindings(),
    clock,
    createHttpClient: (bindings) =>
      new TolvexDioClient({
        baseUrl: options.baseUrl ?? 'http://127.0.0.1:9/v1/',
        openSecureStore: () => bindings.secureStore,
        clock,
        httpLog: () => undefined,
      }),
    speedTestUrl: 'http://127.0.0.1:9',
    ...options.overrides,
  });
  return platform;
}
