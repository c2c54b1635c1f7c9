import { appState } from '../platform/app_state';
import type { AppState } from '../platform/app_state/types';
import { appVersion } from '../platform/app_version';
import type { AppVersion } from '../platform/app_version/types';
import { audioRoute } from '../platform/audio_route';
import type { AudioRoute } from '../platform/audio_route/types';
import { backgroundService } from '../platform/background_service';
import type { BackgroundServiceHost } from '../platform/background_service/types';
import { blur } from '../platform/blur';
import type { Blur } from '../platform/blur/types';
import { camera } from '../platform/camera';
import type { Camera } from '../platform/camera/types';
import { connectivity } from '../platform/connectivity';
import type { Connectivity } from '../platform/connectivity/types';
import { crashReports } from '../platform/crash_reports';
import type { CrashReports } from '../platform/crash_reports/types';
import { dateTimePicker } from '../platform/date_time_picker';
import type { DateTimePicker } from '../platform/date_time_picker/types';
import { deviceInfo } from '../platform/device_info';
import type { DeviceInfo } from '../platform/device_info/types';
import { files } from '../platform/files';
import type { Files } from '../platform/files/types';
import { foregroundService } from '../platform/foreground_service';
import type { ForegroundServices } from '../platform/foreground_service/types';
import { appFonts } from '../platform/fonts';
import type { AppFonts } from '../platform/fonts/types';
import { globalErrors } from '../platform/global_errors';
import type { GlobalErrors } from '../platform/global_errors/types';
import { gallery } from '../platform/gallery';
import type { Gallery } from '../platform/gallery/types';
import { imagePicker } from '../platform/image_picker';
import type { ImagePicker } from '../platform/image_picker/types';
import { keepAwake } from '../platform/keep_awake';
import type { KeepAwake } from '../platform/keep_awake/types';
import { links } from '../platform/links';
import type { Links } from '../platform/links/types';
import { orientation } from '../platform/orientation';
import type { Orientation } from '../platform/orientation/types';
import { permissions } from '../platform/permissions';
import type { Permissions } from '../platform/permissions/types';
import { preferences } from '../platform/preferences';
import type { PreferencesPlatform } from '../platform/preferences/types';
import { secureStore } from '../platform/secure_store';
import type { SecureStore } from '../platform/secure_store/types';
import { systemUi } from '../platform/system_ui';
import type { SystemUi } from '../platform/system_ui/types';
import { uuids } from '../platform/uuid';
import type { Uuids } from '../platform/uuid/types';
import { videoSdk } from '../platform/video_sdk';
import type { VideoSdk } from '../platform/video_sdk/types';
import { videoPlayers } from '../platform/video_player';
import type { VideoPlayers } from '../platform/video_player/types';
import { videoThumbnails } from '../platform/video_thumbnails';
import type { VideoThumbnails } from '../platform/video_thumbnails/types';
import { webSockets } from '../platform/web_socket';
import type { WebSockets } from '../platform/web_socket/types';
import { webViews } from '../platform/web_view';
import type { WebViews } from '../platform/web_view/types';

/** Every platform capability the app reaches, by its interface. */
export interface PlatformBindings {
  appState: AppState;
  appVersion: AppVersion;
  appFonts: AppFonts;
  audioRoute: AudioRoute;
  backgroundService: BackgroundServiceHost;
  blur: Blur;
  camera: Camera;
  connectivity: Connectivity;
  crashReports: CrashReports;
  dateTimePicker: DateTimePicker;
  deviceInfo: DeviceInfo;
  files: Files;
  foregroundService: ForegroundServices;
  globalErrors: GlobalErrors;
  gallery: Gallery;
  imagePicker: ImagePicker;
  keepAwake: KeepAwake;
  links: Links;
  orientation: Orientation;
  permissions: Permissions;
  preferences: PreferencesPlatform;
  secureStore: SecureStore;
  systemUi: SystemUi;
  uuids: Uuids;
  videoSdk: VideoSdk;
  videoPlayers: VideoPlayers;
  videoThumbnails: VideoThumbnails;
  webSockets: WebSockets;
  webViews: WebViews;
}

/**
 * The platform's own bindings (the device's, or the browser's in the browser
 * build). This is the one module of the app that imports them: start-up hands
 * them to the registry, and everything else reaches a capability there.
 */
export const platformBindings: PlatformBindings = {
  appState,
  appVersion,
  appFonts,
  audioRoute,
  backgroundService,
  blur,
  camera,
  connectivity,
  crashReports,
  dateTimePicker,
  deviceInfo,
  files,
  foregroundService,
  globalErrors,
  gallery,
  imagePicker,
  keepAwake,
  links,
  orientation,
  permissions,
  preferences,
  secureStore,
  systemUi,
  uuids,
  videoSdk,
  videoPlayers,
  videoThumbnails,
  webSockets,
  webViews,
};
