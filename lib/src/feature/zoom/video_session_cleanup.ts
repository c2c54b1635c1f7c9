import { locator } from '../../../core/registry';
import { ZoomVideoSdkWrapper } from './zoom_video_sdk_wrapper';

/**
 * Asks the video session to clean up when the app's view goes away: the
 * registry's one facade leaves the session and, unless a new one starts, shuts
 * the SDK down. The clean-up itself never fails; a facade missing from the
 * registry does, for the root view to log.
 */
export async function cleanUpVideoSession(): Promise<void> {
  await locator.get(ZoomVideoSdkWrapper).cleanUp();
}
