import { type Clock, delay } from '../../../core/clock/clock';
import { errorText } from '../../../core/error/failures';
import type { VideoSdk, VideoSdkCamera } from '../../../platform/video_sdk/types';
import type { AppLogger } from '../../logger/logger';
import type { CrashReporter } from '../../service/crash_reporter';
import { Exception } from './zoom_session_primitives';

const CAMERA_SWITCH_SETTLE_MS = 100;
const FRONT_CAMERA_POSITION = '1';

function selectedIndex(cameras: VideoSdkCamera[]): number {
  return cameras.findIndex((camera) => camera.isSelectedDevice);
}

/** Mirroring is wanted for the front camera only. */
export function wantsMirror(camera: VideoSdkCamera | undefined): boolean {
  return camera?.position === FRONT_CAMERA_POSITION;
}

/**
 * The own video's move to the next camera, for a session that is joined. The
 * camera operator's switch leaves crash reports; the repository's answers only.
 */
export class ZoomCameraSwitch {
  constructor(
    private readonly sdk: VideoSdk,
    private readonly crashReporter: CrashReporter,
    private readonly clock: Clock,
    private readonly out: { print: (line: string) => void; logger: AppLogger },
  ) {}

  /**
   * Moves the own video to the next camera; never fails. A switch that cannot
   * be made (no user, video off, too few cameras) is an expected stop, reported
   * once as non-fatal; only an error is fatal.
   */
  async switchCamera(): Promise<void> {
    let cameras: VideoSdkCamera[];
    try {
      const checked = await this.camerasToSwitch();
      if (checked === undefined) return;
      cameras = checked;
    } catch (error) {
      this.out.print(`ZoomSdkWrapper: Fatal error switching camera: ${errorText(error)}`);
      this.reportCameraSwitch(error, 'Fatal error in switchCamera method', true);
      return;
    }
    try {
      const index = Math.max(0, selectedIndex(cameras));
      const next = cameras[(index + 1) % cameras.length];
      await delay(this.clock, CAMERA_SWITCH_SETTLE_MS);
      const switched = await this.sdk.videoHelper.switchCamera(next.deviceId);
      this.out.print(`Switch result: ${switched}`);
      if (switched !== true) {
        const refused = new Exception('Failed to switch camera. SDK returned false');
        this.out.print(errorText(refused));
        this.reportCameraSwitch(refused, 'Camera switch operation failed', false);
        return;
      }
      await this.mirrorAfterSwitch();
    } catch (error) {
      this.out.print(`ZoomSdkWrapper: Error in camera switch operation: ${errorText(error)}`);
      this.reportCameraSwitch(error, 'Exception during camera switch operation', true);
    }
    this.out.print('ZoomSdkWrapper: Camera switch operation completed');
  }

  /** The cameras when a switch can be made; undefined after an expected stop, reported. */
  private async camerasToSwitch(): Promise<VideoSdkCamera[] | undefined> {
    const me = await this.sdk.session.getMySelf();
    if (me === undefined) {
      return this.cameraSwitchStop(
        'Cannot switch camera - user not found',
        'Failed to get user while switching camera',
      );
    }
    if (!(await me.videoStatus.isOn())) {
      return this.cameraSwitchStop(
        'Cannot switch camera - video is off',
        'Video is off while trying to switch camera',
      );
    }
    const cameras = await this.sdk.videoHelper.getCameraList();
    if (cameras.length === 0) {
      return this.cameraSwitchStop(
        'No cameras available',
        'No cameras found while trying to switch',
      );
    }
    const cameraInfo = Object.fromEntries(
      cameras.map((camera) => [
        camera.deviceId,
        {
          name: camera.deviceName,
          selected: camera.isSelectedDevice,
          facingType: camera.facingType,
          position: camera.position,
        },
      ]),
    );
    this.crashReporter.setCustomKeys({
      camera_info: JSON.stringify(cameraInfo),
      num_cameras: cameras.length,
    });
    if (cameras.length < 2) {
      return this.cameraSwitchStop(
        `Not enough cameras to switch. Available cameras: ${cameras.length}`,
        'Insufficient cameras for switching',
      );
    }
    return cameras;
  }

  private cameraSwitchStop(message: string, reason: string): undefined {
    this.out.logger.error(`ZoomSdkWrapper: ${message}`);
    this.reportCameraSwitch(new Exception(message), reason, false);
    return undefined;
  }

  private async mirrorAfterSwitch(): Promise<void> {
    try {
      await delay(this.clock, CAMERA_SWITCH_SETTLE_MS);
      const cameras = await this.sdk.videoHelper.getCameraList();
      const selected = cameras.find((camera) => camera.isSelectedDevice);
      if (selected === undefined) return;
      const mirrored = wantsMirror(selected);
      await this.sdk.videoHelper.mirrorMyVideo(mirrored);
      this.out.logger.info(
        `ZoomSdkWrapper: Set mirror state to: ${mirrored} for camera position: ${selected.position}`,
      );
    } catch (error) {
      this.out.print(`Error handling mirror state: ${errorText(error)}`);
      this.reportCameraSwitch(error, 'Error setting camera mirror state on Android', true);
    }
  }

  private reportCameraSwitch(error: unknown, reason: string, fatal: boolean): void {
    this.crashReporter.recordError(error, { fatal, reason });
  }

  /** True when switched, false when the SDK refused, undefined otherwise. */
  async switchCameraNew(): Promise<boolean | undefined> {
    try {
      const me = await this.sdk.session.getMySelf();
      if (me === undefined || !(await me.videoStatus.isOn())) return undefined;
      const cameras = await this.sdk.videoHelper.getCameraList();
      if (cameras.length < 2) return undefined;
      // With none selected the index is -1, so the first camera is chosen.
      const next = cameras[(selectedIndex(cameras) + 1) % cameras.length];
      if ((await this.sdk.videoHelper.switchCamera(next.deviceId)) !== true) return false;
      await delay(this.clock, CAMERA_SWITCH_SETTLE_MS);
      const selected = (await this.sdk.videoHelper.getCameraList()).find(
        (camera) => camera.isSelectedDevice,
      );
      if (selected !== undefined) await this.sdk.videoHelper.mirrorMyVideo(wantsMirror(selected));
      return true;
    } catch (error) {
      this.out.logger.error(`Error switching camera_pages: ${errorText(error)}`);
      return undefined;
    }
  }
}
