/*
 * Takes a calling screen through permissions and portrait orientation to the recorder page. Each
 * awaited step before the push is followed by a check of dialogs.mounted, since the caller may
 * close while a question is up. A step added here needs the same check.
 */
import { locator, orientationToken } from '../../../core/registry';
import type { StreamInfo } from '../../datamodel/stream_info';
import { BackgroundPermissionManager } from '../../service/background_permission_manager';
import { CustomSnackBar, type SnackBarContext } from '../../widget/custom_snack_bar';
import type { DialogContext } from '../_dialog/dialog_controller';
import { pushForResult } from '../_navigation_bar/push_for_result';

/** What the calling screen gives: its dialogs, toasts and navigation. */
export interface RecorderCaller {
  dialogs: DialogContext;
  snackBars: SnackBarContext;
  navigation: Parameters<typeof pushForResult>[0];
}

export const OfflineRecorderLauncher = {
  /** Settles when the recorder has closed, or at once when the permissions are refused. */
  async open(caller: RecorderCaller, event: StreamInfo | undefined): Promise<void> {
    const { dialogs } = caller;
    const granted = await BackgroundPermissionManager.ensureCameraAndMicrophone(dialogs);
    if (!dialogs.mounted) return;
    if (!granted) {
      CustomSnackBar.show(
        caller.snackBars,
        caller.snackBars.localizations.offlineRecorderPermissionDenied,
      );
      return;
    }
    // The answer is not used: without this permission the recorder still opens, and its store asks
    // again and skips the gallery copy when refused.
    await BackgroundPermissionManager.requestMediaSavePermission(true);
    if (!dialogs.mounted) return;
    await locator.get(orientationToken).setPreferredOrientations('portraitUp');
    if (!dialogs.mounted) return;
    await pushForResult(caller.navigation, 'OfflineRecorderPage', { streamInfo: event });
  },
};
