import { type Clock, delay } from '../../core/clock/clock';
import {
  appStateToken,
  clockToken,
  deviceInfoToken,
  locator,
  permissionsToken,
} from '../../core/registry';
import { type AppState, onResume } from '../../platform/app_state/types';
import type {
  AppPermission,
  PermissionStatus,
  Permissions,
} from '../../platform/permissions/types';
import type { DialogContext } from '../feature/_dialog/dialog_controller';
import { CameraMicSettingsDialog } from './camera_mic_settings_dialog';

function _isDeniedStatus(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'permanentlyDenied' || status === 'restricted';
}

/** The two permissions without which the app cannot stream. */
export class EssentialPermissionStatus {
  constructor(
    readonly camera: PermissionStatus,
    readonly microphone: PermissionStatus,
  ) {}

  get allGranted(): boolean {
    return this.camera === 'granted' && this.microphone === 'granted';
  }

  get isDenied(): boolean {
    return _isDeniedStatus(this.camera) || _isDeniedStatus(this.microphone);
  }

  get permanentlyDenied(): boolean {
    return this.camera === 'permanentlyDenied' || this.microphone === 'permanentlyDenied';
  }
}

/** Calls its one callback each time the app is resumed; other states are ignored. */
class _ResumeObserver {
  private readonly unsubscribe: () => void;

  constructor(appState: AppState, callback: () => void) {
    this.unsubscribe = onResume(appState, callback);
  }

  remove(): void {
    this.unsubscribe();
  }
}

const BLUETOOTH_FROM_SDK = 31;
const SCOPED_STORAGE_FROM_SDK = 29;
const MEDIA_PERMISSIONS_FROM_SDK = 33;
const NOTIFICATIONS_FROM_SDK = 33;
const SETTINGS_RETURN_LIMIT_MS = 120_000;
// The system reports a change made on the settings page a moment after the app resumes.
const SETTINGS_SETTLE_MS = 400;

/** Waits for `signal`, or `ms` at most; the timer goes when the signal comes first. */
async function waitAtMost(clock: Clock, signal: Promise<void>, ms: number): Promise<void> {
  const stop = new AbortController();
  try {
    await Promise.race([signal, delay(clock, ms, stop.signal)]);
  } finally {
    stop.abort();
  }
}

function isUsableMedia(status: PermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'limited';
}

/**
 * The one place that tests and requests runtime permissions, deciding by the
 * device's SDK level what to ask for. It catches no failure of the platform: the
 * caller gets it.
 */
export class BackgroundPermissionManager {
  private constructor() {}

  // The capabilities are looked up at each call: the manager has no state, and
  // a test's registry is the one in force when it runs.
  private static get permissions(): Permissions {
    return locator.get(permissionsToken);
  }

  private static sdkLevel(): Promise<number> {
    return locator.get(deviceInfoToken).androidSdkLevel();
  }

  private static request(asked: AppPermission[]) {
    return BackgroundPermissionManager.permissions.request(asked);
  }

  static async checkEssentialPermissions(): Promise<EssentialPermissionStatus> {
    const service = BackgroundPermissionManager.permissions;
    const camera = await service.status('camera');
    const microphone = await service.status('microphone');
    return new EssentialPermissionStatus(camera, microphone);
  }

  /** One prompt; the Bluetooth answers (SDK 31 on) do not count. */
  static async requestCameraAndMicrophone(): Promise<boolean> {
    const sdk = await BackgroundPermissionManager.sdkLevel();
    const asked: AppPermission[] =
      sdk >= BLUETOOTH_FROM_SDK
        ? ['camera', 'microphone', 'bluetoothConnect', 'bluetoothScan']
        : ['camera', 'microphone'];
    const answers = await BackgroundPermissionManager.request(asked);
    return answers.camera === 'granted' && answers.microphone === 'granted';
  }

