import type { AxiosInstance } from 'axios';

import type { Clock } from './clock/clock';
import type { AppState } from '../platform/app_state/types';
import type { AppVersion } from '../platform/app_version/types';
import type { AudioRoute } from '../platform/audio_route/types';
import type { BackgroundServiceHost } from '../platform/background_service/types';
import type { Blur } from '../platform/blur/types';
import type { Camera } from '../platform/camera/types';
import type { Connectivity } from '../platform/connectivity/types';
import type { CrashReports } from '../platform/crash_reports/types';
import type { DateTimePicker } from '../platform/date_time_picker/types';
import type { DeviceInfo } from '../platform/device_info/types';
import type { Files } from '../platform/files/types';
import type { ForegroundServices } from '../platform/foreground_service/types';
import type { AppFonts } from '../platform/fonts/types';
import type { Gallery } from '../platform/gallery/types';
import type { ImagePicker } from '../platform/image_picker/types';
import type { KeepAwake } from '../platform/keep_awake/types';
import type { Links } from '../platform/links/types';
import type { Orientation } from '../platform/orientation/types';
import type { Permissions } from '../platform/permissions/types';
import type { Preferences } from '../platform/preferences/types';
import type { SecureStore } from '../platform/secure_store/types';
import type { SystemUi } from '../platform/system_ui/types';
import type { Uuids } from '../platform/uuid/types';
import type { VideoSdk } from '../platform/video_sdk/types';
import type { VideoPlayers } from '../platform/video_player/types';
import type { VideoThumbnails } from '../platform/video_thumbnails/types';
import type { WebViews } from '../platform/web_view/types';
import type { WebSockets } from '../platform/web_socket/types';
import { Locator, Token } from './locator';

/**
 * The one registry of the process. It lives in a module of its own so that the
 * pieces that look entries up at run time need not import everything that
 * `serviceLocator` builds.
 */
export const locator = new Locator();

/** The shared HTTP client with the token authentication. */
export const httpClientToken = new Token<AxiosInstance>('HttpClient');

/** The platform preferences store, opened at start-up. */
export const preferencesToken = new Token<Preferences>('Preferences');

/** The app's clock, for code that is not handed one (the static permission manager). */
export const clockToken = new Token<Clock>('Clock');

// One entry per platform capability, holding the platform's binding (the
// memory stand-in in tests). Nothing in the app imports a binding to use it:
// it looks the capability up here, or is handed it by `serviceLocator`.
export const appStateToken = new Token<AppState>('AppState');
export const appVersionToken = new Token<AppVersion>('AppVersion');
export const appFontsToken = new Token<AppFonts>('AppFonts');
export const audioRouteToken = new Token<AudioRoute>('AudioRoute');
export const backgroundServiceToken = new Token<BackgroundServiceHost>('BackgroundService');
export const blurToken = new Token<Blur>('Blur');
export const cameraToken = new Token<Camera>('Camera');
export const connectivityToken = new Token<Connectivity>('Connectivity');
export const crashReportsToken = new Token<CrashReports>('CrashReports');
export const dateTimePickerToken = new Token<DateTimePicker>('DateTimePicker');
export const deviceInfoToken = new Token<DeviceInfo>('DeviceInfo');
export const filesToken = new Token<Files>('Files');
export const foregroundServiceToken = new Token<ForegroundServices>('ForegroundServices');
export const galleryToken = new Token<Gallery>('Gallery');
export const imagePickerToken = new Token<ImagePicker>('ImagePicker');
export const keepAwakeToken = new Token<KeepAwake>('KeepAwake');
export const linksToken = new Token<Links>('Links');
export const orientationToken = new Token<Orientation>('Orientation');
export const permissionsToken = new Token<Permissions>('Permissions');
export const secureStoreToken = new Token<SecureStore>('SecureStore');
export const systemUiToken = new Token<SystemUi>('SystemUi');
export const uuidToken = new Token<Uuids>('Uuids');
export const videoSdkToken = new Token<VideoSdk>('VideoSdk');
export const videoPlayersToken = new Token<VideoPlayers>('VideoPlayers');
export const videoThumbnailsToken = new Token<VideoThumbnails>('VideoThumbnails');
export const webViewsToken = new Token<WebViews>('WebViews');
export const webSocketToken = new Token<WebSockets>('WebSockets');
