import { clockToken, locator, orientationToken } from '../../../core/registry';
import { delay } from '../../../core/clock/clock';
import type { Links } from '../../../platform/links/types';
import type { StreamInfo } from '../../datamodel/stream_info';
import type { ZoomSessionAuthInfo } from '../../datamodel/zoom_session_auth_info';
import { logger } from '../../logger/logger';
import { BackgroundPermissionManager } from '../../service/background_permission_manager';
import { showErrorDialog } from '../_dialog/error_dialog';
import { showLoadingDialog } from '../_dialog/loading_dialog';
import { pushForResult } from '../_navigation_bar/push_for_result';
import { type BroadcastResult, OFFLINE_RECORD_RESULT } from '../broadcast/broadcast_store';
import {
  OfflineRecorderLauncher,
  type RecorderCaller,
} from '../offline_record/offline_recorder_launcher';
import { ZoomVideoSdkWrapper } from '../zoom/zoom_video_sdk_wrapper';

/** How long after the broadcast screen closed for offline recording the recorder opens. */
export const OFFLINE_RECORDER_HANDOFF_MS = 3000;

/** The event screen as the sequence needs it; `dialogs.mounted` says whether it is still shown. */
export interface ConnectCaller extends RecorderCaller {
  /** The waiting dialog's text. */
  waitingText: string;
  /** Aborted when the screen closes, which ends a wait for the recorder at once. */
  closed: AbortSignal;
}

/**
 * "Connect Camera": the permissions, the waiting dialog, landscape-left, the
 * camera's join, then the broadcast screen, and the offline recorder 3 s after
 * that screen closed for it. Settles once all of that has ended; never fails.
 */
export async function connectCamera(
  caller: ConnectCaller,
  stream: StreamInfo,
  credentials: ZoomSessionAuthInfo,
): Promise<void> {
  const { dialogs } = caller;
  if (!(await BackgroundPermissionManager.ensureCameraAndMicrophone(dialogs))) return;
  if (!dialogs.mounted) return;
  const waiting = showLoadingDialog(dialogs, caller.waitingText);
  // Only this dialog is closed, by its own handle: whatever lies on top by the
  // time something fails (the broadcast screen gone, the event screen itself)
  // is not the waiting dialog's to close.
  let waitingOpen = true;
  void waiting.result.then(() => (waitingOpen = false));
  try {
    await locator.get(orientationToken).setPreferredOrientations('landscapeLeft');
    const facade = locator.get(ZoomVideoSdkWrapper);
    await facade.joinSession(
      credentials.sessionName,
      credentials.password ?? '',
      credentials.token,
      credentials.username,
    );
    waiting.close();
    if (!dialogs.mounted) {
      // No screen is left to show the session: camera and microphone go off now.
      await facade.leaveSession();
      return;
    }
    const result = await pushForResult<BroadcastResult>(caller.navigation, 'BroadcastScreen', {
      streamId: stream.id,
      stream,
    });
    if (result !== OFFLINE_RECORD_RESULT || !dialogs.mounted) return;
    try {
      await delay(locator.get(clockToken), OFFLINE_RECORDER_HANDOFF_MS, caller.closed);
    } catch {
      return;
    }
    if (!dialogs.mounted) return;
    await OfflineRecorderLauncher.open(caller, stream);
  } catch (error) {
    logger.error(`Connect Camera failed: ${String(error)}`);
    if (waitingOpen) waiting.close();
    if (!dialogs.mounted) return;
    showErrorDialog(dialogs, String(error));
  }
}

/**
 * A support row's link, to the dialler or the messaging app; the platform is
 * asked once more before giving up. The failure is left to the caller's
 * catch-all: the user sees nothing.
 */
export async function openSupportLink(links: Links, url: string): Promise<void> {
  if (!(await links.canOpen(url)) && !(await links.canOpen(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await links.open(url);
}