  /**
   * Saving to the gallery. From SDK 29 on the app saves without the storage
   * permission, so it is asked there only when the caller insists.
   */
  static async requestMediaSavePermission(forceRequest = false): Promise<boolean> {
    const sdk = await BackgroundPermissionManager.sdkLevel();
    if (sdk < SCOPED_STORAGE_FROM_SDK || (sdk < MEDIA_PERMISSIONS_FROM_SDK && forceRequest)) {
      const answers = await BackgroundPermissionManager.request(['storage']);
      return answers.storage === 'granted';
    }
    if (sdk < MEDIA_PERMISSIONS_FROM_SDK) {
      return true;
    }
    const videos = await BackgroundPermissionManager.request(['videos']);
    if (isUsableMedia(videos.videos)) {
      return true;
    }
    const photos = await BackgroundPermissionManager.request(['photos']);
    return isUsableMedia(photos.photos);
  }

  /** The upload's notification needs a permission from SDK 33 on; a refusal does not stop it. */
  static async ensureUploadPermissions(): Promise<void> {
    if ((await BackgroundPermissionManager.sdkLevel()) >= NOTIFICATIONS_FROM_SDK) {
      await BackgroundPermissionManager.request(['notifications']);
    }
  }

  /** Everything the app needs after sign-in, asked in turn. */
  static async requestLoginPermissions(): Promise<EssentialPermissionStatus> {
    await BackgroundPermissionManager.requestCameraAndMicrophone();
    await BackgroundPermissionManager.requestMediaSavePermission(true);
    await BackgroundPermissionManager.ensureUploadPermissions();
    return BackgroundPermissionManager.checkEssentialPermissions();
  }

  static async ensureEssentialPermissions(): Promise<EssentialPermissionStatus> {
    const status = await BackgroundPermissionManager.checkEssentialPermissions();
    if (status.allGranted) {
      return status;
    }
    if (!status.permanentlyDenied) {
      return BackgroundPermissionManager.requestLoginPermissions();
    }
    await BackgroundPermissionManager._openSettingsAndWaitForGrant();
    return BackgroundPermissionManager.checkEssentialPermissions();
  }

  /**
   * Camera and microphone before they are used: asks while the system still
   * prompts, then leads the user to the settings page.
   */
  static async ensureCameraAndMicrophone(context: DialogContext): Promise<boolean> {
    const manager = BackgroundPermissionManager;
    let status = await manager.checkEssentialPermissions();
    if (status.allGranted) {
      return true;
    }
    const refusedForGood = (value: PermissionStatus) =>
      value === 'permanentlyDenied' || value === 'restricted';
    if (!refusedForGood(status.camera) && !refusedForGood(status.microphone)) {
      await manager.requestCameraAndMicrophone();
      status = await manager.checkEssentialPermissions();
      if (status.allGranted) {
        return true;
      }
    }
    if (!context.mounted) {
      // No screen is left to show the dialog on.
      await manager.permissions.openAppSettings();
      return (await manager.checkEssentialPermissions()).allGranted;
    }
    if (await manager._showCameraMicSettingsDialog(context)) {
      return (await manager.checkEssentialPermissions()).allGranted;
    }
    return false;
  }

  private static async _showCameraMicSettingsDialog(context: DialogContext): Promise<boolean> {
    const dialog = context.showDialog<boolean>({
      testID: 'camera_mic_settings_dialog',
      barrierDismissible: false,
      dismissibleByBack: true,
      render: (close) => (
        <CameraMicSettingsDialog onCancel={() => close(false)} onOpenSettings={() => close(true)} />
      ),
    });
    if ((await dialog.result) !== true) {
      return false;
    }
    return BackgroundPermissionManager._openSettingsAndWaitForGrant();
  }

  /** The settings visit: at most 120 s for the user to come back, then 400 ms more. */
  private static async _openSettingsAndWaitForGrant(): Promise<boolean> {
    const service = BackgroundPermissionManager.permissions;
    const clock = locator.get(clockToken);
    let resumed!: () => void;
    const signal = new Promise<void>((resolve) => (resumed = resolve));
    const observer = new _ResumeObserver(locator.get(appStateToken), () => resumed());
    try {
      await service.openAppSettings();
      await waitAtMost(clock, signal, SETTINGS_RETURN_LIMIT_MS);
      await delay(clock, SETTINGS_SETTLE_MS);
      return (await BackgroundPermissionManager.checkEssentialPermissions()).allGranted;
    } finally {
      observer.remove();
    }
  }
}
